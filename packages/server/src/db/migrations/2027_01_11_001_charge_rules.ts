// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// The top-ups on offer, and an index for the bill, which reads the ledger newest first. A
// withdrawn rule stays, with status 0: it is no longer offered or sold.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('charge_rules'))
    .addColumn('money_fen', 'integer', (col) => col.notNull().check(sql`money_fen > 0`))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // The bill reads one account of one user newest first.
  await db.schema
    .createIndex('ledger_entries_user_time')
    .on('ledger_entries')
    .columns(['user_id', 'account', 'created_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('ledger_entries_user_time').execute()
  await db.schema.dropTable('charge_rules').execute()
}
