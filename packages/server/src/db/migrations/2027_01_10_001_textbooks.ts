// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// A tutor's account standing, apart from whether the finder lists them: a tutor whose account is
// not in order (0) keeps the lessons already bought with them but takes no new bookings.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('teachers')
    .addColumn('user_status', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('teachers').dropColumn('user_status').execute()
}
