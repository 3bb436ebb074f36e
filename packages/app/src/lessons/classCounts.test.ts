/*
 * Checks how lesson counts become printed hours and how raw backend values become counts.
 */
import { describe, expect, it } from 'vitest'
import { lessonHours, wholeNumber } from './classCounts.ts'

describe('lessonHours', () => {
  // One lesson is 25 / 6 = 4.17 tenths, rounded to 4 and printed 0.4.
  it.each([
    [0, '0'],
    [1, '0.4'],
    [3, '1.3'],
    [4, '1.7'],
    [6, '2.5'],
    [12, '5'],
    [24, '10'],
    [-2, '0'],
    [2.5, '0'],
    [Number.NaN, '0'],
  ])('%s lessons are %s hours', (count, hours) => {
    expect(lessonHours(count)).toBe(hours)
  })
})

describe('counts as the backend may send them', () => {
  // Number() makes '' and null 0 but undefined NaN; all end as 0.
  it.each([
    [12, 12],
    ['9', 9],
    [0, 0],
    [-3, 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j counts %i', (value, count) => {
    expect(wholeNumber(value)).toBe(count)
  })
})
