/*
 * Checks that decimals, negatives and several lengths in one value are converted, and that px
 * stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx.ts'

describe('convertRpx', () => {
  it.each([
    ['88rpx', 'calc(88 * var(--rpx))'],
    ['0 24rpx 1.5rpx', '0 calc(24 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['12px', '12px'],
  ])('%s → %s', (input, output) => expect(convertRpx(input)).toBe(output))
})
