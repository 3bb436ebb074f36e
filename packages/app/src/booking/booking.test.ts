/*
 * Checks the single-booking helpers with fixed data and a fixed moment passed in as an argument,
 * so no clock has to be faked. The cases go from the days a timetable may show, through picking
 * slots and building the plan request, to reading the plan reply and composing the buy parameters
 * and page address. Several compare exact JSON text, because the order of keys is part of what
 * they pin down. The shared PLAN has three unmerged lessons but two merged ones, which exposes a
 * count taken from the wrong list.
 */
import type { LessonPlan, TimetableDay, TimetableSlot } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import {
  bookingUrl,
  daysInWindow,
  isSelectable,
  lessonContent,
  lessonCount,
  lessonPriceOf,
  payParamsOf,
  pickRequestMap,
  planOf,
  togglePick,
  totalPriceOf,
  type SlotPick,
} from './booking.ts'

/**
 * Months count from 0 in Date.UTC, so 2 is March. The odd 400 milliseconds keep the moment off a
 * whole second.
 */
const NOW = Date.UTC(2025, 2, 3, 1, 30, 15, 400) // a Monday, 09:30:15.400 in Beijing
/**
 * Day timestamps are in seconds while daysInWindow takes its moment in milliseconds, hence the
 * division.
 */
const NOW_SECONDS = Math.floor(NOW / 1000)
const SIX_DAYS = 518_400

function day(timestamp: number, extra: Partial<TimetableDay> = {}): TimetableDay {
  return { date: '2025-03-09', week: '周日', week_key: '0', timestamp, time: [], ...extra }
}
/**
 * Without a status the property is left out altogether, so the undefined case below tests a slot
 * that lacks the field.
 */
const slot = (uniqid: string, status?: number, start = '09:00', end = '09:30'): TimetableSlot => ({
  uniqid,
  start_time: start,
  end_time: end,
  ...(status === undefined ? {} : { status }),
})
const monday = { date: '2025-03-03', week_key: '1' }
const sunday = { date: '2025-03-09', week_key: '0' }

describe('the six-day window', () => {
  // 34,215 seconds are 9 h 30 min 15 s, so the first row is today's midnight in Beijing: a day
  // that has already begun is still shown. The limit of 518,400 seconds is inclusive, and one
  // second more drops the day.
  it.each([
    ['today', NOW_SECONDS - 34_215, true],
    ['exactly six days ahead, to the second', NOW_SECONDS + SIX_DAYS, true],
    ['one second later', NOW_SECONDS + SIX_DAYS + 1, false],
    ['a week ahead', NOW_SECONDS + 7 * 86_400, false],
  ])('%s: shown %s', (_, timestamp, shown) => {
    expect(daysInWindow([day(timestamp)], NOW)).toHaveLength(shown ? 1 : 0)
  })

  it('keeps the order of the days it keeps and drops a day without a usable timestamp', () => {
    // NaN stands for a timestamp that cannot be used; its day is dropped without disturbing the
    // neighbours on either side.
    const days = [
      day(NOW_SECONDS, { date: 'a' }),
      day(NaN, { date: 'b' }),
      day(NOW_SECONDS + 1, { date: 'c' }),
    ]
    expect(daysInWindow(days, NOW).map((d) => d.date)).toEqual(['a', 'c'])
  })
})

describe('picking slots', () => {
  // The status may arrive as the text "1" and still counts; any other value listed here, or none,
  // makes the slot unselectable.
  it.each([
    [1, true],
    ['1' as unknown as number, true],
    [0, false],
    [undefined, false],
    [2, false],
  ])('a slot of status %s can be picked: %s', (status, selectable) => {
    expect(isSelectable(slot('a', status))).toBe(selectable)
    // togglePick has to apply the same rule itself: tapping a slot that cannot be picked leaves
    // the list empty.
    expect(togglePick([], monday, slot('a', status))).toHaveLength(selectable ? 1 : 0)
  })

  it('keeps picks in tapping order with their day, and a second tap removes only that slot', () => {
    let picks: SlotPick[] = []
    picks = togglePick(picks, monday, slot('m2', 1, '10:00', '10:30'))
    picks = togglePick(picks, sunday, slot('s1', 1))
    picks = togglePick(picks, monday, slot('m1', 1))
    expect(picks).toEqual([
      { uniqid: 'm2', date: '2025-03-03', week_key: '1', start_time: '10:00', end_time: '10:30' },
      { uniqid: 's1', date: '2025-03-09', week_key: '0', start_time: '09:00', end_time: '09:30' },
      { uniqid: 'm1', date: '2025-03-03', week_key: '1', start_time: '09:00', end_time: '09:30' },
    ])
    // s1 and m1 have the same start and end, so removing by time alone would lose both picks.
    expect(togglePick(picks, sunday, slot('s1', 1)).map((p) => p.uniqid)).toEqual(['m2', 'm1'])
  })

  it('picking and un-picking the same slot leaves no pick', () => {
    const once = togglePick([], monday, slot('a', 1))
    expect(togglePick(once, monday, slot('a', 1))).toEqual([])
  })

  it('sends Sunday first, then Monday with its slots in tapping order', () => {
    let picks: SlotPick[] = []
    picks = togglePick(picks, monday, slot('m2', 1, '10:00', '10:30'))
    picks = togglePick(picks, sunday, slot('s1', 1))
    picks = togglePick(picks, monday, slot('m1', 1, '09:00', '09:30'))
    // The text is compared because key order matters here. JavaScript lists integer-like keys in
    // ascending order, so "0" precedes "1" although Monday was tapped first. Within a day the
    // tapping order stays, and uniqid and date are left out.
    expect(JSON.stringify(pickRequestMap(picks))).toBe(
      '{"0":[{"start_time":"09:00","end_time":"09:30"}],' +
        '"1":[{"start_time":"10:00","end_time":"10:30"},{"start_time":"09:00","end_time":"09:30"}]}',
    )
    expect(JSON.stringify(pickRequestMap([]))).toBe('{}')
  })
})

