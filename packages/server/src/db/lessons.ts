import { PostgresAdapter, sql, type ExpressionBuilder, type Insertable } from 'kysely'
import { clock } from '../clock.ts'
import type { Db } from './connection.ts'
import type { Database, LessonsTable } from './schema/index.ts'

/**
 * `lessons.status`. A refunded lesson keeps its row but no longer holds the tutor's time. A held
 * lesson is a slot kept for an unpaid order until `hold_until`; it becomes booked when the payment
 * arrives, or lapsed when the order runs out. The unique index `lessons_one_per_slot` lets one
 * tutor slot carry one booked or held lesson at a time; a new status that occupies a slot needs
 * a migration that adds it there.
 */
export const lessonStatus = {
  booked: 1,
  refunded: 2,
  held: 3,
  lapsed: 4,
} as const

/** Statuses of rows that are not (or not yet) a lesson the user has. */
export const notLessonStatuses = [lessonStatus.refunded, lessonStatus.held, lessonStatus.lapsed]

/** Whether a row keeps the tutor's time at `nowMs`: a lesson, or a hold that has not run out. */
function occupiesTime(eb: ExpressionBuilder<Database, 'lessons'>, nowMs: number) {
  return eb.or([
    eb('status', 'not in', notLessonStatuses),
    eb.and([eb('status', '=', lessonStatus.held), eb('hold_until', '>', nowMs)]),
  ])
}

/** First key of the PostgreSQL advisory locks that stand for one user's lessons ("QB" 1). */
const userLessonsLock = 0x5142_0001

/**
 * Makes the transactions that put lessons or holds in one user's name run one after another
 * until they end, each seeing what the one before committed: two bookings at once cannot both
 * miss the other's lessons. Take it first in the transaction. A lock of its own rather than the
 * user's row, so the row locks that balance changes and refunds take keep their order and
 * cannot come to wait on it in a circle. On SQLite the one connection already runs
 * transactions one at a time.
 */
export async function lockUserLessons(trx: Db, userId: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`select pg_advisory_xact_lock(${userLessonsLock}::int4, ${userId}::int4)`.execute(trx)
}

/** The lessons and live holds that keep time of these tutors between `from` and `until` (seconds since 1970). */
export async function listBusySpans(
  db: Db,
  teacherIds: readonly number[],
  from: number,
  until: number | null,
  nowMs: number = clock.now(),
) {
  if (teacherIds.length === 0) return []
  let select = db
    .selectFrom('lessons')
    .select(['teacher_id', 'user_id', 'status', 'start_at', 'end_at'])
    .where('teacher_id', 'in', teacherIds)
    .where((eb) => occupiesTime(eb, nowMs))
    .where('end_at', '>', from)
  if (until !== null) select = select.where('start_at', '<', until)
  return select.execute()
}

/**
 * The user's own lessons and live holds between `from` and `until`, with any tutor; those of
 * the order `exceptOrderId` left out.
 */
export async function listUserBusySpans(
  db: Db,
  userId: number,
  from: number,
  until: number,
  nowMs: number,
  exceptOrderId: number | null = null,
) {
  let select = db
    .selectFrom('lessons')
    .select(['teacher_id', 'user_id', 'status', 'start_at', 'end_at'])
    .where('user_id', '=', userId)
    .where((eb) => occupiesTime(eb, nowMs))
    .where('end_at', '>', from)
    .where('start_at', '<', until)
  if (exceptOrderId !== null) {
    select = select.where((eb) =>
      eb.or([eb('pay_order_id', 'is', null), eb('pay_order_id', '!=', exceptOrderId)]),
    )
  }
  return select.execute()
}

