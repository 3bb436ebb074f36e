// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// The reading log: one row per opening of the player, sent by the phone (perhaps several times
// as the reading grows, perhaps long after, when it was read offline).
//
// reading_sessions: user_id, reading_id (the phone's UUID for that opening; unique per user, so
//   a repeated send stores once), book_id, pages_read, seconds_listened (narration play time),
//   finished (1 once every page of the book was read in this reading), started_at and ended_at
//   (epoch ms, the phone's clock, checked against the server's), created_at and updated_at.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('reading_sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('reading_id', 'text', (col) => col.notNull())
    .addColumn('book_id', 'integer', (col) => col.notNull().references('picture_books.id'))
    .addColumn('pages_read', 'integer', (col) => col.notNull())
    .addColumn('seconds_listened', 'integer', (col) => col.notNull())
    .addColumn('finished', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('started_at', 'bigint', (col) => col.notNull())
    .addColumn('ended_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('reading_sessions_user_reading', ['user_id', 'reading_id'])
    .execute()
  await db.schema
    .createIndex('reading_sessions_user_ended')
    .on('reading_sessions')
    .columns(['user_id', 'ended_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reading_sessions').execute()
}
