/*
 * Sends points requests through the app and then reads users and points_records, so that what a
 * reply claims is checked against what was stored. Each test makes its own user and lessons, with
 * start times set relative to a fixed clock, asks for points through addRecord, and compares the
 * balance and rows that pointsOf returns. Repeated and simultaneous asks, small-class lessons and
 * refusals all go through these same two helpers.
 */
import { ReplyCode } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'
import { addLesson, addSmallRoom } from './lessonHelpers.ts'

// Points for a lesson: "finishCourse" when its classroom is entered, "share" when its
// class-over poster is shared; each once per lesson, however often and however fast it is asked.

const t = useTestApp()
/**
 * In seconds, as the lesson start times below are; the mocked clock gives the same moment in
 * milliseconds.
 */
const now = 1_900_000_000
const hour = 3600

beforeEach(() => {
  // Pins the time before every test, so that "an hour ahead" and "two hours ago" keep their
  // meaning whenever the suite runs.
  vi.spyOn(clock, 'now').mockReturnValue(now * 1000)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The session is partial so that a test can leave out uid and token. The table defaults to the one
 * used with courseType 1; small-class tests name theirs.
 */
const addRecord = (
  user: Partial<Session>,
  actionType: string,
  relationId: number,
  relationTable = 'course',
) => call(t.app, 'PointsRecord.addRecord', { ...user, actionType, relationId, relationTable })

/**
 * Returns the balance together with the rows in order of id, so a credit that changed only one of
 * the two would show. Call it after the requests have been answered, since the two reads are
 * separate queries.
 */
async function pointsOf(user: Session) {
  const [row, records] = await Promise.all([
    t.db.selectFrom('users').select('points').where('id', '=', user.uid).executeTakeFirstOrThrow(),
    t.db
      .selectFrom('points_records')
      .select(['action_type', 'relation_table', 'relation_id', 'points_change', 'status'])
      .where('user_id', '=', user.uid)
      .orderBy('id')
      .execute(),
  ])
  return { points: row.points, records }
}

describe('"finishCourse"', () => {
  it('is offered for a lesson entered, credited once, and then no longer offered', async () => {
    const user = await newUser(t.db)
    // The lesson is still an hour ahead: "finishCourse" does not wait for the lesson to be over,
    // whereas "share" is refused for a lesson ahead.
    const lessonId = await addLesson(t.db, user.uid, { start: now + hour })
    const canSend = async () =>
      (await call(t.app, 'PointsRecord.canSendPoints', { ...user, courseId: lessonId, courseType: 1 })).info
    expect(await canSend()).toBe(true)
    expect(await addRecord(user, 'finishCourse', lessonId)).toMatchObject({
      code: ReplyCode.ok,
      msg: '获得10积分',
    })
    expect(await canSend()).toBe(false)
    // A repeat is answered with ok as well, so only the message tells it from the ask that was
    // credited.
    expect(await addRecord(user, 'finishCourse', lessonId)).toMatchObject({
      code: ReplyCode.ok,
      msg: '该课程的积分已领取',
    })
    // Compares the whole list, so a second row or a balance of 20 would fail here.
    expect(await pointsOf(user)).toEqual({
      points: 10,
      records: [
        {
          action_type: 'finishCourse',
          relation_table: 'course',
          relation_id: lessonId,
          points_change: 10,
          status: 1,
        },
      ],
    })
  })

  it('asked for many times at once, is credited once', async () => {
    const user = await newUser(t.db)
    const lessonId = await addLesson(t.db, user.uid, { start: now - 5 * 60 })
    // All ten requests are started before any is awaited, so they can overlap on the server,
    // unlike the one-after-another asks above.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => addRecord(user, 'finishCourse', lessonId)),
    )
    expect(replies.every((reply) => reply.code === ReplyCode.ok)).toBe(true)
    // Every reply has the code ok, so the crediting one is counted by its message: one of ten.
    expect(replies.filter((reply) => reply.msg === '获得10积分')).toHaveLength(1)
    // toMatchObject still compares the length of an array, so a second record fails even though
    // only relation_id is named.
    expect(await pointsOf(user)).toMatchObject({ points: 10, records: [{ relation_id: lessonId }] })
  })
})

describe('"share"', () => {
  it('is credited once for a taught lesson, and isOverClass says when it is taught', async () => {
    const user = await newUser(t.db)
    // Two lessons of one user, two hours either side of the fixed clock, so time is all that sets
    // them apart.
    const taught = await addLesson(t.db, user.uid, { start: now - 2 * hour })
    const ahead = await addLesson(t.db, user.uid, { start: now + 2 * hour })
    const isOver = async (courseId: number) =>
      (await call(t.app, 'PointsRecord.isOverClass', { ...user, courseId, courseType: 1 })).info
    expect([await isOver(taught), await isOver(ahead)]).toEqual([true, false])

    const replies = await Promise.all(Array.from({ length: 6 }, () => addRecord(user, 'share', taught)))
    // Six overlapping asks give one credit of 5, not 30.
    expect(replies.filter((reply) => reply.msg === '获得5积分')).toHaveLength(1)
    // The refusal must also leave no trace: the state read next still holds 5 points and the
    // single record of the taught lesson.
    expect(await addRecord(user, 'share', ahead)).toMatchObject({ code: ReplyCode.failed })
    expect(await pointsOf(user)).toMatchObject({
      points: 5,
      records: [{ action_type: 'share', relation_table: 'course', relation_id: taught, points_change: 5 }],
    })
  })
})

describe('points for a small-class lesson', () => {
  it('go to its own table, also when the app names the lesson as a one-to-one one', async () => {
    const user = await newUser(t.db)
    // One start time is passed and the first lesson id is used for every call below.
    const { lessonIds } = await addSmallRoom(t.db, user.uid, [now - 2 * hour])
    const id = lessonIds[0]!
    expect(
      (await call(t.app, 'PointsRecord.canSendPoints', { ...user, courseId: id, courseType: 2 })).info,
    ).toBe(true)
    expect(
      (await call(t.app, 'PointsRecord.isOverClass', { ...user, courseId: id, courseType: 2 })).info,
    ).toBe(true)
    expect((await addRecord(user, 'finishCourse', id, 'classroom_subscribe')).msg).toBe('获得10积分')
    // The same lesson under the other table name counts as already collected, so changing the name
    // earns no second 10 points.
    expect((await addRecord(user, 'finishCourse', id, 'course')).msg).toBe('该课程的积分已领取')
    // Sent as 'course', yet the record expected below is under classroom_subscribe: the stored
    // table follows the lesson, not the request.
    expect((await addRecord(user, 'share', id, 'course')).msg).toBe('获得5积分')
    expect((await pointsOf(user)).records).toMatchObject([
      { action_type: 'finishCourse', relation_table: 'classroom_subscribe', relation_id: id },
      { action_type: 'share', relation_table: 'classroom_subscribe', relation_id: id },
    ])
  })
})

describe('no points', () => {
  it.each([
    ['for a refunded lesson', { status: lessonStatus.refunded }, '该课程不能获得积分'],
    ['for a lesson marked not taught', { override: 0 }, '该课程不能获得积分'],
  ])('%s', async (_name, fields, msg) => {
    const user = await newUser(t.db)
    // The row's fields are added to a lesson that began two hours ago, which would otherwise earn
    // both kinds of points, so the refusal comes from the status or the override alone.
    const lessonId = await addLesson(t.db, user.uid, { start: now - 2 * hour, ...fields })
    expect(
      (await call(t.app, 'PointsRecord.canSendPoints', { ...user, courseId: lessonId, courseType: 1 })).info,
    ).toBe(false)
    expect(
      (await call(t.app, 'PointsRecord.isOverClass', { ...user, courseId: lessonId, courseType: 1 })).info,
    ).toBe(false)
    expect(await addRecord(user, 'finishCourse', lessonId)).toMatchObject({ code: ReplyCode.failed, msg })
    expect((await addRecord(user, 'share', lessonId)).code).toBe(ReplyCode.failed)
    expect(await pointsOf(user)).toEqual({ points: 0, records: [] })
  })

  it("for another user's lesson, an unknown table or a caller without a session", async () => {
    const owner = await newUser(t.db)
    const other = await newUser(t.db)
    // A taught lesson that its owner could share. Each refusal below changes one thing: the
    // caller, the table name or the session.
    const lessonId = await addLesson(t.db, owner.uid, { start: now - 2 * hour })
    expect(
      (await call(t.app, 'PointsRecord.canSendPoints', { ...other, courseId: lessonId, courseType: 1 })).info,
    ).toBe(false)
    expect(await addRecord(other, 'finishCourse', lessonId)).toMatchObject({
      code: ReplyCode.failed,
      msg: '课程不存在',
    })
    expect((await addRecord(owner, 'share', lessonId, 'users')).code).toBe(ReplyCode.invalidParams)
    expect((await addRecord({}, 'share', lessonId)).code).toBe(ReplyCode.sessionExpired)
    // Both halves are real but belong to different users, so a token has to match the uid it is
    // sent with.
    expect((await addRecord({ uid: owner.uid, token: other.token }, 'share', lessonId)).code).toBe(
      ReplyCode.sessionExpired,
    )
    // Both users are checked, because a mixed-up session could have credited either of them.
    expect((await pointsOf(owner)).records).toEqual([])
    expect((await pointsOf(other)).records).toEqual([])
  })
})
