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
