/*
 * Stores shop orders with their items, pages through a user's orders and moves an order between
 * statuses. Orders and items sit in two tables linked by order_id, so a reader fetches a page with
 * listShopOrders and passes its ids to listShopOrderItems. insertShopOrder opens no transaction
 * itself: the caller must pass one for the order and its items to be stored together or not at
 * all.
 */
import type { Insertable, Updateable } from 'kysely'
import type { Db } from './connection.ts'
import type { ShopOrderItemsTable, ShopOrdersTable } from './schema/index.ts'

export const shopOrderStatus = { waiting: 1, dispatched: 2, received: 3 } as const

export async function insertShopOrder(
  trx: Db,
  order: Insertable<ShopOrdersTable>,
  items: readonly Omit<Insertable<ShopOrderItemsTable>, 'order_id'>[],
): Promise<number> {
  const row = await trx.insertInto('shop_orders').values(order).returning('id').executeTakeFirstOrThrow()
  await trx
    .insertInto('shop_order_items')
    .values(items.map((item) => ({ ...item, order_id: row.id })))
    .execute()
  return row.id
}

/** The user's orders, newest first; `status` null lists every status. */
export async function listShopOrders(
  db: Db,
  userId: number,
  status: number | null,
  limit: number,
  offset: number,
) {
  let select = db.selectFrom('shop_orders').selectAll().where('user_id', '=', userId)
  if (status !== null) select = select.where('status', '=', status)
  // The id settles ties between equal created_at values, so rows don't swap places between two
  // pages.
  return select.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function listShopOrderItems(db: Db, orderIds: readonly number[]) {
  // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
  if (orderIds.length === 0) return []
  return db
    .selectFrom('shop_order_items')
    .select(['order_id', 'good_id', 'name', 'thumbnail', 'points', 'count'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute()
}

/**
 * Moves one order from status `from` to `to` with one conditional update, so of two requests
 * at once only one moves it; false when it was not in `from` (or, with `userId`, not theirs).
 */
export async function moveShopOrder(
  db: Db,
  move: {
    orderno: string
    userId?: number
    from: number
    to: number
    set?: Pick<Updateable<ShopOrdersTable>, 'express_name' | 'express_no' | 'dispatched_at' | 'received_at'>
  },
): Promise<boolean> {
  let update = db
    .updateTable('shop_orders')
    .set({ status: move.to, ...move.set })
    .where('orderno', '=', move.orderno)
    .where('status', '=', move.from)
  if (move.userId !== undefined) update = update.where('user_id', '=', move.userId)
  const result = await update.executeTakeFirst()
  // numUpdatedRows is a bigint, so it is converted before the strict comparison with 1.
  return Number(result.numUpdatedRows) === 1
}

export async function countShopOrders(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('shop_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  // PostgreSQL's driver returns count(*) as a string; the type argument above converts nothing at
  // run time.
  return Number(row.n)
}
