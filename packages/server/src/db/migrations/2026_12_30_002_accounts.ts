// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { randomInt } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

/**
 * Adds the tables for SMS codes, failed logins and points records, then fills in an invitation
 * code for users who have none. The first two hold one row per `mobile`, so a new code or another
 * failure for the same number has to replace or update the row already there. The fill works on
 * existing `users` rows, so it needs the earlier migration that made that table.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('purpose', 'integer', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute()

  // The unique `mobile` is the conflict target of the upsert in reserveLoginAttempt, which the
  // database would reject without it. A `locked_until` of 0 means no lock.
  await withId(db, db.schema.createTable('login_failures'))
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()

  // The four columns of the unique constraint are not null, because nulls count as different and
  // would let repeats through.
  await withId(db, db.schema.createTable('points_records'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('action_type', 'text', (col) => col.notNull())
    .addColumn('relation_table', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('relation_id', 'integer', (col) => col.notNull())
    .addColumn('points_change', 'integer', (col) => col.notNull().check(sql`points_change > 0`))
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('action_description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    // The same action on the same record counts once, however often the app reports it.
    .addUniqueConstraint('points_records_once', ['user_id', 'action_type', 'relation_table', 'relation_id'])
    .execute()
  await db.schema
    .createIndex('points_records_user_time')
    .on('points_records')
    .columns(['user_id', 'created_at'])
    .execute()

  // Every user has an invitation code from now on; give one to those created before.
  const missing = await db.selectFrom('users').select('id').where('invite_code', 'is', null).execute()
  for (const { id } of missing) {
    // Draws again until the code is free. Users are handled one at a time, so the lookup also sees
    // codes given earlier in this loop.
    for (;;) {
      // randomInt excludes its upper bound, so the index runs from 0 to 30; six characters out of
      // 31 give 887,503,681 codes.
      const code = Array.from({ length: 6 }, () => alphabet[randomInt(alphabet.length)]).join('')
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('invite_code', '=', code)
        .executeTakeFirst()
      if (taken) continue
      await db.updateTable('users').set({ invite_code: code }).where('id', '=', id).execute()
      break
    }
  }
}

/**
 * Leaves out I, L, O, 0 and 1, which are easily misread. Declared below `up`, yet set by the time
 * `up` is called, as the module has finished loading by then.
 */
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/**
 * Drops the three tables only; invitation codes already given to users stay.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('points_records').execute()
  await db.schema.dropTable('login_failures').execute()
  await db.schema.dropTable('sms_codes').execute()
}
