import { sql } from 'kysely'
import type { Db } from './connection.ts'
import { lessonStatus } from './lessons.ts'
import { prepared } from './prepared.ts'

// A user's own lessons as the lists show them: one-to-one lessons with their tutor, package and
// order, and small-class lessons of the rooms the user signed up to. Times in seconds.

/** The statuses of rows that are lessons the user has or had: booked, and refunded. */
const listedStatuses = [lessonStatus.booked, lessonStatus.refunded]

function ownLessons(db: Db, userId: number) {
  return db
    .selectFrom('lessons as l')
    .innerJoin('teachers as t', 't.id', 'l.teacher_id')
    .leftJoin('trains as tr', 'tr.id', 'l.train_id')
    .leftJoin('pay_orders as o', 'o.id', 'l.pay_order_id')
    .select([
      'l.id',
      'l.teacher_id',
      'l.start_at',
      'l.end_at',
      'l.status',
      'l.is_audit',
      'l.course_status_override',
      'l.train_id',
      'l.card_order_id',
      'l.record',
      'l.payid',
      'l.replay_path',
      'l.pay_order_id',
      't.user_nickname as teacher_name',
      't.avatar as teacher_avatar',
      'tr.post_title as train_name',
      'o.coupon_id',
    ])
    .where('l.user_id', '=', userId)
    .where('l.status', 'in', listedStatuses)
}

export type OwnLessonRow = NonNullable<Awaited<ReturnType<typeof findOwnLesson>>>

/** The user's lessons that start in [from, until), in time order. */
export async function listOwnLessons(db: Db, userId: number, from: number, until: number) {
  return ownLessons(db, userId)
    .where('l.start_at', '>=', from)
    .where('l.start_at', '<', until)
    .orderBy('l.start_at')
    .orderBy('l.id')
    .execute()
}

/** One of the user's lessons, booked or refunded; undefined for anyone else's. */
export async function findOwnLesson(db: Db, userId: number, lessonId: number) {
  return ownLessons(db, userId).where('l.id', '=', lessonId).executeTakeFirst()
}

/** Any lesson, for the site's classroom page, which shows no one's personal details. */
export async function findLessonForPage(db: Db, lessonId: number) {
  return db
    .selectFrom('lessons as l')
    .innerJoin('teachers as t', 't.id', 'l.teacher_id')
    .select([
      'l.id',
      'l.start_at',
      'l.end_at',
      'l.status',
      'l.course_status_override',
      't.user_nickname as teacher_name',
    ])
    .where('l.id', '=', lessonId)
    .where('l.status', 'in', listedStatuses)
    .executeTakeFirst()
}

/** Starts of the user's booked lessons that ended by `nowSeconds` and were not marked untaught. */
export async function listTaughtLessonStarts(db: Db, userId: number, nowSeconds: number) {
  const rows = await db
    .selectFrom('lessons')
    .select('start_at')
    .where('user_id', '=', userId)
    .where('status', '=', lessonStatus.booked)
    .where('end_at', '<=', nowSeconds)
    .where('course_status_override', 'is', null)
    .execute()
  return rows.map((row) => row.start_at)
}

// Literal statuses, so that both dialects may count from the partial index lessons_user_booked.
const lessonCounts = prepared<
  { userId: number; today: number; tomorrow: number; now: number },
  {
    today_count: number | string | null
    ahead_count: number | string | null
    small_count: number | string | null
  }
>((db, arg) =>
  // One range scan from the start of today counts both: today's lessons end at tomorrow, and
  // the lessons ahead are those after now (now is never before the start of today).
  db
    .selectFrom('lessons')
    .select((eb) => [
      sql<number>`sum(case when start_at < ${arg('tomorrow')} then 1 else 0 end)`.as('today_count'),
      sql<number>`sum(case when start_at > ${arg('now')} then 1 else 0 end)`.as('ahead_count'),
      eb
        .selectFrom('small_room_lessons as s')
        .innerJoin('small_room_members as m', 'm.room_id', 's.room_id')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('m.user_id', '=', arg('userId'))
        .where('m.status', '=', sql.lit(1))
        .where('s.course_status_override', 'is', null)
        .where('s.start_at', '>=', arg('today'))
        .where('s.start_at', '<', arg('tomorrow'))
        .as('small_count'),
    ])
    .where('user_id', '=', arg('userId'))
    .where('status', '=', sql.lit(lessonStatus.booked))
    .where('course_status_override', 'is', null)
    .where('start_at', '>=', arg('today')),
)

/**
 * The My page counters: the user's lessons of either kind that start in [today, tomorrow), and
 * the booked one-to-one lessons that start after `now` (small-class lessons come with the class,
 * not by booking); refunded lessons and lessons marked not taught left out. Every My page show
 * asks, so it is one prepared query that reads only what it counts.
 */
export async function countLessonsAhead(
  db: Db,
  userId: number,
  span: { today: number; tomorrow: number; now: number },
): Promise<{ today: number; ahead: number }> {
  const [row] = await lessonCounts(db, { userId, ...span })
  return {
    today: Number(row?.today_count ?? 0) + Number(row?.small_count ?? 0),
    ahead: Number(row?.ahead_count ?? 0),
  }
}
