// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// What a promoter earns on an invited user's purchase. The money itself lives in the promoter's
// ledger rows (account "commission", see domain/commission.ts); a row here says where it came
// from and when it may be withdrawn.
//
// commissions: promoter_id, buyer_id (null once the buyer's account is gone), pay_order_id,
//   lesson_id (lessons: frozen until that lesson is taught), kind, title, good_title, amount_fen,
//   matures_at (ms; packages, cards, small classes: frozen until then), created_at.
//   source is unique ("lesson:<id>", "order:<id>"): a purchase earns once, however often its
//   payment is applied.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('commissions'))
    .addColumn('source', 'text', (col) => col.notNull().unique())
    .addColumn('promoter_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('buyer_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('pay_order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('lesson_id', 'integer', (col) => col.references('lessons.id'))
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('good_title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('matures_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('commissions_promoter')
    .on('commissions')
    .columns(['promoter_id', 'id'])
    .execute()
  await db.schema.createIndex('commissions_lesson').on('commissions').column('lesson_id').execute()
  await db.schema.createIndex('commissions_order').on('commissions').column('pay_order_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('commissions').execute()
}
