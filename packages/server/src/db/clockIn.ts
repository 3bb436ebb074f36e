import { PostgresAdapter } from 'kysely'
import type { Db } from './connection.ts'
import { lessonStatus } from './lessons.ts'

/** The card order's first use (seconds, 0 before), for its holder only; undefined for anyone else. */
export async function findOwnCardOrderUse(db: Db, cardOrderId: number, userId: number) {
  return db
    .selectFrom('card_orders')
    .select(['id', 'first_use_time'])
    .where('id', '=', cardOrderId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/**
 * The lessons booked with the card order that start before `untilSeconds`, in time order: booked
 * and refunded ones, as the lesson lists show them.
 */
export async function listCardOrderLessons(
  db: Db,
  cardOrderId: number,
  userId: number,
  untilSeconds: number,
) {
  return db
    .selectFrom('lessons')
    .select(['id', 'start_at', 'end_at', 'status', 'course_status_override'])
    .where('card_order_id', '=', cardOrderId)
    .where('user_id', '=', userId)
    .where('status', 'in', [lessonStatus.booked, lessonStatus.refunded])
    .where('start_at', '<', untilSeconds)
    .orderBy('start_at')
    .orderBy('id')
    .execute()
}

/**
 * The user's order of a card kind with the number of lessons booked with it, the row locked
 * on PostgreSQL so that two servers seeding at once add the lessons once.
 */
export async function findCardOrderForSeed(trx: Db, userId: number, cardId: number) {
  let select = trx
    .selectFrom('card_orders as o')
    .select((eb) => [
      'o.id',
      'o.use_total_class',
      eb
        .selectFrom('lessons as l')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('l.card_order_id', '=', 'o.id')
        .as('lessons'),
    ])
    .where('o.user_id', '=', userId)
    .where('o.card_id', '=', cardId)
    .orderBy('o.id')
    .limit(1)
  if (trx.getExecutor().adapter instanceof PostgresAdapter) select = select.forUpdate()
  const row = await select.executeTakeFirst()
  return row && { id: row.id, use_total_class: Number(row.use_total_class), lessons: Number(row.lessons) }
}
