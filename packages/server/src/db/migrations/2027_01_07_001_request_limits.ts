// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// Counters that every server process on the database shares: how much of a budget (codes per
// client address, codes per minute in all) is used until the window resets.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('request_limits')
    .addColumn('bucket', 'text', (col) => col.primaryKey())
    .addColumn('used', 'integer', (col) => col.notNull())
    .addColumn('resets_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('request_limits_resets_at').on('request_limits').column('resets_at').execute()

  // Sessions of a user are kept newest first up to a limit.
  await db.schema
    .createIndex('user_sessions_user_created')
    .on('user_sessions')
    .columns(['user_id', 'created_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('user_sessions_user_created').execute()
  await db.schema.dropTable('request_limits').execute()
}
