import { PostgresAdapter, sql } from 'kysely'
import type { Db } from './connection.ts'
import type { CourseFileRow } from './schema/index.ts'

/** First key of the PostgreSQL advisory locks that stand for one user's course files ("QB" c0f). */
const userCourseFilesLock = 0x5142_0c0f

/**
 * Makes the additions to one user's course files run one after another, so the count limit
 * holds when two arrive at once. Take it first in the transaction; on SQLite the one connection
 * already runs transactions one at a time.
 */
export async function lockUserCourseFiles(trx: Db, userId: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`select pg_advisory_xact_lock(${userCourseFilesLock}::int4, ${userId}::int4)`.execute(trx)
}

/** The user's course files, newest first. */
export async function listCourseFiles(db: Db, userId: number): Promise<CourseFileRow[]> {
  return db
    .selectFrom('course_files')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

export async function countCourseFiles(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('course_files')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function insertCourseFile(
  db: Db,
  file: { userId: number; name: string; type: string; url: string; objectKey: string; nowMs: number },
): Promise<CourseFileRow> {
  return db
    .insertInto('course_files')
    .values({
      user_id: file.userId,
      name: file.name,
      type: file.type,
      url: file.url,
      object_key: file.objectKey,
      created_at: file.nowMs,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Deletes one of the user's course files and gives it back; another user's is not found. */
export async function deleteCourseFile(
  db: Db,
  userId: number,
  id: number,
): Promise<CourseFileRow | undefined> {
  return db
    .deleteFrom('course_files')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst()
}
