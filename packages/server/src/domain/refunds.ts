import { payId } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { findOwnLesson, type OwnLessonRow } from '../db/lessonRecords.ts'
import { lessonStatus } from '../db/lessons.ts'
import { orderStatus } from '../db/payOrders.ts'
import {
  countOtherBookedLessonsOfOrder,
  findPaidRecordOrder,
  findPayOrderById,
  insertLessonRefund,
  listOrderLessonIds,
  listPackageSources,
  lockPayOrder,
  markLessonRefunded,
  recordRefundTotals,
} from '../db/refunds.ts'
import {
  addToBalance,
  giveBackCardLessons,
  giveBackPackageLessons,
  ledgerAccount,
  ledgerAction,
  returnCoupons,
  type Movement,
} from './ledger.ts'
import { reverseLessonCommission } from './commission.ts'
import { courseStatus, courseStatusAt } from './lessonState.ts'
import { formatYuan } from './money.ts'
import { Refusal } from './refusal.ts'

// Cancelling a booked lesson. Far enough ahead, everything goes back where it came from: the
// money to the balance (Alipay and WeChat Pay payments too, as this server cannot pay a
// provider back), package and card lessons to their package and card, the coupon to its
// owner. Too close to the start, half the money and nothing else. A lesson that was not taught
// is refunded in full at any time. A refund happens once, in one transaction.

/** Cancelling this long before the start or earlier gives everything back. */
export const fullRefundLeadSeconds = 24 * 3600

export type RefundKind = 'full' | 'half'

/** Why a lesson cannot be refunded; `msg` is for the user. Nothing was changed. */
export class RefundRefused extends Refusal {}

/** What a refund of a lesson in this state gives, or why there is none. */
export function refundTerms(state: number, startAt: number, nowSeconds: number): RefundKind | RefundRefused {
  if (state === courseStatus.notTaught) return 'full'
  if (state === courseStatus.inClass) return new RefundRefused('课程已开始，无法退课')
  if (state === courseStatus.taught) return new RefundRefused('课程已结束，无法退课')
  return startAt - nowSeconds >= fullRefundLeadSeconds ? 'full' : 'half'
}

/** Half of a refund's money, in whole fen, the odd fen to the user. */
export function halfOf(fen: number): number {
  return Math.ceil(fen / 2)
}

/** The part of an order's money that paid for its `index`-th lesson (from 0), shares differing by a fen at most. */
export function shareOf(amountFen: number, lessons: number, index: number): number {
  if (lessons <= 0 || index < 0) return 0
  const base = Math.floor(amountFen / lessons)
  return base + (index < amountFen % lessons ? 1 : 0)
}

/** What cancelling a lesson now gives back, worked out the same way for the dialog and the refund. */
export interface RefundPlan {
  kind: RefundKind
  /** Fen to the balance: the lesson's share of its order, and a recording fee paid afterwards. */
  moneyFen: number
  /** The lesson was booked with a package's or a card's lessons. */
  fromLessons: boolean
  /** Where the lesson itself goes back to, if anywhere. */
  lessonBack: 'package' | 'card' | null
  /** The order was paid with a coupon. */
  orderHasCoupon: boolean
  /** The coupon goes back with this refund. */
  couponBack: boolean
  /** Other lessons of the same order still booked: the coupon waits for the last of them. */
  othersBooked: number
}

/**
 * What refunding this lesson now would do. Read-only; inside the refund's transaction it runs
 * after the order's lock, so the dialog and the refund count the same lessons.
 */
export async function planRefund(db: Db, lesson: OwnLessonRow, nowSeconds: number): Promise<RefundPlan> {
  const kind = refundTerms(courseStatusAt(lesson, nowSeconds), lesson.start_at, nowSeconds)
  if (kind instanceof RefundRefused) throw kind
  const order = lesson.pay_order_id === null ? undefined : await findPayOrderById(db, lesson.pay_order_id)
  const paid = order?.status === orderStatus.paid ? order : undefined

  let moneyFen = 0
  let othersBooked = 0
  if (paid) {
    const ids = await listOrderLessonIds(db, paid.id)
    moneyFen += shareOf(paid.amount_fen, Math.max(paid.lesson_count, ids.length), ids.indexOf(lesson.id))
    if (lesson.record === 1 && paid.is_record === 0) {
      moneyFen += (await findPaidRecordOrder(db, paid.id))?.record_price_fen ?? 0
    }
    othersBooked = await countOtherBookedLessonsOfOrder(db, paid.id, lesson.id)
  }
  if (kind === 'half') moneyFen = halfOf(moneyFen)

  let lessonBack: RefundPlan['lessonBack'] = null
  if (kind === 'full') {
    if (lesson.payid === payId.cardLessons && lesson.card_order_id !== null) lessonBack = 'card'
    else if (lesson.payid === payId.packageLessons && paid) lessonBack = 'package'
  }
  const orderHasCoupon = Boolean(paid?.coupon_id)
  // The coupon took part in every lesson of the order; it goes back with the last of them.
  const couponBack = kind === 'full' && orderHasCoupon && othersBooked === 0
  const fromLessons = lesson.payid === payId.packageLessons || lesson.payid === payId.cardLessons
  return { kind, moneyFen, fromLessons, lessonBack, orderHasCoupon, couponBack, othersBooked }
}

