/*
 * Drives small-class sign-up, listing and lesson entry through the HTTP interface, then checks the
 * replies against what the database holds. `room` inserts a room with one lesson and `buy` sends
 * the sign-up. `userState` and `seatsOf` then read back balance, hours, ledger and seats, so a
 * reply that disagrees with the stored rows fails a test. The tests share the app and database in
 * `t`; apart from the demo check, they work on users and rooms of their own and look them up by
 * id.
 */
import { ReplyCode } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoom } from '../src/db/smallRooms.ts'
import { call, freezeClock, newUser, testNowSeconds, tutor, type Session } from './bookingHelpers.ts'
import { signInDemo, useTestApp } from './helpers.ts'

// Sign-ups racing for seats and hours, each a real HTTP call, all in flight at once. On SQLite
// the calls queue for the one connection; on PostgreSQL they run side by side.

const t = useTestApp()

// Lesson times are computed from `testNowSeconds`, so the clock has to be set before a test
// creates a room or signs anyone up.
beforeEach(() => {
  freezeClock()
})

// Pairs with the `beforeEach` above: spies set during a test are undone, so the next one starts
// from the real functions.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Only index 1, 周二, gets a time; the other six days keep an empty one. The list is stored as JSON
 * text in `selected_days`.
 */
const week = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => ({
  label,
  time: i === 1 ? '19:00' : '',
}))

/**
 * Inserts a room priced at 19,900 fen with one lesson that starts 600 seconds after the test's now
 * and lasts 1,500. `hours` sets `specify_uid` to 606, which makes the room payable in hours (type
 * 99) and not in money (type 5); without it the reverse holds. The defaults use `??`, so a
 * `status` of 0, a closed room, is kept and not replaced by 1. `created_at` is in milliseconds,
 * while the lesson times are in seconds.
 */
async function room(
  fields: { maxPeople?: number; status?: number; hours?: boolean; classHour?: number } = {},
) {
  return createRoom(
    t.db,
    {
      title: '测试小班',
      teacher_id: tutor.id,
      sign_up_status: fields.status ?? 1,
      selected_days: JSON.stringify(week),
      min_people: 1,
      max_people: fields.maxPeople ?? 4,
      price_fen: 19_900,
      class_hour: fields.classHour ?? 2,
      specify_uid: fields.hours ? 606 : null,
      created_at: testNowSeconds * 1000,
    },
    [{ start_at: testNowSeconds + 600, end_at: testNowSeconds + 2100, course_status_override: null }],
  )
}

/**
 * Hands back the whole reply without checking its code, because many tests expect a refusal. Type
 * 5 pays from the balance and type 99 from the hours.
 */
const buy = (user: Session, roomId: number, type: number) =>
  call<[{ orderid: string }]>(t.app, 'SmallRoom.buy', { ...user, room_id: roomId, type, parent_order_id: 0 })

/**
 * Puts the user's balance and hours in one object with their ledger rows, oldest first. A single
 * `toEqual` with an empty ledger can then prove that a refused sign-up changed nothing. An unknown
 * uid throws.
 */
async function userState(uid: number) {
  const user = await t.db
    .selectFrom('users')
    .select(['coin_fen', 'small_hours'])
    .where('id', '=', uid)
    .executeTakeFirstOrThrow()
  const ledger = await t.db
    .selectFrom('ledger_entries')
    .select(['account', 'amount', 'balance_after'])
    .where('user_id', '=', uid)
    .orderBy('id')
    .execute()
  return { ...user, ledger }
}

/**
 * Writes the column directly and adds no ledger row, so entries found later come from the sign-up
 * under test. Returns the same user so that calls can be nested.
 */
async function withHours(user: Session, hours: number) {
  await t.db.updateTable('users').set({ small_hours: hours }).where('id', '=', user.uid).execute()
  return user
}

/**
 * Reads the member rows and the room's own `seats_taken` counter separately. A race that updated
 * one without the other would show up as two different numbers.
 */
