/*
 * Buys lessons through the API, cancels them, and checks what comes back to the balance, package,
 * card or coupon that paid. The pure rules are tried first on plain numbers. The API tests then
 * follow one path: make a user, buy, read the lesson id from the table, call the refund, and
 * compare wallet states taken before and after. The slot counters are shared by the whole file, so
 * no two bookings meet by accident. Tests that need a later time freeze the clock again after
 * buying. The last groups send refunds side by side and check the hint shown before cancelling.
 */
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import {
  fullRefundLeadSeconds,
  halfOf,
  refundHint,
  RefundRefused,
  refundTerms,
  shareOf,
} from '../src/domain/refunds.ts'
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
  type Session,
} from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Refunds of lessons bought through BookACourse.Buy, so every kind of payment is the real one.
// The clock stands at 08:00 China time (bookingHelpers): today's slots from 09:00 are less
// than a day ahead, the day after tomorrow's more.

const t = useTestApp()

// Every test starts from the same moment, even when the one before it moved the clock forward.
// Without this, today's slots could already lie in the past when the next test buys one.
beforeEach(() => {
  freezeClock()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const hour = 3600
/**
 * The recording fee in fen that the payRecord test expects to leave the balance and to return with
 * the refund.
 */
const recordFen = 200

// Each booking takes a slot of its own: tutor 201's five daily times, from `firstDay` on.
let taken = 0
/**
 * The counter runs across all tests and never goes back, so five bookings fill a day and the sixth
 * moves on. With `firstDay` 2, calls 0 to 4 give day 2, times 0 to 4, and call 5 gives day 3, time
 * 0. Callers should keep to one `firstDay`, because the counter does not start again for another.
 */
function freshSlot(firstDay: number): string {
  const n = taken++
  return oneLesson(firstDay + Math.floor(n / 5), n % 5)
}
let takenToday = 0
/**
 * Throws instead of moving on to tomorrow, since a slot 24 hours or more ahead would be refunded
 * in full and the tests for half refunds would no longer test that. The tests below take all five:
 * two for the half refund, one for the lesson not taught, and two for the refusals in class and
 * taught. One more caller needs another source of slots.
 */
function todaySlot(): string {
  if (takenToday >= 5) throw new Error('no slot left today')
  return oneLesson(0, takenToday++)
}

/**
 * Checks the reply here, with the server's message shown on failure, so that a purchase that did
 * not go through is reported as such and not as a wrong refund later.
 */
async function buy(user: Session, fields: Record<string, unknown>) {
  const reply = await call<[BuyRecord]>(t.app, 'BookACourse.Buy', buyParams(user, fields))
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  return reply.info[0]
}

/**
 * Ordered by start, so the ids of an order with two lessons come back earliest first, whatever
 * order the rows were inserted in. Refunded lessons are not filtered out.
 */
async function lessonIds(userId: number): Promise<number[]> {
  const rows = await t.db
    .selectFrom('lessons')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('start_at')
    .execute()
  return rows.map((row) => row.id)
}

/**
 * Hands back the bare reply without checking it, because many callers expect a refusal and the
 * concurrent tests need to count both outcomes.
 */
const refund = (user: Session, lessonId: number) =>
  call(t.app, 'BookACourse.Refund', { ...user, course_id: lessonId })

async function refundRows(lessonId: number) {
  return t.db.selectFrom('lesson_refunds').selectAll().where('lesson_id', '=', lessonId).execute()
}

describe('the refund rules', () => {
  const start = 1_900_000_000
  // The lesson's state decides before the time does: state 0 is refunded in full even ten hours
  // after the start, and states 2 and 3 are refused. Only state 1 looks at the lead. Exactly
  // `fullRefundLeadSeconds` still counts as full, and one second less gives half.
  it.each([
    ['not taught, long after its time', 0, start + 10 * hour, 'full'],
    ['ahead by exactly a day', 1, start - fullRefundLeadSeconds, 'full'],
    ['ahead by a day less a second', 1, start - fullRefundLeadSeconds + 1, 'half'],
    ['ahead by a minute', 1, start - 60, 'half'],
    ['in class', 2, start + 60, '课程已开始，无法退课'],
    ['taught', 3, start + 10 * hour, '课程已结束，无法退课'],
  ])('%s', (_name, state, now, expected) => {
    // A refusal is returned as a value, not thrown, so its message is unwrapped here and one table
    // can hold both outcomes.
    const terms = refundTerms(state, start, now)
    expect(terms instanceof RefundRefused ? terms.msg : terms).toBe(expected)
  })

  it('splits an order’s money over its lessons to the fen, and halves with the odd fen to the user', () => {
    // 1001 fen over 3 lessons is 333 each with 2 left over. The leftover fen go one each to the
    // first lessons, giving 334, 334 and 333. The sum must equal the order's total, or refunding
    // every lesson would return more or less than was paid.
    const shares = [0, 1, 2].map((index) => shareOf(1001, 3, index))
    expect(shares).toEqual([334, 334, 333])
    expect(shares.reduce((a, b) => a + b)).toBe(1001)
    // 12,801 fen halves to 6,400.5 and is rounded up to 6,401.
    expect([halfOf(12_800), halfOf(12_801), halfOf(0)]).toEqual([6400, 6401, 0])
  })

  it.each([
    [
      'two days ahead, paid in money',
      { startAt: start + 2 * 24 * hour },
      '已付费用退回余额，使用的优惠券在同一订单的课程全部取消后退回',
    ],
    [
      'two days ahead, from a package',
      { startAt: start + 2 * 24 * hour, fromPackage: true },
      '课时退回课时包',
    ],
    ['two days ahead, from a card', { startAt: start + 2 * 24 * hour, fromCard: true }, '课时退回卡券'],
    ['an hour ahead', { startAt: start + hour }, '只退还一半费用'],
  ])('the hint %s says what cancelling gives back', (_name, input, words) => {
    // Each row names only what differs: a lesson paid in money is the default, and the spread
    // comes last so that a row's `fromPackage` or `fromCard` wins.
    const hint = refundHint({ nowSeconds: start, fromPackage: false, fromCard: false, ...input })
    expect(hint).toContain(words)
    // The rule behind it is said in words whenever the time decides.
    expect(hint).toContain('24小时')
  })
})

describe('BookACourse.Refund', () => {
  it('gives a balance lesson a day or more ahead back in full, frees its slot, and happens once', async () => {
    const user = await newUser(t.db, 20_000)
    const slot = freshSlot(2)
    // `payid` 5 pays from the balance, which drops from 20,000 by the tutor's price of 12,800 fen
    // to 7,200.
    await buy(user, { totalPrice: '128.00', content: slot, payid: 5 })
    const [lessonId] = await lessonIds(user.uid)
    expect((await walletState(t.db, user.uid)).coin).toBe(20_000 - tutor.priceFen)

    const reply = await refund(user, lessonId!)
    expect(reply).toMatchObject({ code: ReplyCode.ok, msg: '退课成功，已全额退还' })
    const after = await walletState(t.db, user.uid)
    expect(after.coin).toBe(20_000)
    expect(after.lessons.map((l) => l.status)).toEqual([lessonStatus.refunded])
    // The whole ledger is compared, in order: the purchase stays as a negative entry and the
    // refund adds a positive one beside it. An extra entry, or a purchase entry that was edited or
    // removed, fails here.
    expect(after.ledger).toEqual([
      { account: 'balance', amount: -tutor.priceFen },
      { account: 'balance', amount: tutor.priceFen },
    ])
    expect(await refundRows(lessonId!)).toMatchObject([{ kind: 'full', money_fen: tutor.priceFen }])

    // Another parent may book the slot now.
    const other = await newUser(t.db, 20_000)
    await buy(other, { totalPrice: '128.00', content: slot, payid: 5 })

    // Asked again after the slot has a new owner, so a repeated refund must neither pay twice nor
    // touch anything in the first user's wallet.
    const again = await refund(user, lessonId!)
    expect(again).toMatchObject({ code: ReplyCode.failed, msg: '该课程已退课' })
    expect(await walletState(t.db, user.uid)).toEqual(after)
  })

  it('gives half the money and no lessons less than a day ahead', async () => {
    const user = await newUser(t.db, 20_000)
    await buy(user, { totalPrice: '128.00', content: todaySlot(), payid: 5 })
    const packageUser = await newUser(t.db)
    const orderId = await givePackage(t.db, packageUser.uid, 2)
    await buy(packageUser, {
      totalPrice: '128.00',
      content: todaySlot(),
      payid: 10,
      trainid: 1,
      traincount: 1,
    })

    // Half of 12,800 is 6,400 fen, which the message gives as 64.00元 and which leaves the balance
    // at 13,600.
    const half = await refund(user, (await lessonIds(user.uid))[0]!)
    expect(half).toMatchObject({ code: ReplyCode.ok, msg: '退课成功，已退还一半费用64.00元' })
    expect((await walletState(t.db, user.uid)).coin).toBe(20_000 - tutor.priceFen / 2)

    // A late package lesson is spent: `use_count` stays at 1 and the balance at 0. No money was
    // paid for it, so the message names no sum although the reply is still a success.
    const none = await refund(packageUser, (await lessonIds(packageUser.uid))[0]!)
    expect(none).toMatchObject({ code: ReplyCode.ok, msg: '退课成功，已退还一半费用' })
    const state = await walletState(t.db, packageUser.uid)
    expect(state.packages).toEqual([{ id: orderId, use_count: 1 }])
    expect(state.coin).toBe(0)
  })

  it.each([
    ['package lessons', 'package'],
    ['card lessons', 'card'],
  ] as const)(
    'gives %s back to where they came from, with a recording fee paid afterwards',
    async (_name, kind) => {
      const user = await newUser(t.db, 1_000)
      // The card has to exist before the purchase because its id goes into the fields. A package
      // is bought against by `trainid` instead, so it can be given on its own below, as long as
      // that happens before `buy`.
      const fields =
        kind === 'package'
          ? { payid: 10, trainid: 1, traincount: 1, totalPrice: '128.00' }
          : { payid: 11, card_id: await giveCard(t.db, user.uid, 3), totalPrice: 0 }
      if (kind === 'package') await givePackage(t.db, user.uid, 3)
      const record = await buy(user, { content: freshSlot(2), ...fields })
      // The fee is paid from the balance in a separate call after the booking, so one lesson now
      // has two sources. The refund has to send 200 fen to the balance and one lesson to the
      // package or card, not both to the same place.
      const recorded = await call(t.app, 'BookACourse.payRecord', {
        ...user,
        orderno: record.orderid,
        count: 1,
        payid: 5,
      })
      expect(recorded.code, recorded.msg).toBe(ReplyCode.ok)
      const before = await walletState(t.db, user.uid)
      expect(before.coin).toBe(1_000 - recordFen)

      expect((await refund(user, (await lessonIds(user.uid))[0]!)).code).toBe(ReplyCode.ok)
      const after = await walletState(t.db, user.uid)
      expect(after.coin).toBe(1_000)
      if (kind === 'package') expect(after.packages.map((p) => p.use_count)).toEqual([0])
      else expect(after.cards.map((c) => c.use_total_class)).toEqual([0])
      // Cutting off the entries that were there before leaves just what the refund wrote: the fee
      // first, then the lesson counted as 1 in its own account.
      expect(after.ledger.slice(before.ledger.length)).toEqual([
        { account: 'balance', amount: recordFen },
        { account: kind, amount: 1 },
      ])
    },
  )

  it('gives the coupon back with the last lesson of its order', async () => {
    const user = await newUser(t.db, 30_000)
    const couponId = await giveCoupon(t.db, user.uid, 2_000)
    // Two lessons at 128.00 make 256.00, and the coupon of 2,000 fen brings that to 236.00, so
    // each lesson's share is 11,800 fen. Day 40 lies far beyond the days `freshSlot` hands out
    // here, so these two times cannot clash with another test's.
    await buy(user, {
      totalPrice: '236.00',
      content: content([{ day: 40, times: [tutor.times[0]!, tutor.times[1]!] }]),
      payid: 5,
      coupon_id: couponId,
    })
    const [first, second] = await lessonIds(user.uid)
    expect((await refund(user, first!)).code).toBe(ReplyCode.ok)
    let state = await walletState(t.db, user.uid)
    // The coupon stays used (status 1) while one lesson of the order is still booked. The balance
    // is 30,000 − 23,600 + 11,800 = 18,200 at this point and gets back to 30,000 only with the
    // second refund.
    expect(state.coupons).toEqual([{ id: couponId, status: 1 }])
    expect(state.coin).toBe(30_000 - 23_600 + 11_800)

    expect((await refund(user, second!)).code).toBe(ReplyCode.ok)
    state = await walletState(t.db, user.uid)
    expect(state.coupons).toEqual([{ id: couponId, status: 0 }])
    expect(state.coin).toBe(30_000)
    expect(state.ledger.filter((entry) => entry.account === 'coupon')).toEqual([
      { account: 'coupon', amount: -1 },
      { account: 'coupon', amount: 1 },
    ])
  })

  it('gives what was paid by Alipay to the balance, this server having no way to pay it back', async () => {
    const user = await newUser(t.db)
    const record = await buy(user, { totalPrice: '128.00', content: freshSlot(2), payid: 1 })
    // `payid` 1 takes nothing from the balance, so the payment is confirmed separately before the
    // refund. The user started with 0, which means the final balance is exactly the refunded
    // price.
    expect((await confirmPayment(t.app, record.orderid)).status).toBe(200)
    expect((await refund(user, (await lessonIds(user.uid))[0]!)).code).toBe(ReplyCode.ok)
    expect((await walletState(t.db, user.uid)).coin).toBe(tutor.priceFen)
  })

  it('refunds a lesson marked as not taught in full, long after its time', async () => {
    const user = await newUser(t.db, 20_000)
    await buy(user, { totalPrice: '128.00', content: todaySlot(), payid: 5 })
    const [lessonId] = await lessonIds(user.uid)
    // The override is written straight to the row. Moving the clock 30 hours on, to 14:00 the next
    // day, puts the lesson well in the past, where the time alone would make it taught and refuse
    // the refund. Getting the full price back shows that the override wins over the clock.
    await t.db.updateTable('lessons').set({ course_status_override: 0 }).where('id', '=', lessonId!).execute()
    freezeClock(testNowSeconds + 30 * hour)
    expect((await refund(user, lessonId!)).code).toBe(ReplyCode.ok)
    expect((await walletState(t.db, user.uid)).coin).toBe(20_000)
  })

  it.each([
    ['in class', 'inClass', '课程已开始，无法退课'],
    ['taught', 'taught', '课程已结束，无法退课'],
    ['under review', 'underReview', '退课申请正在处理中，请耐心等待'],
  ] as const)('refuses a lesson %s and changes nothing', async (_name, state, msg) => {
    const user = await newUser(t.db, 20_000)
    // The lesson under review is booked days ahead, so the time would allow a full refund and only
    // the `is_audit` flag can cause the refusal. The other two take a slot today and are reached
    // by moving the clock.
    await buy(user, {
      totalPrice: '128.00',
      content: state === 'underReview' ? freshSlot(2) : todaySlot(),
      payid: 5,
    })
    const [lesson] = await lessonsOf(t.db, user.uid)
    const [lessonId] = await lessonIds(user.uid)
    if (state === 'underReview')
      await t.db.updateTable('lessons').set({ is_audit: 1 }).where('id', '=', lessonId!).execute()
    // The clock moves only after the purchase, while the slot was still ahead: five minutes past
    // the start for a lesson in class, an hour past the end for one that is over.
    if (state === 'inClass') freezeClock(lesson!.start_at + 5 * 60)
    if (state === 'taught') freezeClock(lesson!.end_at + hour)
    // Read after the clock and the row have been changed, so the refused call is the only thing
    // between the two states compared.
    const before = await walletState(t.db, user.uid)
    expect(await refund(user, lessonId!)).toMatchObject({ code: ReplyCode.failed, msg })
    expect(await walletState(t.db, user.uid)).toEqual(before)
  })

  it("refuses another user's lesson as if it did not exist, and a call without a session", async () => {
    const owner = await newUser(t.db, 20_000)
    const stranger = await newUser(t.db)
    await buy(owner, { totalPrice: '128.00', content: freshSlot(2), payid: 5 })
    const [lessonId] = await lessonIds(owner.uid)
    const before = await walletState(t.db, owner.uid)
    expect(await refund(stranger, lessonId!)).toMatchObject({ code: ReplyCode.failed, msg: '课程不存在' })
    expect((await call(t.app, 'BookACourse.Refund', { course_id: lessonId })).code).toBe(
      ReplyCode.sessionExpired,
    )
    // A valid token is not enough by itself: it has to belong to the `uid` sent with it. The
    // stranger's token with the owner's id is answered like a missing session.
    expect(
      (
        await call(t.app, 'BookACourse.Refund', {
          uid: owner.uid,
          token: stranger.token,
          course_id: lessonId,
        })
      ).code,
    ).toBe(ReplyCode.sessionExpired)
    expect(await walletState(t.db, owner.uid)).toEqual(before)
    expect(await walletState(t.db, stranger.uid)).toMatchObject({ coin: 0, ledger: [] })
  })
})

describe('refunds at the same time', () => {
  it('of one lesson: exactly one goes through, and the money comes back once', async () => {
    const user = await newUser(t.db, 20_000)
    await buy(user, { totalPrice: '128.00', content: freshSlot(2), payid: 5 })
    const [lessonId] = await lessonIds(user.uid)
    // All eight calls start before any is awaited. One may win; the other seven must get the
    // ordinary answer for a lesson already refunded. The set folds their messages into one, so a
    // single database or server error among them would show up as a second member.
    const replies = await Promise.all(Array.from({ length: 8 }, () => refund(user, lessonId!)))
    expect(replies.filter((reply) => reply.code === ReplyCode.ok)).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.code !== ReplyCode.ok).map((reply) => reply.msg))).toEqual(
      new Set(['该课程已退课']),
    )
    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(20_000)
    expect(state.ledger.filter((entry) => entry.amount > 0)).toEqual([
      { account: 'balance', amount: tutor.priceFen },
    ])
    expect(await refundRows(lessonId!)).toHaveLength(1)
  })

  it('of the two lessons of a coupon order: both go through, and the coupon comes back once', async () => {
    const user = await newUser(t.db, 30_000)
    const couponId = await giveCoupon(t.db, user.uid, 2_000)
    await buy(user, {
      totalPrice: '236.00',
      content: content([{ day: 41, times: [tutor.times[2]!, tutor.times[3]!] }]),
      payid: 5,
      coupon_id: couponId,
    })
    const ids = await lessonIds(user.uid)
    // Each lesson is refunded twice at once, four calls in all, of which two may succeed. Whether
    // a refund is the order's last depends on the other lesson, so the two must not decide from
    // the same old state: each could then see the other as still booked and the coupon would never
    // return, or both could return it.
    const replies = await Promise.all(ids.flatMap((id) => [refund(user, id), refund(user, id)]))
    expect(replies.filter((reply) => reply.code === ReplyCode.ok)).toHaveLength(2)
    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(30_000)
    expect(state.coupons).toEqual([{ id: couponId, status: 0 }])
    expect(state.ledger.filter((entry) => entry.account === 'coupon' && entry.amount > 0)).toHaveLength(1)
  })
})

