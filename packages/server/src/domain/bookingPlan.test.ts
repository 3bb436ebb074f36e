/*
 * Checks how booked times are joined for display, how weekday picks are read from untrusted JSON,
 * and when a class card counts as usable. The cases sit mostly in tables that feed one input each
 * to a function and compare the result, with no database involved. Clock instants are passed in
 * explicitly, so the outcomes do not depend on the day the tests run.
 */
import type { PlanDay } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { mergePlan, readWeekdayPicks } from './bookingPlan.ts'
import { cardValidity } from './classCards.ts'
import { parseChinaDateTime } from './chinaTime.ts'

/**
 * Only the time ranges vary; mergePlan copies the date fields through unchanged, so fixed values
 * do.
 */
const day = (...ranges: string[]): PlanDay => ({
  date: '2030-01-07',
  week: '周一',
  week_key: '1',
  timestamp: 0,
  time: ranges.map((range) => {
    const [start_time, end_time] = range.split('-') as [string, string]
    return { start_time, end_time }
  }),
})

describe('mergePlan', () => {
  // The gap is measured from the end of the preceding lesson, not from the start of the merged
  // block, so a chain keeps growing. From 09:25 to 09:30 is 300 seconds, equal to mergeGapSeconds,
  // and joins; 09:31 makes it 360 and starts a new range.
  it.each([
    ['touching times', ['09:00-09:25', '09:25-09:50'], ['09:00-09:50']],
    [
      'times with the timetable’s five-minute break',
      ['09:00-09:25', '09:30-09:55', '10:00-10:25'],
      ['09:00-10:25'],
    ],
    ['times further apart stay apart', ['09:00-09:25', '09:31-09:55'], ['09:00-09:25', '09:31-09:55']],
    ['morning and evening', ['10:00-10:25', '19:00-19:25', '19:30-19:55'], ['10:00-10:25', '19:00-19:55']],
    ['one time', ['19:00-19:25'], ['19:00-19:25']],
  ])('%s', (_name, ranges, merged) => {
    const [result] = mergePlan([day(...ranges)])
    expect(result!.time.map((t) => `${t.start_time}-${t.end_time}`)).toEqual(merged)
  })
})

describe('readWeekdayPicks', () => {
  it('reads the map, dropping repeats and empty weekdays', () => {
    const picks = readWeekdayPicks(
      JSON.stringify({
        '0': [{ start_time: '09:00', end_time: '09:25', uniqid: 'x' }],
        '1': [
          { start_time: '19:00', end_time: '19:25' },
          { start_time: '19:00', end_time: '19:25' },
        ],
        '3': [],
      }),
    )
    // The extra uniqid is gone because only the two times are copied, and weekday 3 gets no key
    // because its list is empty.
    expect(picks).toEqual(
      new Map([
        [0, [{ start_time: '09:00', end_time: '09:25' }]],
        [1, [{ start_time: '19:00', end_time: '19:25' }]],
      ]),
    )
    expect(readWeekdayPicks('[]')).toEqual(new Map())
  })

  // One bad entry refuses the whole map rather than being skipped. An unknown key is refused even
  // with an empty list, and the number 42 skips JSON parsing and fails the object check.
  it.each([['[1]'], ['{"1":[{"start_time":"25:00","end_time":"25:30"}]}'], ['{"1":{}}'], ['{"x":[]}'], [42]])(
    'refuses %j',
    (content) => {
      expect(readWeekdayPicks(content)).toBe('排课内容格式不正确')
    },
  )
})

describe('cardValidity', () => {
  const at = (text: string) => parseChinaDateTime(text)!
  const fixed = {
    check_type: 1,
    start_lifespan: '2030-01-01',
    end_lifespan: '2030-01-31',
    lifespan_days: 0,
    first_use_time: 0,
  }
  // The 30 days are added to the day of first use: used on 2030-01-01, the card still works late
  // on 2030-01-31.
  const fromFirstUse = {
    check_type: 0,
    start_lifespan: '',
    end_lifespan: '',
    lifespan_days: 30,
    first_use_time: 0,
  }

  it.each([
    ['fixed dates, before the first day', fixed, '2029-12-31 23:59', false],
    ['fixed dates, on the first day', fixed, '2030-01-01 00:00', true],
    ['fixed dates, late on the last day', fixed, '2030-01-31 23:59', true],
    ['fixed dates, the day after', fixed, '2030-02-01 00:00', false],
    ['from first use, never used', fromFirstUse, '2030-06-01 10:00', true],
    [
      'from first use, on the last day',
      { ...fromFirstUse, first_use_time: at('2030-01-01 10:00') },
      '2030-01-31 22:00',
      true,
    ],
    [
      'from first use, after it',
      { ...fromFirstUse, first_use_time: at('2030-01-01 10:00') },
      '2030-02-01 00:00',
      false,
    ],
  ])('%s', (_name, card, now, usable) => {
    expect(cardValidity(card, at(now)).usable).toBe(usable)
  })

  it('names the term of a used card, and none of one never used', () => {
    const used = cardValidity(
      { ...fromFirstUse, first_use_time: at('2030-01-01 10:00') },
      at('2030-01-05 10:00'),
    )
    // The last day is inclusive while until is the midnight after it, which is why prepareBooking
    // refuses lessons starting at or past until.
    expect(used).toMatchObject({
      firstUseDate: '2030-01-01',
      lastUseDate: '2030-01-31',
      until: at('2030-02-01 00:00'),
    })
    expect(cardValidity(fromFirstUse, at('2030-01-05 10:00'))).toMatchObject({
      firstUseDate: '',
      lastUseDate: '',
    })
  })
})
