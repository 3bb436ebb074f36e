/*
 * Runs password hashing and verification against real scrypt, with nothing mocked. The round-trip
 * cases hash a password and verify against the text that comes back, while the table of malformed
 * texts goes straight to verifyPassword and expects false, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords.ts'

describe('passwords', () => {
  it('are salted: the same password hashes differently each time', async () => {
    const [a, b] = await Promise.all([hashPassword('secret-1'), hashPassword('secret-1')])
    expect(a).not.toBe(b)
    expect(await verifyPassword('secret-1', a)).toBe(true)
    expect(await verifyPassword('secret-1', b)).toBe(true)
  })

  it('verify only the exact password', async () => {
    const stored = await hashPassword('Quilby-2026')
    expect(await verifyPassword('Quilby-2026', stored)).toBe(true)
    expect(await verifyPassword('quilby-2026', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('treat composed and decomposed accents as the same password', async () => {
    const stored = await hashPassword('Café')
    // Here the é is a plain e plus a combining accent. Both forms match because derive normalises
    // to NFC; otherwise their bytes, and so their hashes, would differ.
    expect(await verifyPassword('Cafe\u0301', stored)).toBe(true)
  })

  it.each([
    { case: 'nothing stored', stored: null },
    { case: 'empty text', stored: '' },
    { case: 'the password in clear', stored: 'demo12345' },
    { case: 'another scheme', stored: 'bcrypt$16384$8$1$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA' },
    { case: 'a cost that is not a power of two', stored: 'scrypt$1000$8$1$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA' },
    {
      case: 'a cost that would take gigabytes',
      stored: 'scrypt$1073741824$8$1$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA',
    },
    { case: 'a hash too short to mean anything', stored: 'scrypt$16384$8$1$c2FsdA$aGFzaA' },
    { case: 'extra fields', stored: 'scrypt$16384$8$1$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA$x' },
  ])('reject $case', async ({ stored }) => {
    // Every row is turned down while parsing, before scrypt runs: 1073741824, for one, is 2^30,
    // above the 2^20 cap.
    expect(await verifyPassword('demo12345', stored)).toBe(false)
  })

  it('reject a stored hash with one byte changed', async () => {
    const stored = await hashPassword('demo12345')
    const parts = stored.split('$')
    const hash = Buffer.from(parts[5]!, 'base64url')
    // Flipping one bit keeps the length, so the text still parses and the byte comparison has to
    // find the mismatch.
    hash[0] = hash[0]! ^ 1
    parts[5] = hash.toString('base64url')
    expect(await verifyPassword('demo12345', parts.join('$'))).toBe(false)
  })
})
