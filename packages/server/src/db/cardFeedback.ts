import type { Db } from './connection.ts'

/** The level texts of the form, in the picker's order. */
export async function listCardLevels(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('card_levels').select('title').orderBy('sort').orderBy('id').execute()
  return rows.map((row) => row.title)
}

/** Whether the user holds the card order. */
export async function holdsCardOrder(db: Db, cardOrderId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('card_orders')
    .select('id')
    .where('id', '=', cardOrderId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

export interface CardFeedbackValues {
  cardOrderId: number
  userId: number
  name: string
  age: number
  level: string
  textbook: string
  original: string
  nowMs: number
}

/** Writes the order's record, or replaces it: the unique order id makes two at once one record. */
export async function saveCardFeedback(db: Db, values: CardFeedbackValues): Promise<void> {
  const fields = {
    user_id: values.userId,
    name: values.name,
    age: values.age,
    level: values.level,
    textbook: values.textbook,
    original: values.original,
    updated_at: values.nowMs,
  }
  await db
    .insertInto('card_feedback')
    .values({ card_order_id: values.cardOrderId, created_at: values.nowMs, ...fields })
    .onConflict((conflict) => conflict.column('card_order_id').doUpdateSet(fields))
    .execute()
}

export async function findCardFeedback(db: Db, cardOrderId: number) {
  return db
    .selectFrom('card_feedback')
    .selectAll()
    .where('card_order_id', '=', cardOrderId)
    .executeTakeFirst()
}
