/*
 * Checks the batch booking helpers as plain functions, with no page, backend or clock. The cases
 * follow the order of a booking: weekdays and times from the tutor's offer, the learner's picks,
 * the number of days, the previewed plan, and the parameters for buying. Much of it guards the
 * link between a plan's two lists, info (unmerged) and infoMegred (merged): a deletion has to
 * reach both, while counting and pricing use the unmerged one.
 */
import type { LessonPlan, PlanDay, WeeklyOffer } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import {
  batchPayParams,
  checkDayCount,
  dayHeading,
  deletePlanDay,
  offeredTimes,
  timesLine,
  toggleWeekdayTime,
  weekdaysFor,
  type WeekdayPicks,
} from './batchPlan.ts'
import { lessonContent, lessonCount } from './booking.ts'

/**
 * The extra fields stand for whatever else an entry carries. Comparing two times ignores them, but
 * a pick must keep them.
 */
const t = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
  start_time: start,
  end_time: end,
  ...extra,
})

/**
 * Covers three kinds of weekday: with times (1 and 0), listed with an empty list (3), and not
 * listed at all (2, 4, 5 and 6). The last two must both end up with status 0.
 */
const OFFER: WeeklyOffer[] = [
  { week_key: '1', time: [t('09:00', '09:30', { id: 11 }), t('09:30', '10:00', { id: 12 })] },
  { week_key: '3', time: [] },
  { week_key: '0', time: [t('18:00', '18:30')] },
]

describe('the weekdays', () => {
  it('run Monday to Sunday, and only weekdays with an offered time can be chosen', () => {
    expect(weekdaysFor(OFFER).map((d) => `${d.name}${d.key}:${d.status}`)).toEqual([
      '周一1:1',
      '周二2:0',
      '周三3:0',
      '周四4:0',
      '周五5:0',
      '周六6:0',
      '周日0:1',
    ])
    expect(weekdaysFor([]).every((d) => d.status === 0)).toBe(true)
  })

  it('offer their times as the tutor lists them', () => {
    // toBe asks for the very same array, so a caller that changed the result would change the
    // offer.
    expect(offeredTimes(OFFER, '1')).toBe(OFFER[0]!.time)
    expect(offeredTimes(OFFER, '5')).toEqual([])
  })
})

describe('weekday picks', () => {
  it('keep each time whole, per weekday, in tapping order', () => {
    let picks: WeekdayPicks = {}
    // The later time is tapped first, so the expected list shows tapping order and not clock
    // order.
    picks = toggleWeekdayTime(picks, '1', OFFER[0]!.time[1]!)
    picks = toggleWeekdayTime(picks, '0', OFFER[2]!.time[0]!)
    picks = toggleWeekdayTime(picks, '1', OFFER[0]!.time[0]!)
    expect(picks).toEqual({
      '1': [t('09:30', '10:00', { id: 12 }), t('09:00', '09:30', { id: 11 })],
      '0': [t('18:00', '18:30')],
    })
    // Weekday keys come out ascending in the request, whatever the order of the taps.
    expect(Object.keys(JSON.parse(JSON.stringify(picks)))).toEqual(['0', '1'])
  })

  it('remove a time when both its start and end match, and drop a weekday left empty', () => {
    const picks: WeekdayPicks = { '1': [t('09:00', '09:30', { id: 11 })], '0': [t('18:00', '18:30')] }
    // 09:00-10:00 shares its start with the picked 09:00-09:30 but not its end, so it is added as
    // a second pick.
    expect(toggleWeekdayTime(picks, '1', t('09:00', '10:00'))['1']).toHaveLength(2)
    // The tapped entry has no id and still removes the pick that has one. Its weekday key goes
    // too, since no times are left under it.
    expect(toggleWeekdayTime(picks, '1', t('09:00', '09:30'))).toEqual({ '0': [t('18:00', '18:30')] })
    expect(toggleWeekdayTime(toggleWeekdayTime({}, '0', t('1', '2')), '0', t('1', '2'))).toEqual({})
  })
})

describe('the number of days', () => {
  it.each([
    ['', '请输入排课天数'],
    ['   ', '请输入排课天数'],
    [undefined, '请输入排课天数'],
    ['0', '请输入正确的排课天数'],
    ['00', '请输入正确的排课天数'],
    ['-3', '请输入正确的排课天数'],
    ['2.5', '请输入正确的排课天数'],
    ['3天', '请输入正确的排课天数'],
  ])('%j is refused with %s', (typed, message) => {
    // Blank text is trimmed to nothing and gets the first message. "0" and "00" pass the digits
    // pattern but are below 1; "-3", "2.5" and "3天" fail the pattern itself.
    expect(checkDayCount(typed)).toEqual({ ok: false, message })
  })

  it.each([
    ['30', '30'],
    [' 7 ', '7'],
    [14, '14'],
    ['030', '030'],
  ])('%j is sent as %j', (typed, day) => {
    // The day stays text after trimming and is not rewritten as a number, so "030" keeps its
    // leading zero.
    expect(checkDayCount(typed)).toEqual({ ok: true, day })
  })
})

