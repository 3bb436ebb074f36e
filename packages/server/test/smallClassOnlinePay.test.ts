/*
 * Follows the seat and the money of a small-class order from purchase to payment, including lapsed
 * holds and requests that race. Each test creates a room, places orders with buy, plays the
 * provider's notification with confirmPayment and compares what stateOf reads from the database.
 * Time is frozen, and a test lets a hold lapse by freezing the clock again at a later moment.
 * Membership status is 2 while a seat is held, 1 once signed up and 3 after the hold has lapsed.
 */
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoom } from '../src/db/smallRooms.ts'
import {
  call,
  confirmPayment,
  freezeClock,
  newUser,
  testNowSeconds,
  tutor,
  type Session,
} from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Small-class sign-ups paid by Alipay (1) and WeChat Pay (2): an unpaid order holds the seat for
// 15 minutes and its notification signs the user up, once.

const t = useTestApp()
/**
 * In fen, so the API shows it as 199.00.
 */
const priceFen = 19_900

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * One seat by default, so a single hold fills the room and the next buyer is refused.
 */
async function room(maxPeople = 1) {
  return createRoom(t.db, {
    title: '测试小班',
    teacher_id: tutor.id,
    sign_up_status: 1,
    selected_days: '[]',
    min_people: 1,
    max_people: maxPeople,
    price_fen: priceFen,
    class_hour: 2,
    specify_uid: null,
    created_at: testNowSeconds * 1000,
  })
}

/**
 * Type 5, used below beside the two providers, pays from the user's balance at once and leaves no
 * order waiting.
 */
const buy = (user: Session, roomId: number, type: number) =>
  call<[BuyRecord]>(t.app, 'SmallRoom.buy', { ...user, room_id: roomId, type, parent_order_id: 0 })

/**
 * Reads balance, ledger and membership of one user, but the seat count of the whole room, so
 * `seats` may include somebody else's seat. `member` is null for a user who never had a place
 * there.
 */
async function stateOf(uid: number, roomId: number) {
  const [user, ledger, members, seats] = await Promise.all([
    t.db.selectFrom('users').select('coin_fen').where('id', '=', uid).executeTakeFirstOrThrow(),
    t.db
      .selectFrom('ledger_entries')
      .select(['account', 'amount'])
      .where('user_id', '=', uid)
      .orderBy('id')
      .execute(),
    t.db
      .selectFrom('small_room_members')
      .select('status')
      .where('room_id', '=', roomId)
      .where('user_id', '=', uid)
      .execute(),
    t.db.selectFrom('small_rooms').select('seats_taken').where('id', '=', roomId).executeTakeFirstOrThrow(),
  ])
  return { coin: user.coin_fen, ledger, member: members[0]?.status ?? null, seats: seats.seats_taken }
}

describe('SmallRoom.buy by Alipay and WeChat Pay', () => {
  it.each([
    ['Alipay', 1, { orderString: expect.any(String) }],
    ['WeChat Pay', 2, { wx: expect.any(Object) }],
  ])(
    '%s: the provider order holds the seat; the notification signs up and writes the ledger',
    async (_n, type, provider) => {
      const user = await newUser(t.db, 0)
      const roomId = await room()
      const reply = await buy(user, roomId, type)
      expect(reply).toMatchObject({
        code: ReplyCode.ok,
        info: [{ orderid: expect.any(String), money: '199.00', ...provider }],
      })
      // Holding the seat moves no money: it is counted as taken while the ledger is still empty.
      expect(await stateOf(user.uid, roomId)).toEqual({ coin: 0, ledger: [], member: 2, seats: 1 })

      // Not signed up while unpaid: the seat is held, the room is not the user's yet.
      const mine = await call<unknown[]>(t.app, 'SmallRoom.getMyRoom', { ...user, p: 1 })
      expect(mine.info).toEqual([])

      expect((await confirmPayment(t.app, reply.info[0].orderid)).body).toMatchObject({
        ok: true,
        applied: true,
      })
      // The price is entered as a negative amount under the provider's account, and the balance
      // stays at 0. The seat count stays at 1, because the held seat is taken over and not counted
      // again.
      expect(await stateOf(user.uid, roomId)).toEqual({
        coin: 0,
        ledger: [{ account: type === 1 ? 'alipay' : 'wechat', amount: -priceFen }],
        member: 1,
        seats: 1,
      })
    },
  )

  it('a hold that lapsed gives its seat to the next sign-up; its late payment goes to the balance', async () => {
    const roomId = await room()
    const late = await newUser(t.db, 0)
    const next = await newUser(t.db, priceFen)
    const held = await buy(late, roomId, 1)
    // This buyer has the full price in the balance, so only the held seat can be the reason for
    // the refusal.
    expect(await buy(next, roomId, 5)).toMatchObject({ code: ReplyCode.failed, msg: '该小班课已满员' })

    // Exactly 15 minutes later the hold no longer counts, and the next purchase gets the seat
    // without any clean-up call in between.
    freezeClock(testNowSeconds + 15 * 60)
    expect((await buy(next, roomId, 5)).code).toBe(ReplyCode.ok)
    expect((await confirmPayment(t.app, held.info[0].orderid)).body).toMatchObject({
      error: 'order expired; the amount went to the balance',
    })
    // The late payer gets the 19,900 fen as balance and keeps status 3; the one seat taken is the
    // other buyer's.
    expect(await stateOf(late.uid, roomId)).toEqual({
      coin: priceFen,
      ledger: [{ account: 'balance', amount: priceFen }],
      member: 3,
      seats: 1,
    })
  })

  it('a hold that lapsed while the seat stayed free is still carried out by its payment', async () => {
    const roomId = await room()
    const user = await newUser(t.db, 0)
    const held = await buy(user, roomId, 2)
    freezeClock(testNowSeconds + 20 * 60)
    // The shared expiry of lapsed orders gives the seat back.
    await call(t.app, 'BookACourse.Coupon', { ...user, p: 1 })
    expect(await stateOf(user.uid, roomId)).toMatchObject({ member: 3, seats: 0 })
    // The seat is free, so the payment takes it again: the status goes from 3 to 1, the seats from
    // 0 to 1, and nothing is credited to the balance.
    expect((await confirmPayment(t.app, held.info[0].orderid)).body).toMatchObject({ applied: true })
    expect(await stateOf(user.uid, roomId)).toMatchObject({ coin: 0, member: 1, seats: 1 })
  })
})

