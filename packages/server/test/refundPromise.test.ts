/*
 * Books lessons in each way of paying, asks for the cancel hint, cancels, and compares the promise
 * with the change in the user's wallet. The hint's text and the wallet's change are both reduced
 * to the same three fields, so one equality covers money, lesson and coupon. The order matters:
 * hint first, then a snapshot, the refund and a second snapshot. Moving the frozen clock close to
 * the lesson turns a full refund into a half one.
 */
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
  tutor,
  walletState,
  yuan,
  type Session,
} from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// The cancel dialog's words against what the refund then does: whatever the hint promises for
// the money, the lesson and the coupon is exactly what moves, and nothing else.

const t = useTestApp()

// Each test starts from the same frozen time, because a half refund moves the clock and the next
// booking must not see that.
beforeEach(() => {
  freezeClock()
})

afterEach(() => {
  vi.restoreAllMocks()
})

type Payment = 'balance' | 'online' | 'package' | 'card'
/** Which lesson of the order is cancelled: its only one, the first of two, or the last of two. */
type Place = 'only' | 'first of two' | 'last of two'

/**
 * Money is in fen, a hundredth of a yuan. A lessonBack of null means that no lesson returns to a
 * package or card.
 */
interface Promise_ {
  moneyFen: number
  lessonBack: 'package' | 'card' | null
  couponBack: boolean
}

/** What the dialog's words promise, read back from them. */
function promiseOf(hint: string): Promise_ {
  // Finds the amount before the words for a return to the balance; without them the promise is 0.
  // The hint speaks in yuan, so 1.15 becomes 115 fen, and rounding is needed because 1.15 * 100
  // falls just short of 115 in floating point.
  const money = /([\d.]+)元退回余额/.exec(hint)
  return {
    moneyFen: money ? Math.round(Number(money[1]) * 100) : 0,
    lessonBack: hint.includes('课时退回课时包') ? 'package' : hint.includes('课时退回卡券') ? 'card' : null,
    couponBack: hint.includes('优惠券一并退回'),
  }
}

const couponFen = 2_000
const fee = tutor.priceFen

/**
 * Grows with each booking, so no two tests in the shared app ask for the same day of the same
 * tutor.
 */
let nextDay = 3
async function book(user: Session, payment: Payment, lessons: number, coupon: boolean) {
  const day = nextDay++
  // Lessons of one order take the first times of the same day, and the price sent along is their
  // sum less the coupon.
  const fields: Record<string, unknown> = {
    content: content([{ day, times: tutor.times.slice(0, lessons) }]),
    totalPrice: yuan(lessons * fee - (coupon ? couponFen : 0)),
    traincount: lessons,
  }
  if (coupon) fields.coupon_id = await giveCoupon(t.db, user.uid, couponFen)
  if (payment === 'balance') fields.payid = 5
  if (payment === 'online') fields.payid = 1
  if (payment === 'package') {
    await givePackage(t.db, user.uid, 3)
    Object.assign(fields, { payid: 10, trainid: 1 })
  }
  if (payment === 'card') {
    // A card covers the lessons themselves, so the price computed above is replaced by 0.
    Object.assign(fields, { payid: 11, card_id: await giveCard(t.db, user.uid, 3), totalPrice: 0 })
  }
  const reply = await call<[BuyRecord]>(t.app, 'BookACourse.Buy', buyParams(user, fields))
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  // Buying online leaves the order waiting for payment, so the confirmation is sent here before
  // anything can be cancelled.
  if (payment === 'online') expect((await confirmPayment(t.app, reply.info[0].orderid)).status).toBe(200)
}

async function lessonIds(userId: number) {
  // Sorting by start time is what gives "first" and "last" of two their meaning in the test below.
  const rows = await t.db
    .selectFrom('lessons')
    .select(['id', 'start_at'])
    .where('user_id', '=', userId)
    .orderBy('start_at')
    .execute()
  return rows
}

/**
 * The part of the paid price that falls on one lesson: with two lessons and a coupon of 2000 fen
 * it is (2 * fee - 2000) / 2, or fee - 1000.
 */
const share = (lessons: number, coupon: boolean) => (lessons * fee - (coupon ? couponFen : 0)) / lessons

