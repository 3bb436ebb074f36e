// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// Complaints sent from the report page ("举报"), for an operator to read.
//
// reports: user_id (the sender), content (trimmed, 1–500 characters), created_at (epoch ms).
//   A closed account's reports stay: a complaint still needs an answer after its sender left.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('reports'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('reports_created').on('reports').columns(['created_at', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reports').execute()
}