describe('racing', () => {
  it('the last seat, one buyer by balance and one by Alipay at once: exactly one seat taken', async () => {
    const roomId = await room()
    const byBalance = await newUser(t.db, priceFen)
    const byAlipay = await newUser(t.db, 0)
    const [balance, alipay] = await Promise.all([buy(byBalance, roomId, 5), buy(byAlipay, roomId, 1)])
    // Either buyer may win, so the checks below are written to hold for both outcomes.
    expect([balance.code, alipay.code].filter((code) => code === ReplyCode.ok)).toHaveLength(1)
    const loser = balance.code === ReplyCode.ok ? alipay : balance
    expect(loser.msg).toBe('该小班课已满员')
    // An Alipay winner only holds the seat so far; without this payment nobody would reach status
    // 1.
    if (alipay.code === ReplyCode.ok) await confirmPayment(t.app, alipay.info[0].orderid)
    const states = await Promise.all([stateOf(byBalance.uid, roomId), stateOf(byAlipay.uid, roomId)])
    expect(states.map((state) => state.member).filter((status) => status === 1)).toHaveLength(1)
    expect(states[0]!.seats).toBe(1)
    // The balance buyer has paid everything after winning and must have lost nothing after being
    // refused.
    expect(states[0]!.coin).toBe(balance.code === ReplyCode.ok ? 0 : priceFen)
  })

  it('a confirmation sent twice at once applies once', async () => {
    const roomId = await room()
    const user = await newUser(t.db, 0)
    const reply = await buy(user, roomId, 1)
    const results = await Promise.all([1, 2, 3].map(() => confirmPayment(t.app, reply.info[0].orderid)))
    // The ledger below must agree: one entry of -19,900, although three notifications arrived.
    expect(results.filter((result) => result.body?.applied)).toHaveLength(1)
    const state = await stateOf(user.uid, roomId)
    expect(state).toEqual({
      coin: 0,
      ledger: [{ account: 'alipay', amount: -priceFen }],
      member: 1,
      seats: 1,
    })
  })

  it('a lapsed hold confirmed twice at once after its seat went: credited to the balance once', async () => {
    const roomId = await room()
    const user = await newUser(t.db, 0)
    const other = await newUser(t.db, priceFen)
    const reply = await buy(user, roomId, 1)
    // One minute past the hold, so the other buyer can take the only seat and the late payment has
    // nowhere to go but the balance.
    freezeClock(testNowSeconds + 16 * 60)
    expect((await buy(other, roomId, 5)).code).toBe(ReplyCode.ok)
    await Promise.all([1, 2].map(() => confirmPayment(t.app, reply.info[0].orderid)))
    // Comparing the whole ledger catches a second credit, which would show up as another row.
    expect((await stateOf(user.uid, roomId)).ledger).toEqual([{ account: 'balance', amount: priceFen }])
  })
})
