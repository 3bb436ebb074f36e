/*
 * Covers the calendar helpers from count wording to the lessons of one day. A month is built as a
 * flat list of cells, with blanks ahead of the first day; `addLessons` files lessons into those
 * cells, and `lessonsOfDay` reads one date back in start-time order. Years are numbers, but months
 * and days are two-digit strings, so they fit straight into the YYYY-MM-DD dates used for
 * matching.
 */
import type { ListedLesson } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import {
  addLessons,
  buildMonth,
  calendarToday,
  chineseNumeral,
  isDayCell,
  lessonCountText,
  lessonsOfDay,
  shiftMonth,
  type CalendarCell,
} from './calendar.ts'

/**
 * Fills only the fields these tests need, hence the cast; type 2 marks a small class and the
 * default 1 a one-to-one lesson.
 */
const lesson = (course_id: number, date: string, start_time: string, course_type: 1 | 2 = 1) =>
  ({ course_id, date, start_time, end_time: '', course_type }) as ListedLesson
/**
 * The index of the first day cell equals the number of blanks before it.
 */
const blanks = (cells: CalendarCell[]) => cells.findIndex(isDayCell)

describe('Chinese lesson counts', () => {
  // One 零 covers a gap of any width: 10010 skips thousands and hundreds but gets a single 零. Ten
  // alone is 十, yet after a higher unit it is 一十, as in 110.
  it.each([
    [1, '一'],
    [10, '十'],
    [12, '十二'],
    [20, '二十'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1000, '一千'],
    [1001, '一千零一'],
    [10010, '一万零一十'],
    [0, ''],
  ])('%i reads %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })

  it('adds 节 to a count and writes nothing for none', () => {
    expect([lessonCountText(3), lessonCountText(12), lessonCountText(0)]).toEqual(['三节', '十二节', ''])
  })
})

describe('month grid', () => {
  // The blank count is the weekday of the 1st, with Sunday as 0: 1 November 2025 is a Saturday, so
  // six blanks precede it.
  it.each([
    ['starting on a Sunday', 2026, '02', 0, 28],
    ['starting on a Saturday', 2025, '11', 6, 30],
    ['February of a leap year', 2024, '02', 4, 29],
    ['December', 2025, '12', 1, 31],
  ])('%s', (_, year, month, blankCount, length) => {
    const cells = buildMonth(year, month)
    expect(blanks(cells)).toBe(blankCount)
    expect(cells.length - blankCount).toBe(length)
    // A blank among the days would map to false and break the comparison, so this also proves that
    // no blank follows the first day.
    expect(cells.slice(blankCount).map((c) => isDayCell(c) && c.date)).toEqual(
      Array.from({ length }, (_, i) => `${year}-${month}-${String(i + 1).padStart(2, '0')}`),
    )
  })

  it.each([
    [2026, '01', -1, 2025, '12'],
    [2025, '12', 1, 2026, '01'],
    [2025, '03', 1, 2025, '04'],
    [2025, '10', -1, 2025, '09'],
  ])('from %i-%s by %i goes to %i-%s', (year, month, delta, toYear, toMonth) => {
    expect(shiftMonth(year, month, delta)).toEqual({ year: toYear, month: toMonth })
  })

  it('gives today in the calendar form', () => {
    expect(calendarToday(new Date(2025, 2, 7, 23, 59))).toEqual({ year: 2025, month: '03', day: '07' })
  })
})

describe('lessons of a day', () => {
  // The second call adds to the cells the first one returned. Lesson 5 shares day number 07 but
  // belongs to April, so filing by day alone would put it in the March list.
  const month = addLessons(
    addLessons(buildMonth(2025, '03'), [lesson(1, '2025-03-07', '10:30'), lesson(2, '2025-03-09', '08:00')]),
    [
      lesson(3, '2025-03-07', '09:00', 2),
      lesson(4, '2025-03-07', '10:30', 2),
      lesson(5, '2025-04-07', '09:00'),
    ],
  )
  const cellOf = (date: string) => month.find((c) => isDayCell(c) && c.date === date)

  it('files each lesson under its own date, small classes after one-to-one', () => {
    // `toMatchObject` ignores other lesson fields but still requires the same array length and
    // order.
    expect(cellOf('2025-03-07')).toMatchObject({
      show: true,
      courseList: [{ course_id: 1 }, { course_id: 3 }, { course_id: 4 }],
    })
    expect(cellOf('2025-03-08')).toMatchObject({ show: false, courseList: [] })
  })

  it('lists the chosen day by start time, mixed kinds, equal times in filing order', () => {
    // Lesson 3 at 09:00 moves ahead of lesson 1; lessons 1 and 4 both start at 10:30 and keep
    // their filed order.
    expect(lessonsOfDay(month, '2025-03-07').map((l) => l.course_id)).toEqual([3, 1, 4])
  })

  it.each([
    ['a day without lessons', '2025-03-08'],
    ["a blank cell's day", '2025-03-00'],
    ['a day the month does not have', '2025-03-32'],
  ])('is empty for %s', (_, date) => {
    expect(lessonsOfDay(month, date)).toEqual([])
  })
})
