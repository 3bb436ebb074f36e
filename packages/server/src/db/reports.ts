/*
 * Stores user reports, giving back the new row's id, and lists them with a cap on the count.
 */
import type { Db } from './connection.ts'
import type { ReportRow } from './schema/index.ts'

export async function insertReport(
  db: Db,
  report: { userId: number; content: string; nowMs: number },
): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({ user_id: report.userId, content: report.content, created_at: report.nowMs })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The newest reports first, at most `limit`. */
export async function listReports(db: Db, limit: number): Promise<ReportRow[]> {
  // Reports with the same created_at are ordered by id, higher first, so ties come out the same
  // each time.
  return db
    .selectFrom('reports')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}
