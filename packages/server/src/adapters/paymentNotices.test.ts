/*
 * Pins down which texts count as plain yuan: "1.5" is 150 fen, while signs, exponents, spaces or a
 * third decimal give null.
 */
import { describe, expect, it } from 'vitest'
import { yuanToFen } from './paymentNotices.ts'

describe('yuanToFen', () => {
  it.each([
    ['128.00', 12_800],
    ['0.01', 1],
    ['1.5', 150],
    ['7', 700],
    ['128.000', null],
    ['1.', null],
    ['.50', null],
    ['-1.00', null],
    ['1e2', null],
    [' 1.00', null],
    ['', null],
  ])('%j is %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})
