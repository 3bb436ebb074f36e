/*
 * Checks that `clientAddressKey` keeps IPv4 whole, strips the prefix of IPv4-mapped addresses and
 * cuts IPv6 to its first four groups.
 */
import { describe, expect, it } from 'vitest'
import { clientAddressKey } from './requestLimits.ts'

describe('the client a request is counted against', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('is %s counted as %s', (address, key) => {
    expect(clientAddressKey(address)).toBe(key)
  })

  it('is one for every address of an IPv6 network, whichever way it is written', () => {
    // The uppercase spelling shares the key only because letters are lowercased first.
    const keys = ['2001:db8:a:b::1', '2001:db8:a:b:ffff::', '2001:DB8:A:B:0:0:0:2'].map(clientAddressKey)
    expect(new Set(keys).size).toBe(1)
    // Differs in the fourth group, the last one kept: a shorter cut would fail here.
    expect(clientAddressKey('2001:db8:a:c::1')).not.toBe(keys[0])
  })
})
