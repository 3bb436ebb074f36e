// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

/**
 * Creates the account table and the session table that hangs on it, `users` first because
 * `user_sessions.user_id` refers to it. The checks on `coin_fen` and `points` make the database
 * refuse an update that would take a balance below zero. `mobile` must be present and unique,
 * while `invite_code` and `unionid` are unique but may be null, and nulls do not clash with one
 * another.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('users'))
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('user_nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar_thumb', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('isagent', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('can_share', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('coin_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`coin_fen >= 0`),
    )
    .addColumn('points', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`points >= 0`),
    )
    .addColumn('invite_code', 'text', (col) => col.unique())
    .addColumn('inviter_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('unionid', 'text', (col) => col.unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  // A foreign key brings no index on its own column; deleting a user must find the accounts they
  // invited to set `inviter_id` to null.
  await db.schema.createIndex('users_inviter_id').on('users').column('inviter_id').execute()

  await withId(db, db.schema.createTable('user_sessions'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  // Lets the cascade from a deleted user find that user's sessions without reading the whole
  // table.
  await db.schema.createIndex('user_sessions_user_id').on('user_sessions').column('user_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Goes before `users`, since PostgreSQL refuses to drop a table that a foreign key still points
  // to.
  await db.schema.dropTable('user_sessions').execute()
  await db.schema.dropTable('users').execute()
}
