import type { Db } from './connection.ts'

/** `lessons.status`: a refunded lesson keeps its row but no longer holds the tutor's time. */
export const lessonStatus = {
  booked: 1,
  refunded: 2,
} as const

/** The lessons that hold time of these tutors between `from` and `until` (seconds since 1970). */
export async function listBusySpans(
  db: Db,
  teacherIds: readonly number[],
  from: number,
  until: number | null,
) {
  if (teacherIds.length === 0) return []
  let select = db
    .selectFrom('lessons')
    .select(['teacher_id', 'start_at', 'end_at'])
    .where('teacher_id', 'in', teacherIds)
    .where('status', '<>', lessonStatus.refunded)
    .where('end_at', '>', from)
  if (until !== null) select = select.where('start_at', '<', until)
  return select.execute()
}

/** Whether the user has a lesson with the tutor, past or booked; refunded lessons do not count. */
export async function hasLessonWith(db: Db, userId: number, teacherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('lessons')
    .select('id')
    .where('user_id', '=', userId)
    .where('teacher_id', '=', teacherId)
    .where('status', '<>', lessonStatus.refunded)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