/** Whether the user has a lesson with the tutor, past or booked; refunded lessons and holds do not count. */
export async function hasLessonWith(db: Db, userId: number, teacherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('lessons')
    .select('id')
    .where('user_id', '=', userId)
    .where('teacher_id', '=', teacherId)
    .where('status', 'not in', notLessonStatuses)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

export interface NewLesson {
  user_id: number
  teacher_id: number
  train_id: number | null
  start_at: number
  end_at: number
  status: number
  pay_order_id: number
  payid: number
  card_order_id: number | null
  record: number
  hold_until: number | null
  created_at: number
}

/** Thrown when a slot already carries a lesson or a live hold. */
export class SlotTakenError extends Error {
  constructor() {
    super('slot taken')
    this.name = 'SlotTakenError'
  }
}

/**
 * Inserts the lessons of one order. Holds that ran out on the same slots are marked lapsed
 * first, so their slots are free again. Throws SlotTakenError when one of the slots is taken;
 * on PostgreSQL that ends the transaction, so callers let it roll back.
 */
export async function insertLessons(trx: Db, lessons: readonly NewLesson[], nowMs: number): Promise<void> {
  if (lessons.length === 0) return
  // One order is one tutor; the same slot order in every transaction keeps two buyers of
  // overlapping plans from waiting on each other in a circle.
  const sorted = [...lessons].sort((a, b) => a.start_at - b.start_at)
  const teacherId = sorted[0]!.teacher_id
  await trx
    .updateTable('lessons')
    .set({ status: lessonStatus.lapsed })
    .where('teacher_id', '=', teacherId)
    .where(
      'start_at',
      'in',
      sorted.map((lesson) => lesson.start_at),
    )
    .where('status', '=', lessonStatus.held)
    .where('hold_until', '<=', nowMs)
    .execute()
  try {
    await trx.insertInto('lessons').values(sorted).execute()
  } catch (error) {
    if (isUniqueViolation(error)) throw new SlotTakenError()
    throw error
  }
}

/** The times of an order's holds, whether or not they ran out. */
export async function listHeldSpans(db: Db, orderId: number) {
  return db
    .selectFrom('lessons')
    .select(['start_at', 'end_at'])
    .where('pay_order_id', '=', orderId)
    .where('status', '=', lessonStatus.held)
    .orderBy('start_at')
    .execute()
}

/** Books the held lessons of an order; gives how many there were. */
export async function bookHeldLessons(trx: Db, orderId: number): Promise<number> {
  const result = await trx
    .updateTable('lessons')
    .set({ status: lessonStatus.booked, hold_until: null })
    .where('pay_order_id', '=', orderId)
    .where('status', '=', lessonStatus.held)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** Lets the holds of an order go. */
export async function lapseHeldLessons(trx: Db, orderId: number): Promise<number> {
  const result = await trx
    .updateTable('lessons')
    .set({ status: lessonStatus.lapsed })
    .where('pay_order_id', '=', orderId)
    .where('status', '=', lessonStatus.held)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** The booked lessons of an order that have no recording yet. */
export async function countUnrecordedLessons(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('lessons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('pay_order_id', '=', orderId)
    .where('status', '=', lessonStatus.booked)
    .where('record', '=', 0)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Turns the recording on for the booked lessons of an order; gives how many changed. */
export async function recordLessons(trx: Db, orderId: number): Promise<number> {
  const result = await trx
    .updateTable('lessons')
    .set({ record: 1 })
    .where('pay_order_id', '=', orderId)
    .where('status', '=', lessonStatus.booked)
    .where('record', '=', 0)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** Whether a database error is a unique-constraint violation, on either dialect. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  // PostgreSQL's SQLSTATE, or better-sqlite3's extended result code.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** The caller's own orders whose holds sit on any of these slots of the tutor. */
export async function listOrdersHoldingSlots(
  db: Db,
  userId: number,
  teacherId: number,
  starts: readonly number[],
): Promise<number[]> {
  if (starts.length === 0) return []
  const rows = await db
    .selectFrom('lessons')
    .select('pay_order_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('teacher_id', '=', teacherId)
    .where('status', '=', lessonStatus.held)
    .where('start_at', 'in', starts)
    .execute()
  return rows.map((row) => row.pay_order_id).filter((id): id is number => id !== null)
}

/**
 * Leaves out the caller's own unpaid holds with the tutor: booking those slots again lets the
 * unpaid order go (see placeBooking), so to the caller they are free.
 */
export function withoutOwnHolds<S extends { user_id: number; status: number; teacher_id: number }>(
  spans: readonly S[],
  callerId: number | null,
  teacherId: number,
): S[] {
  return spans.filter(
    (span) =>
      !(span.user_id === callerId && span.teacher_id === teacherId && span.status === lessonStatus.held),
  )
}

/**
 * Inserts lessons as given, in this order, ids included when named: for lessons already settled
 * elsewhere. Bookings go through insertLessons, which guards the slots.
 */
export async function insertLessonRows(trx: Db, lessons: readonly Insertable<LessonsTable>[]): Promise<void> {
  if (lessons.length > 0) await trx.insertInto('lessons').values(lessons).execute()
}

/** Ties a lesson to the order that paid for it. */
export async function setLessonPayOrder(trx: Db, lessonId: number, orderId: number, payid: number) {
  await trx.updateTable('lessons').set({ pay_order_id: orderId, payid }).where('id', '=', lessonId).execute()
}