const lessonBackWords = { package: '1节课时退回课时包', card: '1节课时退回卡券' } as const

/** The words of the cancel dialog for a lesson's refund plan: exactly what goes back, and what does not. */
export function planWords(plan: RefundPlan, notTaught: boolean): string {
  const back: string[] = []
  const kept: string[] = []
  if (plan.moneyFen > 0) back.push(`${formatYuan(plan.moneyFen)}元退回余额`)
  if (plan.lessonBack) back.push(lessonBackWords[plan.lessonBack])
  if (plan.couponBack) back.push('使用的优惠券一并退回')
  if (plan.fromLessons && plan.lessonBack === null) kept.push('课时不予退还')
  if (plan.orderHasCoupon && !plan.couponBack) {
    kept.push(
      plan.kind === 'full'
        ? `优惠券暂不退回，同一订单其余${plan.othersBooked}节课都全额退课后退回`
        : '优惠券不予退还',
    )
  }
  const gives = back.length ? back.join('，') : '没有可退还的费用'
  const tail = kept.length ? `；${kept.join('，')}` : ''
  if (notTaught) return `该课程未授课，取消后将全额退还：${gives}${tail}。确定要取消吗？`
  if (plan.kind === 'full') {
    return `距开课还有24小时以上，现在取消预约将全额退还：${gives}${tail}。开课前24小时内取消只退还一半费用，课时不退。确定要取消预约吗？`
  }
  return `距开课已不足24小时，现在取消预约只退还一半费用：${gives}${tail}。确定要取消预约吗？`
}

export interface HintInput {
  /** Seconds since 1970. */
  startAt: number
  nowSeconds: number
  /** The lesson was paid from a package's or a card's lessons. */
  fromPackage: boolean
  fromCard: boolean
}

/**
 * The words of the cancel dialog when only a start time is known: the rule, without amounts.
 * Whether a coupon goes back depends on the order's other lessons, so it is said as a condition.
 */
export function refundHint(input: HintInput): string | RefundRefused {
  if (input.startAt <= input.nowSeconds) return new RefundRefused('课程已开始，无法取消预约')
  if (input.startAt - input.nowSeconds >= fullRefundLeadSeconds) {
    const what = input.fromPackage
      ? '课时退回课时包，已付的录制费用退回余额'
      : input.fromCard
        ? '课时退回卡券，已付的录制费用退回余额'
        : '已付费用退回余额，使用的优惠券在同一订单的课程全部取消后退回'
    return `距开课还有24小时以上，现在取消预约将全额退还：${what}（开课前24小时内取消只退还一半费用，课时不退）。确定要取消预约吗？`
  }
  return '距开课已不足24小时，现在取消预约只退还一半费用到余额，课时包和卡券的课时、优惠券不予退还。确定要取消预约吗？'
}

/** The lesson card's question before cancelling: its own lesson, or a start worked out on the phone. */
export interface HintRequest {
  userId: number
  courseId: number | null
  /** Seconds since 1970, as the phone's clock made it; null when not sent. */
  startTime: number | null
  trainId: number | null
  cardId: number | null
  nowSeconds: number
}

/**
 * The words of the cancel dialog. With a lesson id the lesson's own start, payment and order
 * decide, through the same plan the refund follows; otherwise the rule for what the card sent.
 * Throws RefundRefused when cancelling is not possible.
 */