async function seatsOf(roomId: number) {
  const members = await t.db
    .selectFrom('small_room_members')
    .select('user_id')
    .where('room_id', '=', roomId)
    .execute()
  const { seats_taken } = await t.db
    .selectFrom('small_rooms')
    .select('seats_taken')
    .where('id', '=', roomId)
    .executeTakeFirstOrThrow()
  return { members: members.length, seats_taken }
}

describe('the last seat, several sign-ups at once', () => {
  it.each([
    ['by balance', false, 5],
    ['in hours', true, 99],
  ])('%s: exactly one gets it, the others are told and pay nothing', async (_name, hours, type) => {
    const roomId = await room({ maxPeople: 1, hours })
    // Each user could pay either way, with 50,000 fen and 5 hours, so the single seat is the only
    // thing that can refuse them.
    const users = await Promise.all([1, 2, 3].map(async () => withHours(await newUser(t.db, 50_000), 5)))
    // `map` starts all the calls before the first one is awaited; awaiting them in a loop would
    // remove the race.
    const replies = await Promise.all(users.map((user) => buy(user, roomId, type)))
    expect(replies.filter((r) => r.code === ReplyCode.ok)).toHaveLength(1)
    for (const [i, reply] of replies.entries()) {
      const state = await userState(users[i]!.uid)
      if (reply.code === ReplyCode.ok) {
        // The winner pays by one means only: 5 − 2 = 3 hours with the balance untouched, or 50,000
        // − 19,900 = 30,100 fen with the hours untouched.
        expect(state).toMatchObject(
          hours ? { coin_fen: 50_000, small_hours: 3 } : { coin_fen: 30_100, small_hours: 5 },
        )
        expect(state.ledger).toHaveLength(1)
      } else {
        expect(reply.msg).toBe('该小班课已满员')
        // `toEqual` compares the whole state, so even a charge that was later paid back would fail
        // here through its ledger rows.
        expect(state).toEqual({ coin_fen: 50_000, small_hours: 5, ledger: [] })
      }
    }
    expect(await seatsOf(roomId)).toEqual({ members: 1, seats_taken: 1 })
  })

  // Eight users compete for three seats, so the limit has to hold after several successes and not
  // just for the first.
  it('keeps max_people for a room of several seats and many sign-ups', async () => {
    const roomId = await room({ maxPeople: 3 })
    const users = await Promise.all(Array.from({ length: 8 }, () => newUser(t.db, 50_000)))
    const replies = await Promise.all(users.map((user) => buy(user, roomId, 5)))
    expect(replies.filter((r) => r.code === ReplyCode.ok)).toHaveLength(3)
    expect(await seatsOf(roomId)).toEqual({ members: 3, seats_taken: 3 })
  })
})

describe('hours under concurrent sign-ups', () => {
  it('never go below 0: with hours for one room, one of two rooms signs up', async () => {
    // Three hours pay for one room at 2 hours but not for both, which would take 4. The rooms have
    // free seats, so only the hours can run out.
    const user = await withHours(await newUser(t.db), 3)
    const rooms = await Promise.all([room({ hours: true }), room({ hours: true })])
    const replies = await Promise.all(rooms.map((roomId) => buy(user, roomId, 99)))
    // Either call may win, so the codes are sorted before comparing; the expected pair relies on
    // `ok` sorting before `failed`.
    expect(replies.map((r) => r.code).sort()).toEqual([ReplyCode.ok, ReplyCode.failed])
    expect(replies.find((r) => r.code !== ReplyCode.ok)!.msg).toBe('小班课课时不足')
    const state = await userState(user.uid)
    expect(state.small_hours).toBe(1)
    // One row of −2 with 1 left shows that the refused call wrote nothing to the ledger.
    expect(state.ledger).toEqual([{ account: 'small_hours', amount: -2, balance_after: 1 }])
  })

  it('show as small_count of the user record, after a sign-up too', async () => {
    const user = await withHours(await newUser(t.db), 7)
    // A function and not a value, because the record must be fetched again after the sign-up: 7
    // hours, less 3 for the room, leaves 4.
    const baseInfo = async () =>
      (await call<[{ small_count: number }]>(t.app, 'User.GetBaseInfo', user)).info[0].small_count
    expect(await baseInfo()).toBe(7)
    await buy(user, await room({ hours: true, classHour: 3 }), 99)
    expect(await baseInfo()).toBe(4)
  })

  it('take one sign-up when the same user taps twice at once', async () => {
    // Ten hours and four seats would be enough for both taps, so the second can only fail because
    // the user is already in the room. One charge leaves 10 − 2 = 8.
    const user = await withHours(await newUser(t.db), 10)
    const roomId = await room({ hours: true })
    const replies = await Promise.all([buy(user, roomId, 99), buy(user, roomId, 99)])
    expect(replies.map((r) => r.code).sort()).toEqual([ReplyCode.ok, ReplyCode.failed])
    expect((await userState(user.uid)).small_hours).toBe(8)
    expect(await seatsOf(roomId)).toEqual({ members: 1, seats_taken: 1 })
  })
})

