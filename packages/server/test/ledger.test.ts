/*
 * Sends overlapping purchases and payment confirmations to the test app, then reads the wallet
 * back to check that money, lessons, coupons, cards and packages moved only once. Purchases go
 * through `buy` and confirmations through confirmPayment, and walletState shows what was stored,
 * whatever the replies said. The cases book different days, so a slot taken in one is not in the
 * way of another. The clock is frozen before each test and released after it, which lets the late
 * payment case move it on by hand.
 */
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lessonStatus } from '../src/db/lessons.ts'
import {
  buyParams,
  call,
  confirmPayment,
  content,
  freezeClock,
  giveCard,
  giveCoupon,
  givePackage,
  lessonsOf,
  newUser,
  oneLesson,
  testNowSeconds,
  tutor,
  walletState,
} from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Races over the same money, lessons and slots, each request a real HTTP call, all in flight at
// once. On SQLite the calls queue for the one connection; on PostgreSQL they run side by side.

const t = useTestApp()

beforeEach(() => {
  freezeClock()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const buy = (params: Parameters<typeof buyParams>[0], fields: Record<string, unknown>) =>
  call<[BuyRecord]>(t.app, 'BookACourse.Buy', buyParams(params, fields))

/** The balance movements of the ledger add up to what the balance moved by. */
async function ledgerBalanceSum(userId: number) {
  // Amounts are signed fen: a lesson bought by balance enters as minus its price, a credited
  // payment as plus.
  const state = await walletState(t.db, userId)
  return state.ledger
    .filter((entry) => entry.account === 'balance')
    .reduce((sum, entry) => sum + entry.amount, 0)
}

describe('one slot, two buyers at once', () => {
  it.each([
    ['both by balance', 5, 5],
    ['one holding it for Alipay, one by balance', 1, 5],
  ])('%s: exactly one gets it, the other is told and pays nothing', async (_name, payidA, payidB) => {
    const day = payidA === 1 ? 2 : 1
    const a = await newUser(t.db, 20_000)
    const b = await newUser(t.db, 20_000)
    const replies = await Promise.all([
      buy(a, { totalPrice: 128, content: oneLesson(day), payid: payidA }),
      buy(b, { totalPrice: 128, content: oneLesson(day), payid: payidB }),
    ])
    // Which buyer wins is not fixed, so the codes are sorted before comparing and the loser is
    // then found by its code.
    expect(replies.map((r) => r.code).sort()).toEqual([ReplyCode.ok, ReplyCode.failed])
    const loser = replies.findIndex((r) => r.code !== ReplyCode.ok)
    expect(replies[loser]!.msg).toBe('所选时间已被预约，请重新选择')
    const loserState = await walletState(t.db, [a, b][loser]!.uid)
    expect(loserState).toMatchObject({ coin: 20_000, lessons: [], ledger: [], orders: [] })
    // The winner's own lesson supplies the start time. A row left behind by the loser for the same
    // tutor and time would make the count two.
    const slot = await t.db
      .selectFrom('lessons')
      .select(['user_id', 'status'])
      .where('teacher_id', '=', tutor.id)
      .where('start_at', '=', (await lessonsOf(t.db, [a, b][1 - loser]!.uid))[0]!.start_at)
      .execute()
    expect(slot).toHaveLength(1)
  })
})

describe('one balance, many buys at once', () => {
  it('lets as many through as the balance pays for, to the fen', async () => {
    // Seven lessons and 5,050 fen over. At 12,800 fen a lesson that is 94,650 fen, and 94,650 /
    // 12,800 rounds down to 7, so an eighth purchase must fail.
    const balance = 7 * tutor.priceFen + 5_050
    const user = await newUser(t.db, balance)
    // 50 different slots: ten days of the tutor's five daily times.
    const slots = Array.from({ length: 50 }, (_, n) => oneLesson(10 + Math.floor(n / 5), n % 5))
    const replies = await Promise.all(
      slots.map((slot) => buy(user, { totalPrice: 128, content: slot, payid: 5 })),
    )
    const succeeded = replies.filter((r) => r.code === ReplyCode.ok)
    expect(succeeded).toHaveLength(Math.floor(balance / tutor.priceFen))
    // Reduced to a set, the 43 refusals must share this one message, so none of them came from a
    // taken slot.
    expect(new Set(replies.filter((r) => r.code !== ReplyCode.ok).map((r) => r.msg))).toEqual(
      new Set(['余额不足']),
    )

    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(balance - 7 * tutor.priceFen)
    expect(state.lessons).toHaveLength(7)
    expect(state.orders).toHaveLength(7)
    expect(await ledgerBalanceSum(user.uid)).toBe(-7 * tutor.priceFen)
  })
})

describe('one coupon, card or package, two buys at once', () => {
  // totalPrice is in yuan while the helpers take fen: a coupon of 2,000 fen brings 128 down to
  // 108.
  it.each([
    [
      'the same coupon',
      25,
      async (uid: number) => ({ coupon_id: await giveCoupon(t.db, uid, 2_000), totalPrice: 108, payid: 5 }),
    ],
    [
      'the last lesson of a card',
      26,
      async (uid: number) => ({ card_id: await giveCard(t.db, uid, 1), totalPrice: 0, payid: 11 }),
    ],
    [
      'the last lesson of a package',
      27,
      async (uid: number) => {
        await givePackage(t.db, uid, 1)
        return { trainid: 1, totalPrice: 128, payid: 10 }
      },
    ],
  ])('%s pays for one of them only', async (_name, day, give) => {
    // The balance would cover both lessons and the two slots differ, so only the shared coupon,
    // card or package can stop the second purchase.
    const user = await newUser(t.db, 100_000)
    const fields = await give(user.uid)
    const replies = await Promise.all([
      buy(user, { ...fields, content: oneLesson(day, 0) }),
      buy(user, { ...fields, content: oneLesson(day, 1) }),
    ])
    expect(replies.map((r) => r.code).sort()).toEqual([ReplyCode.ok, ReplyCode.failed])
    const state = await walletState(t.db, user.uid)
    expect(state.lessons).toHaveLength(1)
    expect(state.orders).toHaveLength(1)
    // Only one kind was given, so the sum is one spent coupon, one card or one package. Cards and
    // packages count here whether used or not, which is why the next two checks look at their use;
    // on an empty list those pass without checking anything.
    expect(
      state.coupons.filter((c) => c.status === 1).length + state.cards.length + state.packages.length,
    ).toBe(1)
    expect(state.cards.every((card) => card.use_total_class === 1)).toBe(true)
    expect(state.packages.every((order) => order.use_count === 1)).toBe(true)
  })
})

describe('a payment notification applied twice', () => {
  it('books the lessons once, whether the two come one after the other or at once', async () => {
    const user = await newUser(t.db)
    const couponId = await giveCoupon(t.db, user.uid, 1_000)
    // Two lessons at 128 less the coupon of 1,000 fen come to 246.
    const reply = await buy(user, {
      totalPrice: 246,
      content: content([{ day: 20, times: [tutor.times[0]!, tutor.times[1]!] }]),
      payid: 2,
      coupon_id: couponId,
    })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const orderid = reply.info[0].orderid
    // Taken after the order but before its payment, so the later comparison shows that confirming
    // adds nothing to the ledger.
    const before = await walletState(t.db, user.uid)

    const twice = await Promise.all([confirmPayment(t.app, orderid), confirmPayment(t.app, orderid)])
    expect(twice.map((r) => r.status)).toEqual([200, 200])
    // One call does the work and the other finds it done; sorting puts false first whichever that
    // was.
    expect(twice.map((r) => r.body?.applied).sort()).toEqual([false, true])
    expect((await confirmPayment(t.app, orderid)).body).toEqual({ ok: true, applied: false })

    const after = await walletState(t.db, user.uid)
    expect(after.lessons.map((l) => l.status)).toEqual([lessonStatus.booked, lessonStatus.booked])
    expect(after.ledger).toEqual(before.ledger)
    expect(after.coupons).toEqual([{ id: couponId, status: 1 }])
  })

  it('credits a late payment to the balance once', async () => {
    const user = await newUser(t.db)
    const reply = await buy(user, { totalPrice: 128, content: oneLesson(21), payid: 1 })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    // Moves past the end of the unpaid hold, without which the next purchase of the same slot
    // would be refused.
    freezeClock(testNowSeconds + 20 * 60)
    // Someone else takes the lapsed slot, so the order can no longer be carried out.
    const other = await newUser(t.db, 20_000)
    expect((await buy(other, { totalPrice: 128, content: oneLesson(21), payid: 5 })).code).toBe(ReplyCode.ok)

    const replies = await Promise.all(
      Array.from({ length: 3 }, () => confirmPayment(t.app, reply.info[0].orderid)),
    )
    expect(replies.map((r) => r.status)).toEqual([409, 409, 409])
    // The 409s say the order could not be carried out, yet the money is kept: one price, not
    // three.
    expect((await walletState(t.db, user.uid)).coin).toBe(tutor.priceFen)
    expect(await ledgerBalanceSum(user.uid)).toBe(tutor.priceFen)
  })
})