export async function cancelHint(db: Db, request: HintRequest): Promise<string> {
  const { nowSeconds } = request
  if (request.courseId !== null) {
    const lesson = await findOwnLesson(db, request.userId, request.courseId)
    if (!lesson) throw new RefundRefused('课程不存在')
    if (lesson.status === lessonStatus.refunded) throw new RefundRefused('该课程已退课')
    if (lesson.is_audit === 1) throw new RefundRefused('退课申请正在处理中，请耐心等待')
    const notTaught = courseStatusAt(lesson, nowSeconds) === courseStatus.notTaught
    if (!notTaught && lesson.start_at <= nowSeconds) throw new RefundRefused('课程已开始，无法取消预约')
    return planWords(await planRefund(db, lesson, nowSeconds), notTaught)
  }
  if (request.startTime === null) throw new RefundRefused('参数错误: start_time')
  const hint = refundHint({
    startAt: request.startTime,
    nowSeconds,
    fromPackage: request.trainId !== null,
    fromCard: request.cardId !== null,
  })
  if (hint instanceof RefundRefused) throw hint
  return hint
}

export interface RefundResult {
  kind: RefundKind
  moneyFen: number
  lessonsReturned: number
  couponReturned: boolean
}

/**
 * Refunds the user's lesson. The lesson's move from booked to refunded is a conditional update,
 * so of any number of requests at once exactly one goes through; the others, and any request
 * after it, are refused and change nothing. Throws RefundRefused.
 */
export async function refundLesson(
  db: Db,
  request: { userId: number; lessonId: number; nowMs: number },
): Promise<RefundResult> {
  const nowSeconds = Math.floor(request.nowMs / 1000)
  return db.transaction().execute(async (trx) => {
    const lesson = await findOwnLesson(trx, request.userId, request.lessonId)
    if (!lesson) throw new RefundRefused('课程不存在')
    if (lesson.status === lessonStatus.refunded) throw new RefundRefused('该课程已退课')
    if (lesson.is_audit === 1) throw new RefundRefused('退课申请正在处理中，请耐心等待')
    const kind = refundTerms(courseStatusAt(lesson, nowSeconds), lesson.start_at, nowSeconds)
    if (kind instanceof RefundRefused) throw kind
    if (!(await markLessonRefunded(trx, lesson.id, request.userId))) throw new RefundRefused('该课程已退课')
    // Refunds of two lessons of one order run one after the other from here, so the last of
    // them sees that no lesson is left and returns the coupon.
    if (lesson.pay_order_id !== null) await lockPayOrder(trx, lesson.pay_order_id)
    const plan = await planRefund(trx, lesson, nowSeconds)

    const refundId = await insertLessonRefund(trx, {
      lesson_id: lesson.id,
      user_id: request.userId,
      kind: plan.kind,
      created_at: request.nowMs,
    })
    const movement: Movement = {
      userId: request.userId,
      orderId: null,
      refundId,
      action: plan.kind === 'full' ? ledgerAction.refund : ledgerAction.refundHalf,
      nowMs: request.nowMs,
    }
    const { moneyFen } = plan
    await addToBalance(trx, movement, moneyFen)

    const back = { ...movement, action: ledgerAction.refundLessons }
    let lessonsReturned = 0
    if (plan.lessonBack === 'card') {
      if (!(await giveBackCardLessons(trx, back, lesson.card_order_id!, 1))) {
        throw new RefundRefused('卡券课时退回失败，请联系客服')
      }
      lessonsReturned = 1
    } else if (plan.lessonBack === 'package') {
      const sources = await listPackageSources(
        trx,
        lesson.pay_order_id!,
        ledgerAccount.package,
        ledgerAction.lessons.action,
      )
      for (const source of sources) {
        if (await giveBackPackageLessons(trx, back, source.account_id, 1)) {
          lessonsReturned = 1
          break
        }
      }
      if (lessonsReturned === 0) throw new RefundRefused('课时包课时退回失败，请联系客服')
    }
    let couponReturned = false
    if (plan.couponBack) {
      const released = await returnCoupons(trx, {
        ...movement,
        orderId: lesson.pay_order_id!,
        action: ledgerAction.couponRelease,
      })
      couponReturned = released > 0
    }

    await reverseLessonCommission(trx, {
      lessonId: lesson.id,
      refundId,
      half: plan.kind === 'half',
      nowMs: request.nowMs,
    })
    await recordRefundTotals(trx, refundId, {
      money_fen: moneyFen,
      lessons_returned: lessonsReturned,
      coupon_returned: couponReturned ? 1 : 0,
    })
    return { kind: plan.kind, moneyFen, lessonsReturned, couponReturned }
  })
}