describe('sign-ups refused, nothing taken', () => {
  // The optional fifth entry is the user's balance in fen, 50,000 when left out. Every user has 5
  // hours, so a room costing 6 is out of reach, as is one at 19,900 fen for a user with 100. The
  // other rows could be paid for, which leaves the room's status or the payment type as the ground
  // for refusal.
  it.each([
    ['a room not yet open', { status: 2 }, 5, '该小班课暂未开放报名'],
    ['a closed room', { status: 0 }, 5, '该小班课暂未开放报名'],
    ['too little balance', {}, 5, '余额不足', 100],
    ['too few hours', { hours: true, classHour: 6 }, 99, '小班课课时不足'],
    ['hours for a room paid in money', {}, 99, '暂不支持该支付方式'],
    ['money for a room paid in hours', { hours: true }, 5, '暂不支持该支付方式'],
    ['Alipay for a room paid in hours', { hours: true }, 1, '暂不支持该支付方式'],
    ['a way the server does not take', {}, 7, '暂不支持该支付方式'],
  ])('%s', async (_name, fields, type, msg, coin = 50_000) => {
    const user = await withHours(await newUser(t.db, coin), 5)
    const roomId = await room(fields)
    const reply = await buy(user, roomId, type)
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
    expect(await userState(user.uid)).toEqual({ coin_fen: coin, small_hours: 5, ledger: [] })
    expect(await seatsOf(roomId)).toEqual({ members: 0, seats_taken: 0 })
  })

  it('a second sign-up of the same user', async () => {
    const user = await newUser(t.db, 50_000)
    const roomId = await room()
    expect((await buy(user, roomId, 5)).code).toBe(ReplyCode.ok)
    expect(await buy(user, roomId, 5)).toMatchObject({ code: ReplyCode.failed, msg: '您已报名该小班课' })
    // The 30,100 fen left after the first sign-up would cover a second, so the refusal is not
    // about money, and the unchanged balance shows a single charge.
    expect((await userState(user.uid)).coin_fen).toBe(30_100)
  })

  it('an unknown room', async () => {
    const user = await newUser(t.db, 50_000)
    expect(await buy(user, 999_999, 5)).toMatchObject({ code: ReplyCode.failed, msg: '小班课不存在' })
  })
})

