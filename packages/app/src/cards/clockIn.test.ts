/*
 * Checks the pure calendar functions of the clock-in page: cutting days into rounds, counting and
 * wording them, building a month's cells and moving between months. The `days` helper makes the
 * input for most cases, always from 1 February 2027, so the expected weekdays and month ends are
 * fixed. "Today" is passed in as text, which keeps the results independent of the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarCells,
  cutRounds,
  daysNeeded,
  monthTitle,
  rewardText,
  roundCount,
  shareText,
  shiftMonth,
  type CalendarCell,
  type ClockInDay,
} from './clockIn.ts'

// `total` days from 2027-02-01 on; the first `clocked` have a finished lesson, `lessonOnly` more
// have a lesson not finished (yet).
function days(total: number, clocked: number, lessonOnly = 0): ClockInDay[] {
  return Array.from({ length: total }, (_, i) => {
    // Built and printed in UTC, so the machine's time zone cannot shift a date. Days past the
    // month's end roll over: `i` = 28 gives 2027-03-01.
    const date = new Date(Date.UTC(2027, 1, 1 + i)).toISOString().slice(0, 10)
    // For `days(4, 2, 1)` this gives 3, 3, 1 and null: two finished, one unfinished, one day
    // without a lesson.
    const status = i < clocked ? 3 : i < clocked + lessonOnly ? 1 : null
    return { date, course_list: status === null ? [] : [{ id: i + 1, course_status: status }] }
  })
}

describe('rounds, count and texts', () => {
  it.each([
    // clocked-in days of 30, the texts on the page and the button
    [25, '再坚持5天 即可领取100元现金奖励', '分享给好友'],
    [26, '再坚持4天 即可领取100元现金奖励', '现在分享得到30元现金'],
    [27, '再坚持3天 即可领取100元现金奖励', '现在分享得到30元现金'],
    [28, '再坚持2天 即可领取100元现金奖励', '现在分享得到50元现金'],
    [29, '再坚持1天 即可领取100元现金奖励', '现在分享得到50元现金'],
    [30, '恭喜您完成本轮打卡', '现在分享得到100元现金'],
  ])('%i clocked-in days of 30: "%s", button "%s"', (clocked, reward, button) => {
    const [round] = cutRounds(days(30, clocked))
    const count = roundCount(round!)
    expect(count).toBe(clocked)
    expect([rewardText(count), shareText(count), daysNeeded(count)]).toStrictEqual([
      reward,
      button,
      30 - clocked,
    ])
  })

  it('an empty list is one empty round: count 0, 30 days to go', () => {
    const rounds = cutRounds([])
    // There is always at least one round, so the first can be taken without checking for an empty
    // list.
    expect(rounds).toStrictEqual([[]])
    expect([roundCount(rounds[0]!), daysNeeded(0), shareText(0)]).toStrictEqual([0, 30, '分享给好友'])
  })

  it.each([
    [30, [30]],
    [31, [30, 1]],
    [34, [30, 4]],
    [61, [30, 30, 1]],
  ])('%i days cut into rounds of %j', (total, sizes) => {
    expect(cutRounds(days(total, total)).map((round) => round.length)).toStrictEqual(sizes)
  })

  it('counts a lesson day without a finished lesson as no day clocked in', () => {
    expect(roundCount(days(5, 2, 3))).toBe(2)
  })
})

const dayCells = (cells: CalendarCell[]) => cells.filter((cell) => cell.kind === 'day')

describe('the calendar cells', () => {
  it('start on Sunday: a blank for each weekday before the 1st, then one cell per day', () => {
    // 2027-02-01 is a Monday, 2027-08-01 a Sunday; February 2028 has 29 days.
    expect(calendarCells({ year: 2027, month: 2 }, [], '').slice(0, 2)).toStrictEqual([
      { kind: 'blank' },
      expect.objectContaining({ kind: 'day', day: 1, date: '2027-02-01' }),
    ])
    expect(calendarCells({ year: 2027, month: 8 }, [], '')[0]).toMatchObject({ kind: 'day', day: 1 })
    expect(dayCells(calendarCells({ year: 2028, month: 2 }, [], ''))).toHaveLength(29)
    // The length comes from day 0 of the following month, which is the last day of this one, so
    // leap years need no case of their own.
    expect(dayCells(calendarCells({ year: 2027, month: 2 }, [], ''))).toHaveLength(28)
  })

  it('mark clocked-in days, lesson days only, and days without a lesson apart; today is today', () => {
    const round = days(4, 2, 1)
    const cells = dayCells(calendarCells({ year: 2027, month: 2 }, round, '2027-02-03'))
    // Day 4 has an entry with no lessons and day 5 has no entry at all; both stay unmarked.
    expect(cells.slice(0, 5).map(({ day, active, show, today }) => [day, active, show, today])).toStrictEqual(
      [
        [1, true, true, false],
        [2, true, true, false],
        [3, false, true, true],
        [4, false, false, false],
        [5, false, false, false],
      ],
    )
  })

  it('take their marks from the round shown only', () => {
    const [first, current] = cutRounds(days(31, 31))
    const march = { year: 2027, month: 3 }
    // Day 31 is 2027-03-03, alone in the current round.
    expect(
      dayCells(calendarCells(march, current!, ''))
        .filter((cell) => cell.active)
        .map((cell) => cell.day),
    ).toStrictEqual([3])
    // The first round runs from 1 February to 2 March, so two of its 30 days fall in this month.
    expect(dayCells(calendarCells(march, first!, '')).filter((cell) => cell.active)).toHaveLength(2)
  })
})

describe('the month line', () => {
  it.each([
    [{ year: 2027, month: 1 }, -1, '2026年12月'],
    [{ year: 2026, month: 12 }, 1, '2027年01月'],
    [{ year: 2027, month: 3 }, 1, '2027年04月'],
    [{ year: 2027, month: 3 }, -1, '2027年02月'],
  ])('%j moved by %i is %s', (month, by, title) => {
    // Months are counted through from year 0, which carries the year: December 2026 is 2026 × 12 +
    // 11 = 24323, and one more, 24324, divides into 2027 with remainder 0, January.
    expect(monthTitle(shiftMonth(month, by))).toBe(title)
  })
})
