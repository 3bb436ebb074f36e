// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'
import { withId } from './portable.ts'

// A parent's application for a small class of their own. The room it asks for is made at once;
// the application keeps what was asked, so the parent sees it under "我的申请".

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('group_class_applications'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('room_id', 'integer', (col) => col.notNull().references('small_rooms.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('age', 'integer', (col) => col.notNull())
    .addColumn('textbook', 'text', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('course', 'integer', (col) => col.notNull())
    .addColumn('teacher_type', 'integer', (col) => col.notNull())
    .addColumn('is_public', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('group_class_applications_user')
    .on('group_class_applications')
    .columns(['user_id', 'created_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('group_class_applications').execute()
}