describe('rooms as the pages see them', () => {
  it('the room names only the caller among its pupils and shows a full room as full', async () => {
    const roomId = await room({ maxPeople: 2 })
    const [a, b] = await Promise.all([newUser(t.db, 50_000), newUser(t.db, 50_000)])
    // The sign-ups are awaited one after the other, so the pupils' order in `classroom_order` is
    // known: `a` first, then `b`.
    await buy(a!, roomId, 5)
    await buy(b!, roomId, 5)
    const info = await call<{ classroom_order: { uid: number }[]; sign_up_status: number }>(
      t.app,
      'SmallRoom.getRoominfo',
      { ...a, room_id: roomId },
    )
    expect(info.info.classroom_order).toEqual([{ uid: a!.uid }, { uid: 0 }])
    // The room was stored with status 1; the 3 follows from both seats being taken. The price of
    // 19,900 fen is shown as yuan with two decimals.
    expect(info.info).toMatchObject({ sign_up_status: 3, sign_up_status_str: '已满员', price: '199.00' })
    const anonymous = await call<{ classroom_order: { uid: number }[] }>(t.app, 'SmallRoom.getRoominfo', {
      room_id: roomId,
    })
    // Without a session there is no caller to name, so both pupils appear as uid 0 while their
    // number stays visible.
    expect(anonymous.info.classroom_order).toEqual([{ uid: 0 }, { uid: 0 }])
  })

  it('lists the caller’s rooms under getMyRoom and leaves them out of getRoom', async () => {
    const user = await newUser(t.db, 50_000)
    const roomId = await room()
    await buy(user, roomId, 5)
    const mine = await call<{ id: number }[]>(t.app, 'SmallRoom.getMyRoom', { ...user, p: 1 })
    const offered = await call<{ id: number }[]>(t.app, 'SmallRoom.getRoom', { ...user, p: 1 })
    expect(mine.info.map((r) => r.id)).toEqual([roomId])
    // Other rooms may be on offer, so this checks only that the joined one is absent; `mine` can
    // be compared exactly because the user is new.
    expect(offered.info.map((r) => r.id)).not.toContain(roomId)
    const joined = await call<{ classroom: { id: number }; price: string; subscribe_count: number }[]>(
      t.app,
      'SmallRoom.myCardOrder',
      { ...user },
    )
    expect(joined.info).toEqual([
      expect.objectContaining({
        classroom: expect.objectContaining({ id: roomId }),
        price: '199.00',
        subscribe_count: 1,
      }),
    ])
  })
})

describe('joining a small-class lesson', () => {
  it('gives signed join data to the room’s own pupils only', async () => {
    const roomId = await room()
    // The stranger has a valid session and enough money and lacks only the sign-up, so membership
    // alone decides between the two replies.
    const [pupil, stranger] = await Promise.all([newUser(t.db, 50_000), newUser(t.db, 50_000)])
    await buy(pupil!, roomId, 5)
    const lesson = await t.db
      .selectFrom('small_room_lessons')
      .select('id')
      .where('room_id', '=', roomId)
      .executeTakeFirstOrThrow()
    const own = await call<[]>(t.app, 'ClassRoom.getSmallRoom', { ...pupil, courseid: lesson.id })
    expect(own.code).toBe(ReplyCode.ok)
    // `query` stands beside `info` in the reply and is not part of the type `call` returns, hence
    // the cast.
    expect((own as unknown as { query: object }).query).toBeTruthy()
    const other = await call<[]>(t.app, 'ClassRoom.getSmallRoom', { ...stranger, courseid: lesson.id })
    expect(other.code).toBe(ReplyCode.failed)
    // A small-class lesson id must not open through the method for ordinary lessons, even for a
    // pupil who belongs to the room.
    const wrongKind = await call<[]>(t.app, 'ClassRoom.getRoom', { ...pupil, courseid: lesson.id })
    expect(wrongKind.code).toBe(ReplyCode.failed)
  })
})

describe('the demo small classes', () => {
  it('offer each sign-up state, a room paid in hours and the parent’s own room with hours left', async () => {
    const parent = await signInDemo(t.db)
    const offered = await call<{ sign_up_status: number; specify_uid: number | null; title: string }[]>(
      t.app,
      'SmallRoom.getRoom',
      { ...parent, p: 1 },
    )
    // Sets ignore order and repeats, so the demo data may hold several rooms per state, but each
    // of 0 to 3 has to occur and no other value may.
    expect(new Set(offered.info.map((r) => r.sign_up_status))).toEqual(new Set([0, 1, 2, 3]))
    expect(
      offered.info.find((r) => r.specify_uid === 606 && r.title === 'Little Readers 课时小班'),
    ).toBeDefined()
    const mine = await call<{ classroom_order: { uid: number }[] }[]>(t.app, 'SmallRoom.getMyRoom', {
      ...parent,
      p: 1,
    })
    expect(mine.info).toHaveLength(1)
    expect(mine.info[0]!.classroom_order).toContainEqual({ uid: parent.uid })
    const user = await call<[{ small_count: number }]>(t.app, 'User.GetBaseInfo', parent)
    expect(user.info[0].small_count).toBe(10)
  })
})
