/*
 * Pins the wheel's pure functions: where it opens, how a day is fitted to its month, the text it
 * gives and the columns it draws. The current time is passed in as `now`, so no clock has to be
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { fitDay, openingValues, wheelColumns, wheelText } from './timeWheel.ts'

/**
 * `Date` counts months from 0, so the 2 here is March and appears as 3 in the wheel's values.
 */
const now = new Date(2025, 2, 25, 10, 50)

describe('time wheel', () => {
  it.each([
    ['a stored time', '2025-04-30 18:05', [2025, 4, 30, 18, 5]],
    ['no time', '', [2025, 3, 25, 10, 50]],
    ['a text that is no time', '明天', [2025, 3, 25, 10, 50]],
  ])('opens on %s', (_, text, values) => {
    expect(openingValues(text, now)).toEqual(values)
  })

  // February 2028 gives 29 because it is a leap year; 31 May already fits and stays.
  it.each([
    [
      [2025, 2, 31, 9, 0],
      [2025, 2, 28, 9, 0],
    ],
    [
      [2028, 2, 31, 9, 0],
      [2028, 2, 29, 9, 0],
    ],
    [
      [2025, 4, 31, 9, 0],
      [2025, 4, 30, 9, 0],
    ],
    [
      [2025, 5, 31, 9, 0],
      [2025, 5, 31, 9, 0],
    ],
  ])('keeps the day within its month: %o', (values, fitted) => {
    expect(fitDay(values)).toEqual(fitted)
  })

  it('gives the chosen time as "YYYY-MM-DD HH:mm"', () => {
    expect(wheelText([2025, 3, 5, 8, 4])).toBe('2025-03-05 08:04')
    expect(wheelText([2025, 2, 30, 23, 59])).toBe('2025-02-28 23:59')
  })

  it('draws year, month and day with their suffixes, the days of the chosen month', () => {
    const [years, months, days, hours, minutes] = wheelColumns([2025, 2, 1, 0, 0], now)
    expect(years!.map((o) => o.text)).toEqual(['2025年', '2026年'])
    expect([months!.length, months![0]!.text]).toEqual([12, '01月'])
    expect([days!.length, days!.at(-1)!.text]).toEqual([28, '28日'])
    // Hours and minutes start at 0, so index 9 holds "09" and the last minute is "59".
    expect([hours!.length, hours![9]!.text, minutes!.length, minutes!.at(-1)!.text]).toEqual([
      24,
      '09',
      60,
      '59',
    ])
  })

  it('offers a stored year outside the usual range', () => {
    // The range stretches down to the stored year and keeps its usual end: from min(2025, 2023) to
    // max(2026, 2023).
    const [years] = wheelColumns([2023, 1, 1, 0, 0], now)
    expect(years!.map((o) => o.value)).toEqual([2023, 2024, 2025, 2026])
  })
})
