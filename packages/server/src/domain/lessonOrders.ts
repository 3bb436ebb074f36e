import { randomInt } from 'node:crypto'
import { payId } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import {
  bookHeldLessons,
  insertLessons,
  lapseHeldLessons,
  listHeldSpans,
  lessonStatus,
  listOrdersHoldingSlots,
  listUserBusySpans,
  lockUserLessons,
  recordLessons,
  SlotTakenError,
} from '../db/lessons.ts'
import {
  findPayOrder,
  insertPayOrder,
  listLapsedOrders,
  moveOrder,
  orderPurpose,
  orderStatus,
} from '../db/payOrders.ts'
import type { PayOrderRow } from '../db/schema/index.ts'
import { releaseHeldSeat } from '../db/smallRooms.ts'
import { holdOpenUser } from '../db/users.ts'
import { overlapsAny, type PlannedLesson } from './bookingPlan.ts'
import { chinaDate } from './chinaTime.ts'
import {
  addToBalance,
  ledgerAction,
  returnCoupons,
  spendBalance,
  spendCardLessons,
  spendPackageLessons,
  useCoupon,
} from './ledger.ts'
import { applyCardPayment, cardPurpose } from './cardPurchase.ts'
import { applyChargePayment, chargePurpose } from './charges.ts'
import { accrueOrderCommission } from './commission.ts'
import { applyPackagePayment } from './packageOrders.ts'
import { applySmallClassPayment, smallClassPurpose } from './smallClassSignup.ts'
import { isOnline, type Price } from './pricing.ts'
import { Refusal } from './refusal.ts'

// Orders of lessons and of their recording: placing them, applying the payment notification of
// an online one, and letting unpaid ones go. Balance, package and card orders are carried out in
// the transaction that makes them; an Alipay or WeChat Pay order holds its slots until its
// notification books them or its time runs out.

/** How long an unpaid order keeps its slots; the provider's order is opened for as long. */
export const holdMinutes = 15

/** Why an order was not made; `msg` is for the user. Nothing of it was kept. */
export class OrderRefused extends Refusal {}

const accountClosed = '账号已注销'

const pad = (value: number) => String(value).padStart(2, '0')

/** "QB", the China-time date and time to the second, and ten random digits. */
export function newOrderId(nowMs: number): string {
  const d = new Date(nowMs + 8 * 3600_000)
  const stamp =
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  const random = `${randomInt(100_000)}`.padStart(5, '0') + `${randomInt(100_000)}`.padStart(5, '0')
  return `QB${stamp}${random}`
}

export interface BookingOrder {
  orderid: string
  userId: number
  teacher: { id: number; price_fen: number; record_price_fen: number }
  /** In time order. */
  lessons: readonly PlannedLesson[]
  payid: number
  price: Price
  merge: boolean
  couponId: number | null
  cardOrderId: number | null
  /** Package lessons (payid 10): the package and the caller's orders of it with lessons left. */
  train: { id: number; orders: readonly { id: number; lesson_count: number; use_count: number }[] } | null
  nowMs: number
}

/**
 * Makes the order with its lessons, in one transaction: the lessons, the coupon and what pays
 * for them all happen, or nothing does. Throws OrderRefused.
 */