/**
 * Monday's two adjacent half hours become one 09:00-10:00 entry in the merged list; Sunday is the
 * same in both.
 */
const PLAN: LessonPlan = {
  info: [
    {
      date: '2025-03-03',
      week: '周一',
      week_key: '1',
      timestamp: 1740931200,
      time: [
        { start_time: '09:00', end_time: '09:30' },
        { start_time: '09:30', end_time: '10:00' },
      ],
    },
    {
      date: '2025-03-09',
      week: '周日',
      week_key: '0',
      timestamp: 1741449600,
      time: [{ start_time: '18:00', end_time: '18:30' }],
    },
  ],
  infoMegred: [
    {
      date: '2025-03-03',
      week: '周一',
      week_key: '1',
      timestamp: 1740931200,
      time: [{ start_time: '09:00', end_time: '10:00' }],
    },
    {
      date: '2025-03-09',
      week: '周日',
      week_key: '0',
      timestamp: 1741449600,
      time: [{ start_time: '18:00', end_time: '18:30' }],
    },
  ],
}

describe('the plan reply', () => {
  it.each([
    ['an empty list', []],
    ['nothing', undefined],
    ['a plan without days', { info: [], infoMegred: [] }],
    ['text', 'no plan'],
  ])('%s is no plan', (_, info) => {
    // All of these, even a well-formed plan with no days, must give undefined, so a caller has one
    // case to test for.
    expect(planOf(info)).toBeUndefined()
  })

  it('takes both plans, and the unmerged one when the merged one is missing', () => {
    // A reply without skipped times gets an empty list for them.
    expect(planOf(PLAN)).toEqual({ skipped: [], ...PLAN })
    // With no merged list, the unmerged days fill both places, so the contents built from the plan
    // are still complete.
    expect(planOf({ info: PLAN.info })).toEqual({ info: PLAN.info, infoMegred: PLAN.info, skipped: [] })
  })
})

describe('the booked-lessons content', () => {
  it('holds date, week_key and time of each day in that order, and nothing else', () => {
    // Comparing text fixes the key order as well as the values. The week name and timestamp of
    // each day must not appear.
    expect(lessonContent(PLAN.info)).toBe(
      '[{"date":"2025-03-03","week_key":"1","time":[{"start_time":"09:00","end_time":"09:30"},' +
        '{"start_time":"09:30","end_time":"10:00"}]},' +
        '{"date":"2025-03-09","week_key":"0","time":[{"start_time":"18:00","end_time":"18:30"}]}]',
    )
  })

  it('keeps whatever else the backend put on a time', () => {
    // The id stands for a field this code does not know; time entries have to go through whole.
    const time = [{ start_time: '09:00', end_time: '09:30', id: 5 }]
    expect(JSON.parse(lessonContent([{ date: 'd', week_key: '1', time }]))).toEqual([
      { date: 'd', week_key: '1', time },
    ])
  })

  it('counts every time of every day', () => {
    // Unmerged, Monday's 2 and Sunday's 1 make 3; merged, each day has one, which makes 2.
    expect([lessonCount(PLAN.info), lessonCount(PLAN.infoMegred), lessonCount([])]).toEqual([3, 2, 0])
  })
})

describe('prices', () => {
  // toBe allows no rounding error: in plain floating point 0.1 times 3 is 0.30000000000000004, yet
  // the total must be 0.3. A missing or unreadable price gives 0, not NaN.
  it.each([
    ['120.00', 3, 360],
    [120, 3, 360],
    ['0.10', 3, 0.3],
    ['99.99', 7, 699.93],
    [undefined, 3, 0],
    ['abc', 3, 0],
  ])('%s a lesson for %i lessons is %s', (price, count, total) => {
    expect(totalPriceOf(price, count)).toBe(total)
  })

  // An empty array or null in place of the info object must yield 0 instead of throwing.
  it.each([
    [{ price: '120.00' }, 120],
    [{ price: 0 }, 0],
    [{}, 0],
    [[], 0],
    [null, 0],
  ])('the lesson price of %j is %s', (info, price) => {
    expect(lessonPriceOf(info)).toBe(price)
  })
})

describe('buy parameters', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ] as const)('merging %s: merge %s, content from the unmerged plan either way', (merge, flag) => {
    // Three unmerged lessons at 120 make 360 whether merging or not; the two merged entries would
    // make 240. The total is a number here, while the batch page sends it as text.
    expect(payParamsOf('7', 120, PLAN, merge)).toEqual({
      teacherid: '7',
      totalPrice: 360,
      content: lessonContent(PLAN.info),
      contentMerged: lessonContent(PLAN.infoMegred),
      merge: flag,
    })
  })
})

describe('booking urls', () => {
  it('carries the tutor and course, with the name encoded', () => {
    // The name's "&" must become %26, or it would start a new parameter and cut the name short. An
    // empty trainId still appears, with nothing after its equals sign.
    expect(
      bookingUrl('pagesView/subscribe/batch', { teacherId: '7', trainId: '', trainName: '自然拼读 A&B' }),
    ).toBe(
      'pagesView/subscribe/batch?teacherId=7&trainId=&trainName=%E8%87%AA%E7%84%B6%E6%8B%BC%E8%AF%BB%20A%26B',
    )
  })
})