/**
 * Week and week_key are the same for every date because deletion matches days by timestamp, not by
 * weekday.
 */
function planDay(date: string, timestamp: number, times: [string, string][]): PlanDay {
  return { date, week: '周一', week_key: '1', timestamp, time: times.map(([s, e]) => t(s, e)) }
}
// Monday has two adjacent lessons merged into one; Wednesday one lesson; the merged list has a
// Friday that the unmerged one lacks.
const PLAN: LessonPlan = {
  info: [
    planDay('2025-03-03', 100, [
      ['09:00', '09:30'],
      ['09:30', '10:00'],
    ]),
    planDay('2025-03-05', 200, [['18:00', '18:30']]),
  ],
  infoMegred: [
    planDay('2025-03-03', 100, [['09:00', '10:00']]),
    planDay('2025-03-05', 200, [['18:00', '18:30']]),
    planDay('2025-03-07', 300, [['08:00', '08:30']]),
  ],
}
/**
 * Gives the dates of the unmerged list first, then those of the merged one; the expected pairs
 * below use that order.
 */
const dates = (plan: LessonPlan) => [plan.info.map((d) => d.date), plan.infoMegred.map((d) => d.date)]

describe('deleting a day of the preview', () => {
  // The index counts in the list on show: merged when the flag is true, unmerged otherwise. Index
  // 2 while merging is Friday, whose timestamp 300 has no match in the unmerged list.
  it.each([
    ['while merging, Monday goes from both lists', true, 0, [['2025-03-05'], ['2025-03-05', '2025-03-07']]],
    [
      'while merging, a merged day without its unmerged twin goes alone',
      true,
      2,
      [
        ['2025-03-03', '2025-03-05'],
        ['2025-03-03', '2025-03-05'],
      ],
    ],
    [
      'while not merging, Monday goes from both lists',
      false,
      0,
      [['2025-03-05'], ['2025-03-05', '2025-03-07']],
    ],
    [
      'a row that is not there changes nothing',
      false,
      5,
      [
        ['2025-03-03', '2025-03-05'],
        ['2025-03-03', '2025-03-05', '2025-03-07'],
      ],
    ],
  ])('%s', (_, merging, index, expected) => {
    expect(dates(deletePlanDay(PLAN, index, merging))).toEqual(expected)
  })

  it("drops the lesson count by the deleted day's unmerged times", () => {
    expect(lessonCount(PLAN.info)).toBe(3)
    // Monday holds two of the three unmerged lessons, so one is left, although the merged preview
    // showed Monday as a single row.
    expect(lessonCount(deletePlanDay(PLAN, 0, true).info)).toBe(1)
  })

  it('matches days by timestamp only when the day has one', () => {
    // Without the guard in sameDay, two missing timestamps would compare equal as text and
    // deleting one day would empty both lists. As it is, only the removed object itself goes, and
    // its counterpart in the other list stays.
    const loose = (date: string) => ({ ...planDay(date, 0, [['1', '2']]), timestamp: undefined as never })
    const plan = { info: [loose('a'), loose('b')], infoMegred: [loose('a'), loose('b')] }
    expect(dates(deletePlanDay(plan, 0, true))).toEqual([['a', 'b'], ['b']])
  })
})

describe('the preview texts', () => {
  it('shows the date with the weekday in full-width brackets and the times joined by 、', () => {
    expect(dayHeading({ date: '2025-03-03', week: '周一' })).toBe('2025-03-03（周一）')
    expect(timesLine(PLAN.info[0]!)).toBe('09:00-09:30、09:30-10:00')
    expect(timesLine({ time: [] })).toBe('')
  })
})

describe('batch buy parameters', () => {
  it('price 13 lessons at 100 as the text 1300, counted on the unmerged plan', () => {
    // Thirteen identical lessons will do, because the count looks at how many times there are and
    // not at their hours.
    const day = planDay(
      '2025-03-03',
      1,
      Array.from({ length: 13 }, () => ['09:00', '09:30'] as [string, string]),
    )
    const plan = { info: [day], infoMegred: [planDay('2025-03-03', 1, [['09:00', '15:30']])] }
    // 13 lessons at 100 make 1300. Counting the single merged entry would give 100, so this
    // catches a price taken from the wrong list even while merging is on.
    expect(batchPayParams('7', 100, plan, true)).toEqual({
      teacherid: '7',
      totalPrice: '1300',
      content: lessonContent(plan.info),
      contentMerged: lessonContent(plan.infoMegred),
      merge: '1',
    })
    // PLAN has three unmerged lessons, and 3 times 99.9 must reach the request as the plain text
    // 299.7.
    expect(batchPayParams('7', 99.9, PLAN, false)).toMatchObject({ totalPrice: '299.7', merge: '0' })
  })
})
