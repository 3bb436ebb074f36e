// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// The tutor finder reads the weekly slots of the tutors it found, for the weekdays of the asked
// window only: an index holding every column it reads answers that without touching the table.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('teacher_timetable_search')
    .on('teacher_timetable')
    .columns(['teacher_id', 'week_key', 'start_time', 'end_time', 'uniqid'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('teacher_timetable_search').execute()
}
