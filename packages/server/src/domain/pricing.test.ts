/*
 * Covers reading yuan into whole fen and pricing a booking from the lesson price, recording fee,
 * coupon and payid. Both functions are pure, so tables of inputs and expected results are enough.
 */
import { describe, expect, it } from 'vitest'
import { payId } from '@quilby/protocol'
import { parseYuan, priceBooking } from './pricing.ts'

describe('parseYuan', () => {
  it.each([
    [384, 38_400],
    ['384', 38_400],
    ['384.00', 38_400],
    ['80.5', 8_050],
    [80.5, 8_050],
    ['80.500', 8_050],
    // 100.5 - 20 and 0.1 + 0.2 as the phone works them out.
    [100.5 - 20, 8_050],
    [0.1 + 0.2, 30],
    [0, 0],
    [' 12.30 ', 1_230],
  ])('%j is %d fen', (value, fen) => {
    // 0.1 + 0.2 comes to a hair over 30 fen, within the 1e-6 tolerance. As text, "80.5" has its
    // decimals padded to 50 fen.
    expect(parseYuan(value)).toBe(fen)
  })

  it.each([
    [-1],
    ['-1'],
    ['12.345'],
    [12.345],
    ['1e3'],
    [''],
    ['abc'],
    [null],
    [undefined],
    [Number.NaN],
    [{}],
  ])('refuses %j', (value) => {
    // 12.345 is about 1234.5 fen, half a fen from a whole one, so it is refused, not rounded.
    expect(parseYuan(value)).toBeNull()
  })
})

describe('priceBooking', () => {
  const lesson = { lessonFen: 12_000, recordFen: 200, lessons: 3 }
  it.each([
    [
      'balance, three lessons',
      payId.balance,
      false,
      0,
      { totalFen: 36_000, chargeFen: 36_000, couponFen: 0 },
    ],
    [
      'a coupon off the lessons',
      payId.alipay,
      false,
      2_000,
      { totalFen: 34_000, chargeFen: 34_000, couponFen: 2_000 },
    ],
    [
      'recording on top',
      payId.wechat,
      true,
      0,
      { totalFen: 36_600, chargeFen: 36_600, recordIncluded: true },
    ],
    [
      'a coupon worth more than the lessons, never below 0',
      payId.balance,
      true,
      50_000,
      { totalFen: 600, chargeFen: 600, couponFen: 36_000 },
    ],
    [
      'package lessons show the price and take nothing',
      payId.packageLessons,
      true,
      0,
      { totalFen: 36_600, chargeFen: 0, recordIncluded: false },
    ],
    ['card lessons show 0', payId.cardLessons, true, 0, { totalFen: 0, chargeFen: 0, recordIncluded: false }],
  ])('%s', (_name, payid, isRecord, couponFen, expected) => {
    // toMatchObject compares only the fields a row names. The 50,000 coupon is capped at the
    // lessons' 36,000, leaving 3 × 200 = 600 for recording.
    expect(priceBooking({ ...lesson, payid, isRecord, couponFen })).toMatchObject(expected)
  })
})