describe('the cancel dialog promises what the refund does', () => {
  // The expected promises show the rules: a coupon returns with a full refund of the order's last
  // remaining lesson, a half refund halves the lesson's share of the money, and a lesson from a
  // package or card returns on a full refund alone.
  it.each<[string, 'full' | 'half', Payment, boolean, Place, Promise_]>([
    ['balance', 'full', 'balance', false, 'only', { moneyFen: fee, lessonBack: null, couponBack: false }],
    [
      'balance with a coupon, first of two',
      'full',
      'balance',
      true,
      'first of two',
      { moneyFen: share(2, true), lessonBack: null, couponBack: false },
    ],
    [
      'balance with a coupon, last of two',
      'full',
      'balance',
      true,
      'last of two',
      { moneyFen: share(2, true), lessonBack: null, couponBack: true },
    ],
    [
      'online with a coupon',
      'full',
      'online',
      true,
      'only',
      { moneyFen: fee - couponFen, lessonBack: null, couponBack: true },
    ],
    ['online', 'full', 'online', false, 'only', { moneyFen: fee, lessonBack: null, couponBack: false }],
    ['package', 'full', 'package', false, 'only', { moneyFen: 0, lessonBack: 'package', couponBack: false }],
    ['card', 'full', 'card', false, 'first of two', { moneyFen: 0, lessonBack: 'card', couponBack: false }],
    ['balance', 'half', 'balance', false, 'only', { moneyFen: fee / 2, lessonBack: null, couponBack: false }],
    [
      'balance with a coupon, last of two',
      'half',
      'balance',
      true,
      'last of two',
      { moneyFen: share(2, true) / 2, lessonBack: null, couponBack: false },
    ],
    [
      'online with a coupon, first of two',
      'half',
      'online',
      true,
      'first of two',
      { moneyFen: share(2, true) / 2, lessonBack: null, couponBack: false },
    ],
    ['package', 'half', 'package', false, 'only', { moneyFen: 0, lessonBack: null, couponBack: false }],
    ['card', 'half', 'card', false, 'last of two', { moneyFen: 0, lessonBack: null, couponBack: false }],
  ])('%s, %s refund', async (_name, kind, payment, coupon, place, expected) => {
    const user = await newUser(t.db, 100_000)
    await book(user, payment, place === 'only' ? 1 : 2, coupon)
    const [first, second] = await lessonIds(user.uid)
    if (place === 'last of two') {
      // The other lesson is cancelled while the clock still stands at its early time, before the
      // line below may move it.
      expect((await call(t.app, 'BookACourse.Refund', { ...user, course_id: first!.id })).code).toBe(0)
    }
    const lesson = place === 'last of two' ? second! : first!
    // Two hours before the start is late enough for half a refund. It has to be set before the
    // hint is asked for, so that hint and refund see the same time.
    if (kind === 'half') freezeClock(lesson.start_at - 2 * 3600)

    const hint = await call<{ meg: string }>(t.app, 'BookACourse.GetHint', { ...user, course_id: lesson.id })
    expect(hint.code, hint.msg).toBe(ReplyCode.ok)
    const promise = promiseOf(hint.info.meg)
    expect(promise).toEqual(expected)
    // A coupon that stays is said to stay, and why.
    if (coupon && !expected.couponBack) expect(hint.info.meg).toMatch(/优惠券(暂不退回|不予退还)/)
    if (kind === 'half' && (payment === 'package' || payment === 'card')) {
      expect(hint.info.meg).toContain('课时不予退还')
    }

    // Taken after any earlier cancellation, so the difference shows this refund alone.
    const before = await walletState(t.db, user.uid)
    const refund = await call(t.app, 'BookACourse.Refund', { ...user, course_id: lesson.id })
    expect(refund.code, refund.msg).toBe(ReplyCode.ok)
    const after = await walletState(t.db, user.uid)
    // Entries are compared by position, so both snapshots must list them in the same order. A
    // lesson has come back when a use count dropped, and a coupon when its status returned to 0.
    const done: Promise_ = {
      moneyFen: after.coin - before.coin,
      lessonBack: after.packages.some((p, i) => p.use_count < before.packages[i]!.use_count)
        ? 'package'
        : after.cards.some((c, i) => c.use_total_class < before.cards[i]!.use_total_class)
          ? 'card'
          : null,
      couponBack: after.coupons.some((c, i) => c.status === 0 && before.coupons[i]!.status !== 0),
    }
    expect(done).toEqual(promise)
    // With the first of two cancelled, the second lesson must still stand; in the other cases no
    // lesson of the user is left uncancelled.
    expect((await lessonsOf(t.db, user.uid)).every((l) => l.status === 2)).toBe(place !== 'first of two')
  })
})
