// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// Exchange codes, each good for one class card once. Only a hash of the code is kept, so the
// table read on its own gives no code away.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('card_exchange_codes'))
    .addColumn('code_hash', 'text', (col) => col.notNull().unique())
    .addColumn('card_id', 'integer', (col) => col.notNull().references('cards.id'))
    .addColumn('used_by', 'integer', (col) => col.references('users.id'))
    .addColumn('used_at', 'bigint')
    .addColumn('card_order_id', 'integer', (col) => col.references('card_orders.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('card_exchange_codes').execute()
}
