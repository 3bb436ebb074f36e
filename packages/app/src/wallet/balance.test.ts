/*
 * Checks how a bill entry is written out: its serial number, and the sign and direction of its
 * amount.
 */
import { describe, expect, it } from 'vitest'
import { amountSign, serialNumber } from './balance.ts'

describe('serialNumber', () => {
  it.each([
    [
      'only the dashes go; the space and colons stay, the id follows the seconds',
      '2026-12-30 08:01:02',
      37,
      '20261230 08:01:0237',
    ],
    ['a time of the date only', '2026-01-05', 4, '202601054'],
    ['no time at all', undefined, 9, '9'],
    ['an id given as text', '2026-12-30 08:01:02', '120', '20261230 08:01:02120'],
  ])('%s', (_name, addTime, id, expected) => {
    // The cast only satisfies the type checker; the id '120' arrives as text and is appended
    // unchanged.
    expect(serialNumber({ add_time: addTime, id: id as number })).toBe(expected)
  })
})

describe('amountSign', () => {
  // A missing kind becomes NaN, which is not 1, so it is drawn as money out.
  it.each([
    [1, '+', 'in'],
    ['1', '+', 'in'],
    [2, '-', 'out'],
    ['2', '-', 'out'],
    [0, '-', 'out'],
    [undefined, '-', 'out'],
  ])('kind %j is drawn with "%s" (%s)', (type, sign, direction) => {
    expect(amountSign(type)).toEqual({ sign, direction })
  })
})