describe('BookACourse.GetHint', () => {
  // The start may arrive as a number or as a string, and the second row sends the string. A
  // `train_id` or `card_id` of 0 means the lesson was not paid that way, as in the last row, where
  // the time alone decides.
  it.each([
    ['two days ahead', { start_time: testNowSeconds + 48 * hour, train_id: '', card_id: '' }, '全额退还'],
    [
      'from a package',
      { start_time: String(testNowSeconds + 48 * hour), train_id: 1, card_id: 0 },
      '课时退回课时包',
    ],
    ['from a card', { start_time: testNowSeconds + 48 * hour, train_id: 0, card_id: 3 }, '课时退回卡券'],
    ['an hour ahead', { start_time: testNowSeconds + hour, train_id: 0, card_id: 0 }, '只退还一半费用'],
  ])('%s: the dialog says so', async (_name, params, words) => {
    const user = await newUser(t.db)
    const reply = await call<{ meg: string }>(t.app, 'BookACourse.GetHint', { ...user, ...params })
    expect(reply.code).toBe(ReplyCode.ok)
    expect(reply.info.meg).toContain(words)
  })

  it.each([
    ['a lesson that has begun', { start_time: testNowSeconds - 60 }, '课程已开始，无法取消预约'],
    ['no start time', { start_time: null }, '参数错误: start_time'],
  ])('refuses %s', async (_name, params, msg) => {
    const user = await newUser(t.db)
    expect(await call(t.app, 'BookACourse.GetHint', { ...user, ...params })).toMatchObject({
      code: ReplyCode.failed,
      msg,
    })
  })

  it("reads the lesson's own start and payment when the card names it", async () => {
    const user = await newUser(t.db)
    await givePackage(t.db, user.uid, 2)
    await buy(user, { totalPrice: '128.00', content: freshSlot(2), payid: 10, trainid: 1, traincount: 1 })
    const [lessonId] = await lessonIds(user.uid)
    // A phone on another clock sends a start hours off; the lesson's own start decides.
    const reply = await call<{ meg: string }>(t.app, 'BookACourse.GetHint', {
      ...user,
      course_id: lessonId,
      start_time: testNowSeconds + 60,
    })
    expect(reply.info.meg).toContain('课时退回课时包')
    // `clock.now` gives milliseconds, hence the factor 1000, while `freezeClock` takes seconds.
    // 400 hours is more than 16 days, past any day `freshSlot` reaches here. This call sends no
    // `start_time`, so the refusal can only come from the stored start.
    vi.spyOn(clock, 'now').mockReturnValue((testNowSeconds + 400 * hour) * 1000)
    expect((await call(t.app, 'BookACourse.GetHint', { ...user, course_id: lessonId })).msg).toBe(
      '课程已开始，无法取消预约',
    )
  })
})
