import { daySeconds } from '../../domain/chinaTime.ts'
import { addToBalance, ledgerAction } from '../../domain/ledger.ts'
import { lessonPointActions } from '../../domain/lessonPoints.ts'
import { newOrderId } from '../../domain/lessonOrders.ts'
import type { Db } from '../connection.ts'
import { insertPayOrder, orderPurpose, orderStatus } from '../payOrders.ts'
import { creditPointsOnce } from '../points.ts'
import { insertLessonRefund, recordRefundTotals } from '../refunds.ts'
import { demoUsedCoupon } from './data/booking.ts'
import type { Pay } from './data/lessons.ts'
import type { PlacedLesson } from './lessonTimes.ts'

// What the demo lessons cost and how they were paid: the sums the lesson seed books, the
// orders it writes, the refunds and the points the lessons earned.

const hour = 3600

export interface TeacherPrices {
  price_fen: number
  record_price_fen: number
}

/** Whether the lesson was paid in money (the balance or Alipay) rather than with lessons. */
export function paysMoney(pay: Pay): boolean {
  return pay === 'balance' || pay === 'coupon' || pay === 'alipay'
}

/** The money the lesson's order took: the tutor's price less the coupon, and the recording when bought with it. */
export function moneyOf(lesson: PlacedLesson, teacher: TeacherPrices): number {
  if (!paysMoney(lesson.pay)) return 0
  const coupon = lesson.pay === 'coupon' ? demoUsedCoupon.fen : 0
  const record = lesson.record ? teacher.record_price_fen : 0
  return Math.max(0, teacher.price_fen - coupon) + record
}

/** What its refund gave back to the balance. */
export function refundOf(lesson: PlacedLesson, teacher: TeacherPrices): number {
  if (lesson.refunded === 'full') return moneyOf(lesson, teacher)
  if (lesson.refunded === 'half') return Math.ceil(moneyOf(lesson, teacher) / 2)
  return 0
}

export interface PaidOrder {
  teacherId: number
  payid: number
  amountFen: number
  priceFen: number
  recordFen: number
  isRecord: boolean
  couponId: number | null
  couponFen: number
  cardOrderId: number | null
  trainId: number | null
  created: number
  bookingOrderId?: number
  purpose?: string
}

/** A paid order of one lesson (or of its recording); gives its id. */
export async function insertPaidOrder(db: Db, userId: number, order: PaidOrder): Promise<number> {
  const row = await insertPayOrder(db, {
    orderid: newOrderId(order.created),
    user_id: userId,
    purpose: order.purpose ?? orderPurpose.lessons,
    teacher_id: order.teacherId,
    payid: order.payid,
    status: orderStatus.paid,
    amount_fen: order.amountFen,
    lesson_count: 1,
    lesson_price_fen: order.priceFen,
    record_price_fen: order.recordFen,
    is_record: order.isRecord ? 1 : 0,
    coupon_id: order.couponId,
    coupon_fen: order.couponFen,
    card_order_id: order.cardOrderId,
    train_id: order.trainId,
    booking_order_id: order.bookingOrderId ?? null,
    paid_at: order.created,
    created_at: order.created,
  })
  return row.id
}

/** Points for entering the lesson's classroom, or for sharing its poster an hour after it. */
export async function creditLessonPoints(
  db: Db,
  userId: number,
  action: 'finishCourse' | 'share',
  lesson: PlacedLesson,
) {
  const { points, description } = lessonPointActions[action]
  await creditPointsOnce(db, {
    user_id: userId,
    action_type: action,
    relation_table: 'course',
    relation_id: lesson.id,
    points_change: points,
    action_description: description,
    created_at: (lesson.end + (action === 'share' ? hour : 0)) * 1000,
  })
}

/** A full refund three days before the lesson (or yesterday), a half one two hours before it. */
export async function refundLesson(
  db: Db,
  parentId: number,
  lesson: PlacedLesson,
  teacher: TeacherPrices,
  now: number,
) {
  const kind = lesson.refunded!
  const refundedAt =
    kind === 'full'
      ? Math.min(now - daySeconds * 1000, (lesson.start - 3 * daySeconds) * 1000)
      : (lesson.start - 2 * hour) * 1000
  const money = refundOf(lesson, teacher)
  const refundId = await insertLessonRefund(db, {
    lesson_id: lesson.id,
    user_id: parentId,
    kind,
    created_at: refundedAt,
  })
  await recordRefundTotals(db, refundId, { money_fen: money, lessons_returned: 0, coupon_returned: 0 })
  await addToBalance(
    db,
    {
      userId: parentId,
      orderId: null,
      refundId,
      action: kind === 'full' ? ledgerAction.refund : ledgerAction.refundHalf,
      nowMs: refundedAt,
    },
    money,
  )
}
