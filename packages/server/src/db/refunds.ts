import type { Db } from './connection.ts'
import { lessonStatus } from './lessons.ts'
import { orderPurpose, orderStatus } from './payOrders.ts'
import type { LessonRefundRow } from './schema/index.ts'

// The reads and writes of a lesson refund; domain/refunds.ts decides what they add up to.

/**
 * Moves the user's booked lesson to refunded, unless a refund is under review. Only one of two
 * requests racing over the same lesson gets true: on PostgreSQL the second waits for the first
 * and then finds the lesson no longer booked.
 */
export async function markLessonRefunded(trx: Db, lessonId: number, userId: number): Promise<boolean> {
  const result = await trx
    .updateTable('lessons')
    .set({ status: lessonStatus.refunded })
    .where('id', '=', lessonId)
    .where('user_id', '=', userId)
    .where('status', '=', lessonStatus.booked)
    .where('is_audit', '=', 0)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function insertLessonRefund(
  trx: Db,
  refund: { lesson_id: number; user_id: number; kind: string; created_at: number },
): Promise<number> {
  const row = await trx.insertInto('lesson_refunds').values(refund).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function recordRefundTotals(
  trx: Db,
  refundId: number,
  totals: { money_fen: number; lessons_returned: number; coupon_returned: number },
): Promise<void> {
  await trx.updateTable('lesson_refunds').set(totals).where('id', '=', refundId).execute()
}

export async function findLessonRefund(db: Db, lessonId: number): Promise<LessonRefundRow | undefined> {
  return db.selectFrom('lesson_refunds').selectAll().where('lesson_id', '=', lessonId).executeTakeFirst()
}

export async function findPayOrderById(db: Db, orderId: number) {
  return db.selectFrom('pay_orders').selectAll().where('id', '=', orderId).executeTakeFirst()
}

/** The lessons an order bought, booked or refunded since, in time order. */
export async function listOrderLessonIds(db: Db, orderId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('lessons')
    .select('id')
    .where('pay_order_id', '=', orderId)
    .where('status', 'in', [lessonStatus.booked, lessonStatus.refunded])
    .orderBy('start_at')
    .orderBy('id')
    .execute()
  return rows.map((row) => row.id)
}

/** The order's lessons still booked, leaving out `lessonId`. */
export async function countOtherBookedLessonsOfOrder(
  db: Db,
  orderId: number,
  lessonId: number,
): Promise<number> {
  const row = await db
    .selectFrom('lessons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('pay_order_id', '=', orderId)
    .where('id', '!=', lessonId)
    .where('status', '=', lessonStatus.booked)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The paid order of a booking's recording fee, if the recording was bought afterwards. */
export async function findPaidRecordOrder(db: Db, bookingOrderId: number) {
  return db
    .selectFrom('pay_orders')
    .select(['id', 'payid', 'record_price_fen'])
    .where('booking_order_id', '=', bookingOrderId)
    .where('purpose', '=', orderPurpose.record)
    .where('status', '=', orderStatus.paid)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** The package orders a booking took its lessons from, the last one first. */
export async function listPackageSources(db: Db, orderId: number, account: string, action: string) {
  return db
    .selectFrom('ledger_entries')
    .select(['account_id'])
    .where('order_id', '=', orderId)
    .where('account', '=', account)
    .where('action', '=', action)
    .orderBy('id', 'desc')
    .execute()
}

/**
 * Takes the order's row lock (a write that changes nothing): refunds of two lessons of one order
 * then run one after the other.
 */
export async function lockPayOrder(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('pay_orders')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', orderId)
    .execute()
}
