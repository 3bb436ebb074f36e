// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// What the card catalogue shows of a card beside its terms: the description, the teachers it is
// for in words, and the daily lesson limit (10 means none). `cards.status` stays what says a card
// is on sale (0: withdrawn). Cards sold are counted from the paid card orders, never kept apart,
// so the count cannot drift from the sales. A pay order of a card names the card kind it buys.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('cards')
    .addColumn('post_content', 'text', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('cards')
    .addColumn('teacher_type_name', 'text', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('cards')
    .addColumn('day_class', 'integer', (col) => col.notNull().defaultTo(10))
    .execute()
  await db.schema.createIndex('card_orders_card_id').on('card_orders').column('card_id').execute()
  await db.schema
    .alterTable('pay_orders')
    .addColumn('card_id', 'integer', (col) => col.references('cards.id'))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pay_orders').dropColumn('card_id').execute()
  await db.schema.dropIndex('card_orders_card_id').execute()
  await db.schema.alterTable('cards').dropColumn('day_class').execute()
  await db.schema.alterTable('cards').dropColumn('teacher_type_name').execute()
  await db.schema.alterTable('cards').dropColumn('post_content').execute()
}
