import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { PayOrderRow, PayOrdersTable } from './schema/index.ts'

/** `pay_orders.status`. */
export const orderStatus = {
  /** Waiting for Alipay or WeChat Pay. */
  unpaid: 0,
  paid: 1,
  /** Ran out unpaid; what it held is let go. */
  expired: 2,
  /** Paid after it could no longer be carried out; the money went to the balance. */
  refunded: 3,
} as const

/** `pay_orders.purpose`. */
export const orderPurpose = {
  lessons: 'lessons',
  /** The recording fee of the lessons of an earlier order. */
  record: 'record',
  /** A course package; its notification credits the lessons. */
  package: 'package',
} as const

export type NewPayOrder = Insertable<PayOrdersTable>

export async function insertPayOrder(trx: Db, order: NewPayOrder): Promise<PayOrderRow> {
  return trx.insertInto('pay_orders').values(order).returningAll().executeTakeFirstOrThrow()
}

export async function findPayOrder(db: Db, orderid: string): Promise<PayOrderRow | undefined> {
  return db.selectFrom('pay_orders').selectAll().where('orderid', '=', orderid).executeTakeFirst()
}

/**
 * Moves an order from one of the `from` statuses to `to`; false when it was not in any of them.
 * Only one of two callers racing over the same order gets true, which is what makes a
 * notification count once.
 */
export async function moveOrder(
  trx: Db,
  orderId: number,
  from: readonly number[],
  to: number,
  changes: { paid_at?: number } = {},
): Promise<boolean> {
  const result = await trx
    .updateTable('pay_orders')
    .set({ status: to, ...changes })
    .where('id', '=', orderId)
    .where('status', 'in', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Unpaid orders whose time ran out, the user's own when `userId` is given. */
export async function listLapsedOrders(db: Db, nowMs: number, userId: number | null, limit: number) {
  let select = db
    .selectFrom('pay_orders')
    .select(['id', 'user_id'])
    .where('status', '=', orderStatus.unpaid)
    .where('expires_at', '<=', nowMs)
  if (userId !== null) select = select.where('user_id', '=', userId)
  return select.orderBy('id').limit(limit).execute()
}
