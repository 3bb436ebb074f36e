import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { CardExchangeCodesTable } from './schema/index.ts'

export async function insertExchangeCodes(
  trx: Db,
  codes: readonly Insertable<CardExchangeCodesTable>[],
): Promise<void> {
  if (codes.length > 0) await trx.insertInto('card_exchange_codes').values(codes).execute()
}

/**
 * Takes an unused code for the user: one conditional update, so of two requests racing for the
 * same code, from any process, one gets it. Gives the code's row, or undefined when it is
 * unknown or used.
 */
export async function takeExchangeCode(trx: Db, take: { codeHash: string; userId: number; nowMs: number }) {
  return trx
    .updateTable('card_exchange_codes')
    .set({ used_by: take.userId, used_at: take.nowMs })
    .where('code_hash', '=', take.codeHash)
    .where('used_by', 'is', null)
    .returning(['id', 'card_id'])
    .executeTakeFirst()
}

export async function markExchangeCodeOrder(trx: Db, codeId: number, cardOrderId: number): Promise<void> {
  await trx
    .updateTable('card_exchange_codes')
    .set({ card_order_id: cardOrderId })
    .where('id', '=', codeId)
    .execute()
}

/** Whether a code with this hash exists at all, used or not. */
export async function exchangeCodeExists(db: Db, codeHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('card_exchange_codes')
    .select('id')
    .where('code_hash', '=', codeHash)
    .executeTakeFirst()
  return row !== undefined
}

/** A kind of card as the catalogue keeps it, to copy into a new card order. */
export async function findCardKind(db: Db, cardId: number) {
  return db.selectFrom('cards').selectAll().where('id', '=', cardId).executeTakeFirst()
}

/** Every card the user holds, of any kind, newest first. */
export async function listCardOrders(db: Db, userId: number) {
  return db
    .selectFrom('card_orders as o')
    .innerJoin('cards as c', 'c.id', 'o.card_id')
    .select([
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
    ])
    .where('o.user_id', '=', userId)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .execute()
}

export type CardOrderListRow = Awaited<ReturnType<typeof listCardOrders>>[number]