export async function placeBooking(db: Db, booking: BookingOrder): Promise<PayOrderRow> {
  const online = isOnline(booking.payid)
  const expiresAt = online ? booking.nowMs + holdMinutes * 60_000 : null
  const count = booking.lessons.length
  return db.transaction().execute(async (trx) => {
    // The user's other bookings wait until this one is in, so the check below sees them all.
    await lockUserLessons(trx, booking.userId)
    // A closing of the account running meanwhile is waited for; a closed account books nothing.
    if (!(await holdOpenUser(trx, booking.userId))) throw new OrderRefused(accountClosed)
    const order = await insertPayOrder(trx, {
      orderid: booking.orderid,
      user_id: booking.userId,
      purpose: orderPurpose.lessons,
      teacher_id: booking.teacher.id,
      payid: booking.payid,
      status: online ? orderStatus.unpaid : orderStatus.paid,
      amount_fen: booking.price.chargeFen,
      lesson_count: count,
      lesson_price_fen: booking.teacher.price_fen,
      record_price_fen: booking.teacher.record_price_fen,
      is_record: booking.price.recordIncluded ? 1 : 0,
      merge: booking.merge ? 1 : 0,
      coupon_id: booking.couponId,
      coupon_fen: booking.price.couponFen,
      card_order_id: booking.cardOrderId,
      train_id: booking.train?.id ?? null,
      expires_at: expiresAt,
      paid_at: online ? null : booking.nowMs,
      created_at: booking.nowMs,
    })
    // A user who books slots that their own unpaid order still holds has given up paying that
    // order (a cancelled Alipay sheet, say): it is let go so this one can have them. A payment
    // that still arrives for it goes to the balance.
    const starts = booking.lessons.map((lesson) => lesson.start)
    for (const heldBy of await listOrdersHoldingSlots(trx, booking.userId, booking.teacher.id, starts)) {
      await cancelUnpaid(trx, { id: heldBy, user_id: booking.userId }, booking.nowMs)
    }
    const own = await listUserBusySpans(
      trx,
      booking.userId,
      starts[0]!,
      booking.lessons.at(-1)!.end,
      booking.nowMs,
    )
    if (booking.lessons.some((lesson) => overlapsAny(lesson, own)))
      throw new OrderRefused('您在所选时间已有其他课程')

    try {
      await insertLessons(
        trx,
        booking.lessons.map((lesson) => ({
          user_id: booking.userId,
          teacher_id: booking.teacher.id,
          train_id: booking.train?.id ?? null,
          start_at: lesson.start,
          end_at: lesson.end,
          status: online ? lessonStatus.held : lessonStatus.booked,
          pay_order_id: order.id,
          payid: booking.payid,
          card_order_id: booking.cardOrderId,
          record: booking.price.recordIncluded ? 1 : 0,
          hold_until: expiresAt,
          created_at: booking.nowMs,
        })),
        booking.nowMs,
      )
    } catch (error) {
      if (error instanceof SlotTakenError) throw new OrderRefused('所选时间已被预约，请重新选择')
      throw error
    }

    const movement = {
      userId: booking.userId,
      orderId: order.id,
      action: ledgerAction.lessons,
      nowMs: booking.nowMs,
    }
    if (booking.couponId !== null) {
      const today = chinaDate(Math.floor(booking.nowMs / 1000))
      const used = await useCoupon(
        trx,
        { ...movement, action: ledgerAction.couponUse },
        booking.couponId,
        today,
      )
      if (used === undefined) throw new OrderRefused('优惠券不可用')
    }
    if (booking.payid === payId.balance) {
      if (!(await spendBalance(trx, movement, booking.price.chargeFen))) throw new OrderRefused('余额不足')
      await accrueOrderCommission(trx, order, booking.nowMs)
    } else if (booking.payid === payId.packageLessons) {
      const orders = booking.train?.orders ?? []
      if (!(await spendPackageLessons(trx, movement, orders, count)))
        throw new OrderRefused('课时包剩余次数不足')
    } else if (booking.payid === payId.cardLessons) {
      if (
        booking.cardOrderId === null ||
        !(await spendCardLessons(trx, movement, booking.cardOrderId, count))
      ) {
        throw new OrderRefused('卡券剩余次数不足')
      }
    }
    return order
  })
}

export interface RecordOrder {
  orderid: string
  userId: number
  booking: PayOrderRow
  lessons: number
  payid: number
  amountFen: number
  nowMs: number
}

/** The recording fee of a booking's lessons: paid at once from the balance, or waiting for its provider. */
export async function placeRecordOrder(db: Db, request: RecordOrder): Promise<PayOrderRow> {
  const online = isOnline(request.payid)
  return db.transaction().execute(async (trx) => {
    if (!(await holdOpenUser(trx, request.userId))) throw new OrderRefused(accountClosed)
    const order = await insertPayOrder(trx, {
      orderid: request.orderid,
      user_id: request.userId,
      purpose: orderPurpose.record,
      teacher_id: request.booking.teacher_id,
      payid: request.payid,
      status: online ? orderStatus.unpaid : orderStatus.paid,
      amount_fen: request.amountFen,
      lesson_count: request.lessons,
      record_price_fen: request.booking.record_price_fen,
      is_record: 1,
      booking_order_id: request.booking.id,
      expires_at: online ? request.nowMs + holdMinutes * 60_000 : null,
      paid_at: online ? null : request.nowMs,
      created_at: request.nowMs,
    })
    if (!online) {
      const movement = {
        userId: request.userId,
        orderId: order.id,
        action: ledgerAction.record,
        nowMs: request.nowMs,
      }
      if (!(await spendBalance(trx, movement, request.amountFen))) throw new OrderRefused('余额不足')
      if ((await recordLessons(trx, request.booking.id)) !== request.lessons) {
        throw new OrderRefused('录制课时已变化，请重新下单')
      }
    }
    return order
  })
}

/** What became of an order after a notification. */
export interface NotificationOutcome {
  /** `unknown`: no such order. `refunded`: paid too late, the money went to the balance. */
  state: 'paid' | 'refunded' | 'unknown'
  /** False when an earlier notification had already settled it: nothing changed now. */
  applied: boolean
}

class CannotCarryOut extends Error {}

