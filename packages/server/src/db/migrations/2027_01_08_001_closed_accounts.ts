// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// A closed account keeps its row, for the orders and lessons the books must keep, but no longer
// its number, password or personal details. The course advisers on duty, one per weekday, for
// the customer-service pages.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('closed_at', 'bigint').execute()

  await withId(db, db.schema.createTable('advisers'))
    // 0 Sunday to 6 Saturday, China time.
    .addColumn('weekday', 'integer', (col) => col.notNull().unique().check(sqlWeekday()))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    // A path on the site or a full URL.
    .addColumn('qrcode', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

function sqlWeekday() {
  return sql`weekday between 0 and 6`
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('advisers').execute()
  await db.schema.alterTable('users').dropColumn('closed_at').execute()
}
