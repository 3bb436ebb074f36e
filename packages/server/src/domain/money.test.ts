/*
 * Pins how fen become yuan text, signs and zero padding included, and which inputs throw.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan } from './money.ts'

describe('formatYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1250, '12.50'],
    [100000, '1000.00'],
    [-1, '-0.01'],
    [-1250, '-12.50'],
  ])('%i fen → "%s"', (fen, text) => {
    expect(formatYuan(fen)).toBe(text)
  })

  // 2 ** 60 is whole but above the safe integer range, so it throws too.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses %s fen', (fen) => {
    expect(() => formatYuan(fen)).toThrow(RangeError)
  })
})
