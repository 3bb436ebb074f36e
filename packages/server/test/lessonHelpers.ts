import type { Db } from '../src/db/connection.ts'
import { lessonStatus } from '../src/db/lessons.ts'

// Lessons put straight into the database, for the lesson lists and the rules that read them.
// Bookings made through BookACourse.Buy (bookingHelpers.ts) are for what money does.

let nextStart = 0

export interface LessonFields {
  teacherId?: number
  /** Seconds since 1970. */
  start: number
  minutes?: number
  status?: number
  override?: number | null
  record?: number
  replay?: string
  audit?: number
  payid?: number | null
}

export async function addLesson(db: Db, userId: number, fields: LessonFields): Promise<number> {
  const row = await db
    .insertInto('lessons')
    .values({
      user_id: userId,
      // A tutor per call keeps two tests' lessons from sharing a slot.
      teacher_id: fields.teacherId ?? 201 + (nextStart++ % 12),
      train_id: null,
      start_at: fields.start,
      end_at: fields.start + (fields.minutes ?? 25) * 60,
      status: fields.status ?? lessonStatus.booked,
      created_at: 0,
      pay_order_id: null,
      payid: fields.payid ?? null,
      card_order_id: null,
      record: fields.record ?? 0,
      hold_until: null,
      course_status_override: fields.override ?? null,
      is_audit: fields.audit ?? 0,
      replay_path: fields.replay ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A small class of tutor 207 with lessons at these starts, and the user signed up to it. */
export async function addSmallRoom(
  db: Db,
  userId: number | null,
  starts: readonly number[],
  options: { title?: string; signedUpAt?: number } = {},
) {
  const room = await db
    .insertInto('small_rooms')
    .values({ title: options.title ?? 'Test Group', teacher_id: 207, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const lessons = await db
    .insertInto('small_room_lessons')
    .values(starts.map((start) => ({ room_id: room.id, start_at: start, end_at: start + 45 * 60 })))
    .returning('id')
    .execute()
  if (userId !== null) {
    await db
      .insertInto('small_room_members')
      .values({ room_id: room.id, user_id: userId, created_at: options.signedUpAt ?? 0 })
      .execute()
  }
  return { roomId: room.id, lessonIds: lessons.map((lesson) => lesson.id) }
}
