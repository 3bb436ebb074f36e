/// <reference types="node" />
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sort2url } from './sign.ts'

const suffix = '5f2b8c0e9a4d4e6b8f1c3a7d2e9b0c41'
/**
 * Node's own MD5, separate from the hashing library sort2url uses, so the expected digest does not
 * come from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('sort2url', () => {
  // Each signed text is the exact string to be hashed. Field names sort by code unit, so "B" (66)
  // comes before "a" (97) and "b" (98), which a locale-aware sort would not give.
  it.each<{ record: Record<string, string | number>; signed: string }>([
    { record: { account: '13800000001' }, signed: `account=13800000001&${suffix}` },
    { record: { username: '13912345678' }, signed: `username=13912345678&${suffix}` },
    { record: { type: 1, account: '138' }, signed: `account=138&type=1&${suffix}` },
    { record: { b: 'x', B: 'y', a: 0.5 }, signed: `B=y&a=0.5&b=x&${suffix}` },
    // No URL encoding: the characters go into the digest as they are, UTF-8 for the rest.
    { record: { name: '乐乐 a&b=c' }, signed: `name=乐乐 a&b=c&${suffix}` },
  ])('signs $signed', ({ record, signed }) => {
    const digest = sort2url(record, suffix)
    expect(digest).toBe(md5(signed))
    // Pins the wire form as well: 32 hex digits in lower case.
    expect(digest).toMatch(/^[0-9a-f]{32}$/)
  })

  it('does not depend on the order of the fields in the record', () => {
    expect(sort2url({ type: 2, account: '13800000001', z: 'last' }, suffix)).toBe(
      sort2url({ z: 'last', account: '13800000001', type: 2 }, suffix),
    )
  })

  it('writes numbers in their plain text form', () => {
    // String() writes 13800000001 as plain digits, so a number and its text give the same
    // signature.
    expect(sort2url({ account: 13800000001 }, suffix)).toBe(sort2url({ account: '13800000001' }, suffix))
  })
})
