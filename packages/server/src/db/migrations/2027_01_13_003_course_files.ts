// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// The course files ("我的课件") a user keeps: an upload of theirs in the object store, under a
// name and a free-text type.
//
// course_files: user_id (the owner), name (trimmed, 1–50 characters), type (trimmed, 0–50),
//   url (the public URL the app registered), object_key (the stored object's key, unique: one
//   upload is one course file, so deleting it cannot take away a file another record still
//   shows), created_at (epoch ms).

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('course_files'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('object_key', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('course_files_user').on('course_files').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('course_files').execute()
}
