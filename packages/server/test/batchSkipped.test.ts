/*
 * Runs BookACourse.Batch against a frozen clock and compares the planned lessons with the ones it
 * leaves out. Rows from bookedLesson go straight into the lessons table to occupy chosen slots,
 * then batch sends weekday picks over a number of days starting today. Days are offsets from the
 * frozen today, so offsets 7 apart fall on the same weekday and one pick covers them all.
 */
import { ReplyCode, type LessonPlan } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lessonStatus } from '../src/db/lessons.ts'
import { parseChinaDateTime } from '../src/domain/chinaTime.ts'
import { call, freezeClock, lessonDay, newUser } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// A standing weekly plan names every picked date and time it leaves out for being booked
// already, so a parent who pays for fewer lessons than weeks knows which weeks are missing.

const t = useTestApp()

beforeEach(() => {
  freezeClock()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const startOf = (day: number, clockTime: string) => parseChinaDateTime(`${lessonDay(day).date} ${clockTime}`)!
const batch = (params: Record<string, unknown>) =>
  call<LessonPlan | []>(t.app, 'BookACourse.Batch', { teacherid: 201, merge: '1', ...params })

/**
 * Builds a row for a direct insert, bypassing the purchase. The 1500 seconds are 25 minutes, so
 * 19:30 ends at 19:55 like the offered slot.
 */
function bookedLesson(userId: number, teacherId: number, day: number, clockTime: string) {
  return {
    user_id: userId,
    teacher_id: teacherId,
    train_id: null,
    start_at: startOf(day, clockTime),
    end_at: startOf(day, clockTime) + 1500,
    status: lessonStatus.booked,
    created_at: 0,
  }
}

describe('BookACourse.Batch names the times it skips', () => {
  it('lists every week a standing time is taken, by others or by the caller with another tutor', async () => {
    const parent = await newUser(t.db)
    const other = await newUser(t.db)
    // Over 21 days, offsets 0 to 20, this weekday falls on days 3, 10 and 17.
    const weekday = Number(lessonDay(3).week_key)
    // Day 3 is blocked because tutor 201 is busy, day 17 because the parent is, with tutor 202.
    // Day 10 stays free and keeps both times.
    await t.db
      .insertInto('lessons')
      .values([bookedLesson(other.uid, 201, 3, '19:30'), bookedLesson(parent.uid, 202, 17, '19:30')])
      .execute()
    const content = JSON.stringify({
      [weekday]: [
        { start_time: '19:00', end_time: '19:25' },
        { start_time: '19:30', end_time: '19:55' },
      ],
    })
    const reply = await batch({ ...parent, day: '21', content })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const plan = reply.info as LessonPlan
    expect(plan.info.map((d) => [d.date, d.time.length])).toEqual([
      [lessonDay(3).date, 1],
      [lessonDay(10).date, 2],
      [lessonDay(17).date, 1],
    ])
    expect(plan.skipped).toEqual([
      {
        ...lessonDay(3),
        week: plan.info[0]!.week,
        timestamp: plan.info[0]!.timestamp,
        time: [{ start_time: '19:30', end_time: '19:55' }],
      },
      {
        ...lessonDay(17),
        week: plan.info[2]!.week,
        timestamp: plan.info[2]!.timestamp,
        time: [{ start_time: '19:30', end_time: '19:55' }],
      },
    ])
  })

  it('lists nothing for times already past, which were never on offer', async () => {
    // Eight days cover offsets 0 to 7, so today's weekday comes up twice. At 09:10 today's 09:00
    // is gone, which leaves day 7 alone in the plan and nothing in skipped.
    const weekday = Number(lessonDay(0).week_key)
    // The clock stands at 08:00: 09:00 today is ahead, and a week on is too.
    freezeClock(startOf(0, '09:10'))
    const content = JSON.stringify({ [weekday]: [{ start_time: '09:00', end_time: '09:25' }] })
    const plan = (await batch({ day: '8', content })).info as LessonPlan
    expect([plan.info.map((d) => d.date), plan.skipped]).toEqual([[lessonDay(7).date], []])
  })

  it('with every week taken plans nothing, and says why', async () => {
    const other = await newUser(t.db)
    const weekday = Number(lessonDay(4).week_key)
    // Days 4 and 11 are the two matches within 14 days, so no time is left.
    await t.db
      .insertInto('lessons')
      .values([bookedLesson(other.uid, 201, 4, '10:00'), bookedLesson(other.uid, 201, 11, '10:00')])
      .execute()
    const content = JSON.stringify({ [weekday]: [{ start_time: '10:00', end_time: '10:25' }] })
    // The code is still ok, and info is an empty array in place of a plan object, hence the union
    // type in batch.
    expect(await batch({ day: '14', content })).toMatchObject({
      code: ReplyCode.ok,
      msg: '所选时间均已被预约，暂无排课计划',
      info: [],
    })
  })
})