/**
 * Applies a provider's notification that an order was paid. The order's status moves once, by
 * a conditional update, so the same notification applied twice (or twice at once) changes
 * nothing the second time. An order whose holds are gone is no longer carried out: what was
 * paid goes to the user's balance instead, and its coupon back to the user.
 */
export async function applyPayment(db: Db, orderid: string, nowMs: number): Promise<NotificationOutcome> {
  const order = await findPayOrder(db, orderid)
  if (!order) return { state: 'unknown', applied: false }
  if (order.status === orderStatus.paid) return { state: 'paid', applied: false }
  if (order.status === orderStatus.refunded) return { state: 'refunded', applied: false }
  if (order.purpose === orderPurpose.package) {
    return { state: 'paid', applied: await applyPackagePayment(db, order, nowMs) }
  }
  if (order.purpose === smallClassPurpose) return applySmallClassPayment(db, order, nowMs)
  if (order.purpose === chargePurpose) {
    return { state: 'paid', applied: await applyChargePayment(db, order, nowMs) }
  }
  if (order.purpose === cardPurpose) {
    return { state: 'paid', applied: await applyCardPayment(db, order, nowMs) }
  }

  const pending = [orderStatus.unpaid, orderStatus.expired]
  try {
    const applied = await db.transaction().execute(async (trx) => {
      // A booking is carried out only while it still waits, since an expired one let its slots
      // go; a recording fee holds nothing and may arrive late.
      const from = order.purpose === orderPurpose.record ? pending : [orderStatus.unpaid]
      await lockUserLessons(trx, order.user_id)
      if (!(await moveOrder(trx, order.id, from, orderStatus.paid, { paid_at: nowMs }))) {
        return false
      }
      if (order.purpose === orderPurpose.record) {
        if ((await recordLessons(trx, order.booking_order_id ?? 0)) === 0) throw new CannotCarryOut()
      } else {
        if (await heldTimeTakenSince(trx, order, nowMs)) throw new CannotCarryOut()
        if ((await bookHeldLessons(trx, order.id)) !== order.lesson_count) throw new CannotCarryOut()
        await accrueOrderCommission(trx, order, nowMs)
      }
      return true
    })
    if (applied) return { state: 'paid', applied: true }
  } catch (error) {
    if (!(error instanceof CannotCarryOut)) throw error
  }

  const refunded = await db.transaction().execute(async (trx) => {
    if (!(await moveOrder(trx, order.id, pending, orderStatus.refunded, { paid_at: nowMs }))) return false
    await lapseHeldLessons(trx, order.id)
    await returnCoupons(trx, {
      userId: order.user_id,
      orderId: order.id,
      action: ledgerAction.couponRelease,
      nowMs,
    })
    await addToBalance(
      trx,
      { userId: order.user_id, orderId: order.id, action: ledgerAction.latePayment, nowMs },
      order.amount_fen,
    )
    return true
  })
  if (refunded) return { state: 'refunded', applied: true }
  // Settled by a notification racing this one.
  const now = await findPayOrder(db, orderid)
  return { state: now?.status === orderStatus.paid ? 'paid' : 'refunded', applied: false }
}

/**
 * Whether another lesson or live hold of the user now shares a time with the order's holds: a
 * hold that ran out no longer keeps the user's time, which they may have booked again since.
 */
async function heldTimeTakenSince(trx: Db, order: PayOrderRow, nowMs: number): Promise<boolean> {
  const held = await listHeldSpans(trx, order.id)
  if (held.length === 0) return false
  const from = held[0]!.start_at
  const until = Math.max(...held.map((span) => span.end_at))
  const others = await listUserBusySpans(trx, order.user_id, from, until, nowMs, order.id)
  return held.some((span) => overlapsAny({ start: span.start_at, end: span.end_at }, others))
}

/** Lets an unpaid order go: its holds lapse and its coupon goes back. False when it was no longer unpaid. */
async function cancelUnpaid(
  trx: Db,
  order: { id: number; user_id: number },
  nowMs: number,
): Promise<boolean> {
  if (!(await moveOrder(trx, order.id, [orderStatus.unpaid], orderStatus.expired))) return false
  await lapseHeldLessons(trx, order.id)
  await releaseHeldSeat(trx, order.id)
  await returnCoupons(trx, {
    userId: order.user_id,
    orderId: order.id,
    action: ledgerAction.couponRelease,
    nowMs,
  })
  return true
}

/** Lets the unpaid orders whose time ran out go, the user's own when `userId` is given. */
export async function expireLapsedOrders(db: Db, nowMs: number, userId: number | null): Promise<number> {
  let expired = 0
  for (const order of await listLapsedOrders(db, nowMs, userId, 100)) {
    if (await db.transaction().execute((trx) => cancelUnpaid(trx, order, nowMs))) expired += 1
  }
  return expired
}
