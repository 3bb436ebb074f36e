import { sql } from 'kysely'
import type { Db } from './connection.ts'

export interface ReadingFigures {
  userId: number
  readingId: string
  bookId: number
  pagesRead: number
  secondsListened: number
  finished: boolean
  startedAt: number
  endedAt: number
  nowMs: number
}

/** What the checks need of a book: when it came, its pages and the narration's segment ends. */
export async function findBookMeasures(db: Db, bookId: number) {
  const book = await db
    .selectFrom('picture_books')
    .select(['id', 'created_at'])
    .where('id', '=', bookId)
    .executeTakeFirst()
  if (!book) return undefined
  const pages = await db
    .selectFrom('picture_book_pages')
    .select((eb) => eb.fn.countAll<string | number>().as('count'))
    .where('book_id', '=', bookId)
    .executeTakeFirstOrThrow()
  const ends = await db
    .selectFrom('picture_book_segments')
    .select('end_time')
    .where('book_id', '=', bookId)
    .execute()
  return {
    createdAt: Number(book.created_at),
    pageCount: Number(pages.count),
    segmentEnds: ends.map((row) => row.end_time),
  }
}

/**
 * Stores a reading once per (user, reading id); a later send only raises its figures, so a
 * repeat or a late, smaller send changes nothing. False when the id already holds another book.
 */
export async function upsertReading(db: Db, reading: ReadingFigures): Promise<boolean> {
  await db
    .insertInto('reading_sessions')
    .values({
      user_id: reading.userId,
      reading_id: reading.readingId,
      book_id: reading.bookId,
      pages_read: reading.pagesRead,
      seconds_listened: reading.secondsListened,
      finished: reading.finished ? 1 : 0,
      started_at: reading.startedAt,
      ended_at: reading.endedAt,
      created_at: reading.nowMs,
      updated_at: reading.nowMs,
    })
    .onConflict((oc) => oc.columns(['user_id', 'reading_id']).doNothing())
    .execute()
  // One statement per column pair, so two sends at once each keep the larger value.
  const larger = (column: string, value: number) =>
    sql<number>`case when ${sql.ref(column)} < ${value} then ${value} else ${sql.ref(column)} end`
  const result = await db
    .updateTable('reading_sessions')
    .set({
      pages_read: larger('pages_read', reading.pagesRead),
      seconds_listened: larger('seconds_listened', reading.secondsListened),
      finished: larger('finished', reading.finished ? 1 : 0),
      started_at: sql<number>`case when started_at > ${reading.startedAt} then ${reading.startedAt} else started_at end`,
      ended_at: larger('ended_at', reading.endedAt),
      updated_at: reading.nowMs,
    })
    .where('user_id', '=', reading.userId)
    .where('reading_id', '=', reading.readingId)
    .where('book_id', '=', reading.bookId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Books of the user read through in at least one reading. */
export async function countFinishedBooks(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('reading_sessions')
    .select(sql<string | number>`count(distinct book_id)`.as('count'))
    .where('user_id', '=', userId)
    .where('finished', '=', 1)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** End times and listened seconds of the user's readings that ended at or after `fromMs`, newest first. */
export async function listReadingEnds(db: Db, userId: number, fromMs: number) {
  const rows = await db
    .selectFrom('reading_sessions')
    .select(['ended_at', 'seconds_listened'])
    .where('user_id', '=', userId)
    .where('ended_at', '>=', fromMs)
    .orderBy('ended_at', 'desc')
    .execute()
  return rows.map((row) => ({ endedAt: Number(row.ended_at), seconds: row.seconds_listened }))
}
