// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// The student-information form of a card order.
//
// card_levels: id, title, sort (ascending) — the spoken levels the form's picker offers. The
//   form is useless without them, so they come with the table; operators may edit the rows.
// card_feedback: one record per card order (unique card_order_id): a second submission
//   replaces the first. user_id is the order's owner at the time of writing.

const levels = ['零基础', '入门', '初级', '中级', '高级']

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('card_levels'))
    .addColumn('title', 'text', (col) => col.notNull().unique())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db
    .insertInto('card_levels')
    .values(levels.map((title, index) => ({ title, sort: index + 1 })))
    .execute()

  await withId(db, db.schema.createTable('card_feedback'))
    .addColumn('card_order_id', 'integer', (col) =>
      col.notNull().unique().references('card_orders.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('age', 'integer', (col) => col.notNull())
    .addColumn('level', 'text', (col) => col.notNull())
    .addColumn('textbook', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('original', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('card_feedback_user').on('card_feedback').column('user_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('card_feedback').execute()
  await db.schema.dropTable('card_levels').execute()
}
