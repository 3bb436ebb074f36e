/*
 * Checks the clock-in calendar of a card order by calling the service through the test app. Each
 * test makes its own user, gives them a card order, puts lessons straight into the tables and
 * compares the days that come back with the course_status of their lessons. The clock stands still
 * at one China-time moment, so the days listed and the status of each lesson follow from the dates
 * written in the test. The demo group goes the other way: it lets the real clock run again and
 * reads the data that the seed put there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClockInEntry } from '@quilby/protocol'
import { lessonStatus } from '../src/db/lessons.ts'
import { seedClockIn } from '../src/db/seed/clockIn.ts'
import { clockInCardKind } from '../src/db/seed/data/cards.ts'
import { chinaDate, parseChinaDateTime } from '../src/domain/chinaTime.ts'
import { call, freezeClock, giveCard, newUser, type Session } from './bookingHelpers.ts'
import { signInDemo, useTestApp } from './helpers.ts'
import { addLesson, type LessonFields } from './lessonHelpers.ts'

const t = useTestApp()

// 10:00 China time on 2027-03-05; every date below is China time.
const now = parseChinaDateTime('2027-03-05 10:00')!
/**
 * The exclamation mark drops the parser's empty result from the type, so the texts passed in have
 * to be well formed.
 */
const at = (text: string) => parseChinaDateTime(text)!

beforeEach(() => {
  freezeClock(now)
})
afterEach(() => {
  vi.restoreAllMocks()
})

const clockIn = (session: Session, orderId: number) =>
  call<{ data: ClockInEntry[] }>(t.app, 'Card.clockIn', { ...session, order_id: orderId })

/**
 * Left empty, firstUse skips the update, and the order keeps the first_use_time that giveCard left
 * it with. The tests of an unused order and of an unnoted first use depend on that.
 */
async function cardOrder(session: Session, firstUse = '') {
  const id = await giveCard(t.db, session.uid, 30)
  if (firstUse) {
    await t.db
      .updateTable('card_orders')
      .set({ first_use_time: at(firstUse) })
      .where('id', '=', id)
      .execute()
  }
  return id
}

async function cardLesson(
  session: Session,
  orderId: number,
  start: string,
  fields: Partial<LessonFields> = {},
) {
  // The spread comes last, so a test can replace the start or the payid of 11 as well as add a
  // status or an override.
  const id = await addLesson(t.db, session.uid, { start: at(start), payid: 11, ...fields })
  // This link is what ties the lesson to one order: two orders of the same user are told apart by
  // card_order_id alone.
  await t.db.updateTable('lessons').set({ card_order_id: orderId }).where('id', '=', id).execute()
  return id
}

/**
 * Cuts each entry down to its date and its statuses in the order received, so a strict comparison
 * also catches a wrong order of days or of lessons within a day.
 */
const days = (entries: ClockInEntry[]) =>
  entries.map((entry) => [entry.date, entry.course_list.map((lesson) => lesson.course_status)])

