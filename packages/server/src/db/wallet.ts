import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { CardOrdersTable, CardsTable, CouponsTable, LedgerEntriesTable } from './schema/index.ts'

// Every change below is one conditional UPDATE: the condition is checked against the row as it
// is when the update runs, so two transactions racing for the last fen or lesson cannot both
// win. Each gives what is left afterwards, or undefined when the condition failed.

export type NewLedgerEntry = Insertable<LedgerEntriesTable>

export async function insertLedgerEntries(trx: Db, entries: readonly NewLedgerEntry[]): Promise<void> {
  if (entries.length > 0) await trx.insertInto('ledger_entries').values(entries).execute()
}

export async function debitBalance(trx: Db, userId: number, fen: number): Promise<number | undefined> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ coin_fen: eb('coin_fen', '-', fen) }))
    .where('id', '=', userId)
    .where('coin_fen', '>=', fen)
    .returning('coin_fen')
    .executeTakeFirst()
  return row?.coin_fen
}

export async function creditBalance(trx: Db, userId: number, fen: number): Promise<number> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ coin_fen: eb('coin_fen', '+', fen) }))
    .where('id', '=', userId)
    .returning('coin_fen')
    .executeTakeFirstOrThrow()
  return row.coin_fen
}

export async function findCoupon(db: Db, couponId: number, userId: number) {
  return db
    .selectFrom('coupons')
    .selectAll()
    .where('id', '=', couponId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Marks an unused coupon of the user, valid on `today`, as used by the order; gives its value. */
export async function takeCoupon(
  trx: Db,
  use: { couponId: number; userId: number; orderId: number; today: string; nowMs: number },
): Promise<number | undefined> {
  const row = await trx
    .updateTable('coupons')
    .set({ status: 1, order_id: use.orderId, used_at: use.nowMs })
    .where('id', '=', use.couponId)
    .where('user_id', '=', use.userId)
    .where('status', '=', 0)
    .where('end_date', '>=', use.today)
    .returning('money_fen')
    .executeTakeFirst()
  return row?.money_fen
}

/** Gives back the coupons an order took. */
export async function releaseCoupons(trx: Db, orderId: number) {
  return trx
    .updateTable('coupons')
    .set({ status: 0, order_id: null, used_at: null })
    .where('order_id', '=', orderId)
    .where('status', '=', 1)
    .returning(['id', 'user_id'])
    .execute()
}

/** `unused` are valid today or later, `expired` unused past their last day. */
export type CouponState = 'unused' | 'used' | 'expired'

export async function listCoupons(
  db: Db,
  userId: number,
  state: CouponState,
  today: string,
  page: { limit: number; offset: number },
) {
  let select = db
    .selectFrom('coupons')
    .select(['id', 'name', 'money_fen', 'end_date', 'status'])
    .where('user_id', '=', userId)
  if (state === 'used') select = select.where('status', '=', 1).orderBy('used_at', 'desc')
  else if (state === 'unused')
    select = select.where('status', '=', 0).where('end_date', '>=', today).orderBy('end_date')
  else select = select.where('status', '=', 0).where('end_date', '<', today).orderBy('end_date', 'desc')
  return select.orderBy('id').limit(page.limit).offset(page.offset).execute()
}

export async function countCoupons(db: Db, userId: number, today: string) {
  const row = await db
    .selectFrom('coupons')
    .select((eb) => [
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('status', '=', 0), eb('end_date', '>=', today)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('unused'),
      eb.fn.sum<number>(eb.case().when('status', '=', 1).then(1).else(0).end()).as('used'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('status', '=', 0), eb('end_date', '<', today)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('expired'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return { unused: Number(row.unused ?? 0), used: Number(row.used ?? 0), expired: Number(row.expired ?? 0) }
}

const cardColumns = [
  'o.id',
  'o.card_id',
  'o.total_class',
  'o.use_total_class',
  'o.is_show',
  'o.teacher_type',
  'o.e_a_class',
  'o.use_e_a_class',
  'o.check_type',
  'o.start_lifespan',
  'o.end_lifespan',
  'o.lifespan_days',
  'o.first_use_time',
  'o.created_at',
  'c.title',
  'c.thumbnail',
  'c.lesson_card',
] as const

/** The user's cards whose lessons pay for one-to-one lessons, oldest first. */
export async function listLessonCards(db: Db, userId: number) {
  return db
    .selectFrom('card_orders as o')
    .innerJoin('cards as c', 'c.id', 'o.card_id')
    .select(cardColumns)
    .where('o.user_id', '=', userId)
    .where('c.lesson_card', '=', 1)
    .orderBy('o.id')
    .execute()
}

export async function findCardOrder(db: Db, cardOrderId: number, userId: number) {
  return db
    .selectFrom('card_orders as o')
    .innerJoin('cards as c', 'c.id', 'o.card_id')
    .select(cardColumns)
    .where('o.id', '=', cardOrderId)
    .where('o.user_id', '=', userId)
    .executeTakeFirst()
}

export type CardOrderView = NonNullable<Awaited<ReturnType<typeof findCardOrder>>>

/** Takes `count` lessons from the user's card, marking its first use; gives the lessons left. */
export async function useCardLessons(
  trx: Db,
  use: { cardOrderId: number; userId: number; count: number; nowSeconds: number },
): Promise<number | undefined> {
  const row = await trx
    .updateTable('card_orders')
    .set((eb) => ({
      use_total_class: eb('use_total_class', '+', use.count),
      first_use_time: eb
        .case()
        .when('first_use_time', '=', 0)
        .then(use.nowSeconds)
        .else(eb.ref('first_use_time'))
        .end(),
    }))
    .where('id', '=', use.cardOrderId)
    .where('user_id', '=', use.userId)
    .where((eb) => eb(eb('total_class', '-', eb.ref('use_total_class')), '>=', use.count))
    .returning(['total_class', 'use_total_class'])
    .executeTakeFirst()
  return row ? row.total_class - row.use_total_class : undefined
}

/** Gives `count` lessons back to the user's card; the lessons left, or undefined when it had not used that many. */
export async function returnCardLessons(
  trx: Db,
  back: { cardOrderId: number; userId: number; count: number },
): Promise<number | undefined> {
  const row = await trx
    .updateTable('card_orders')
    .set((eb) => ({ use_total_class: eb('use_total_class', '-', back.count) }))
    .where('id', '=', back.cardOrderId)
    .where('user_id', '=', back.userId)
    .where('use_total_class', '>=', back.count)
    .returning(['total_class', 'use_total_class'])
    .executeTakeFirst()
  return row ? row.total_class - row.use_total_class : undefined
}

/** Adds a kind of class card; gives its id. */
export async function insertCard(trx: Db, card: Insertable<CardsTable>): Promise<number> {
  const row = await trx.insertInto('cards').values(card).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Adds a card a user holds; gives its id. */
export async function insertCardOrder(trx: Db, order: Insertable<CardOrdersTable>): Promise<number> {
  const row = await trx.insertInto('card_orders').values(order).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Every row must name the same columns: SQLite fills a column missing from one row of many with null. */
export async function insertCoupons(trx: Db, coupons: readonly Insertable<CouponsTable>[]): Promise<void> {
  if (coupons.length > 0) await trx.insertInto('coupons').values(coupons).execute()
}

/** Names the order a coupon was spent on, leaving its state as it is. */
export async function setCouponOrder(trx: Db, couponId: number, orderId: number): Promise<void> {
  await trx.updateTable('coupons').set({ order_id: orderId }).where('id', '=', couponId).execute()
}