describe('Card.clockIn', () => {
  it('lists every day from the first use to today, each lesson on its China-time day', async () => {
    const session = await newUser(t.db)
    const orderId = await cardOrder(session, '2027-03-01 20:00')
    // 23:40 and 00:10 China time fall on either side of midnight (15:40 and 16:10 UTC).
    await cardLesson(session, orderId, '2027-03-01 23:40')
    // Both this lesson and the one before fall on 1 March in UTC. Grouping by the UTC day would
    // give 03-01 two lessons and 03-02 none.
    await cardLesson(session, orderId, '2027-03-02 00:10')
    // Added before the 09:00 lesson of the same day but expected after it, as [3, 0]: the lessons
    // of a day go by start time, not by insertion. The override of 0 shows as status 0 although
    // the lesson is over.
    await cardLesson(session, orderId, '2027-03-03 19:00', { override: 0 })
    await cardLesson(session, orderId, '2027-03-03 09:00')
    // A refunded lesson stays in the calendar with status 0 instead of vanishing from its day.
    await cardLesson(session, orderId, '2027-03-04 09:00', { status: lessonStatus.refunded })
    await cardLesson(session, orderId, '2027-03-05 09:50')
    await cardLesson(session, orderId, '2027-03-05 19:00')
    // Tomorrow's lesson is not a day of the calendar yet.
    await cardLesson(session, orderId, '2027-03-06 09:00')

    const reply = await clockIn(session, orderId)
    expect(reply.code).toBe(0)
    expect(days(reply.info.data)).toStrictEqual([
      ['2027-03-01', [3]],
      ['2027-03-02', [3]],
      ['2027-03-03', [3, 0]],
      ['2027-03-04', [0]],
      // Today: one lesson under way, one still to come.
      ['2027-03-05', [2, 1]],
    ])
  })

  it('keeps out lessons of the user paid otherwise, of other card orders, and holds not paid', async () => {
    const session = await newUser(t.db)
    const orderId = await cardOrder(session, '2027-03-04 08:00')
    const otherOrder = await cardOrder(session, '2027-02-01 08:00')
    await cardLesson(session, otherOrder, '2027-03-04 09:00')
    // A lesson only held is left out, unlike a refunded one, and its day still appears with an
    // empty list.
    await cardLesson(session, orderId, '2027-03-04 19:00', { status: lessonStatus.held })
    await addLesson(t.db, session.uid, { start: at('2027-03-04 10:00'), payid: 5 })

    const reply = await clockIn(session, orderId)
    expect(days(reply.info.data)).toStrictEqual([
      ['2027-03-04', []],
      ['2027-03-05', []],
    ])
  })

  it('starts at the first lesson booked with an order whose first use was not noted', async () => {
    const session = await newUser(t.db)
    const orderId = await cardOrder(session)
    await cardLesson(session, orderId, '2027-03-03 09:00')
    const reply = await clockIn(session, orderId)
    // With no first use noted the calendar begins on the day of the earliest lesson, 3 March, and
    // runs on to today, 5 March, which makes three entries.
    expect(days(reply.info.data)).toStrictEqual([
      ['2027-03-03', [3]],
      ['2027-03-04', []],
      ['2027-03-05', []],
    ])
  })

  it.each([
    ['never used', ''],
    ['first used after today', '2027-03-09 09:00'],
  ])('gives an empty list for an order %s', async (_, firstUse) => {
    const session = await newUser(t.db)
    const orderId = await cardOrder(session, firstUse)
    // Both cases succeed with code 0 and an empty list. A first use on 9 March lies after the
    // frozen 5 March, so the range of days holds nothing.
    expect(await clockIn(session, orderId)).toMatchObject({ code: 0, info: { data: [] } })
  })

  it.each([
    ['of another user', true],
    ['that does not exist', false],
  ])('refuses an order %s with the same words, telling nothing of it', async (_, exists) => {
    const owner = await newUser(t.db)
    const orderId = exists ? await cardOrder(owner, '2027-03-01 09:00') : 999_999
    if (exists) await cardLesson(owner, orderId, '2027-03-02 09:00')
    const reply = await clockIn(await newUser(t.db), orderId)
    // One expectation serves both cases, so a caller can't learn from the reply whether the order
    // id exists.
    expect(reply).toMatchObject({ code: 1, msg: '该卡券不存在' })
    expect(reply.info).not.toHaveProperty('data')
  })

  it('asks for a login', async () => {
    const session = await newUser(t.db)
    const orderId = await cardOrder(session, '2027-03-01 09:00')
    const reply = await call(t.app, 'Card.clockIn', { order_id: orderId })
    expect(reply.code).toBe(700)
  })
})

describe('the demo clock-in', () => {
  // The demo was seeded at the real time; read it then.
  beforeEach(() => {
    // The outer beforeEach runs first and freezes the clock, so this inner one has to undo it for
    // each demo test.
    vi.restoreAllMocks()
  })

  async function demoOrder() {
    const demo = await signInDemo(t.db)
    const order = await t.db
      .selectFrom('card_orders')
      .select(['id', 'total_class', 'use_total_class'])
      .where('user_id', '=', demo.uid)
      .where('card_id', '=', clockInCardKind.id)
      .executeTakeFirstOrThrow()
    return { demo, order }
  }

  it('has a full first round of 30 and a current one of 4 with a day not taught, today free', async () => {
    const { demo, order } = await demoOrder()
    const entries = (await clockIn(demo, order.id)).info.data
    // One lesson with status 3 is enough for the day to count as taught, whatever else stands on
    // it.
    const taught = (entry: ClockInEntry) => entry.course_list.some((lesson) => lesson.course_status === 3)
    // 30 days of the full round plus 4 of the current one, the last of them today.
    expect(entries).toHaveLength(34)
    expect(entries.slice(0, 30).every(taught)).toBe(true)
    expect(
      entries.slice(30).map((entry) => entry.course_list.map((lesson) => lesson.course_status)),
    ).toStrictEqual([[3], [0], [3], []])
    expect(entries.at(-1)!.date).toBe(chinaDate(Math.floor(Date.now() / 1000)))
    // Every lesson was paid with the card: what it counts as used.
    expect(entries.flatMap((entry) => entry.course_list)).toHaveLength(order.use_total_class)
    expect(order.use_total_class).toBeLessThan(order.total_class)
  })

  it('is added once, however often the seed runs', async () => {
    const { demo, order } = await demoOrder()
    // The order read above shows that the seed has already run once. These two runs start
    // together, so they test both a repeated seed and two that overlap.
    await Promise.all([seedClockIn(t.db, '13800000001'), seedClockIn(t.db, '13800000001')])
    const lessons = await t.db
      .selectFrom('lessons')
      .select('id')
      .where('card_order_id', '=', order.id)
      .execute()
    // The count is compared with the use_total_class read before the extra runs, so a second set
    // of lessons would show here.
    expect(lessons).toHaveLength(order.use_total_class)
    expect((await clockIn(demo, order.id)).info.data).toHaveLength(34)
  })
})
