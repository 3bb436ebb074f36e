import { readingMessages, type ReadingSummary } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import {
  countFinishedBooks,
  findBookMeasures,
  listReadingEnds,
  upsertReading,
} from '../db/readingSessions.ts'
import { chinaDate, chinaDayStart, chinaWeekday, daySeconds } from './chinaTime.ts'
import { Refusal } from './refusal.ts'

// The reading log. The phone keeps each opening of the player and sends it when it can, maybe
// more than once and maybe days later; figures no reading could give are refused, so the log
// the child is shown stays true.

export const readingLimits = {
  /** Play time may run past the narration's last segment by this much (a last page held). */
  marginSeconds: 30,
  /** A phone clock ahead of the server's by this much is still believed. */
  clockSkewMs: 5 * 60_000,
} as const

/** "mm:ss" (or "hh:mm:ss") as seconds; 0 when unreadable. */
function clipSeconds(text: string): number {
  const parts = text.trim().split(':').map(Number)
  if (parts.length < 2 || parts.some((part) => !Number.isFinite(part) || part < 0)) return 0
  return parts.reduce((total, part) => total * 60 + part, 0)
}

export interface ReadingReport {
  userId: number
  readingId: string
  bookId: number
  pagesRead: number
  secondsListened: number
  startedAt: number
  endedAt: number
  nowMs: number
}

/** Keeps a reading, or raises a stored one to larger figures. Throws a Refusal. */
export async function recordReading(db: Db, report: ReadingReport): Promise<void> {
  const book = await findBookMeasures(db, report.bookId)
  if (!book) throw new Refusal(readingMessages.unknownBook)
  const narration = Math.max(0, ...book.segmentEnds.map(clipSeconds))
  const wallSeconds = (report.endedAt - report.startedAt) / 1000
  const impossible =
    report.pagesRead > book.pageCount ||
    report.secondsListened > narration + readingLimits.marginSeconds ||
    report.secondsListened > wallSeconds + readingLimits.marginSeconds ||
    report.endedAt < report.startedAt ||
    report.startedAt < book.createdAt ||
    report.endedAt > report.nowMs + readingLimits.clockSkewMs
  if (impossible) throw new Refusal(readingMessages.impossible)
  const stored = await upsertReading(db, {
    ...report,
    finished: book.pageCount > 0 && report.pagesRead >= book.pageCount,
  })
  // The id was made for one book; the same id for another is not a reading of this phone.
  if (!stored) throw new Refusal(readingMessages.impossible)
}

// To the nearest minute: a picture book read aloud takes well under one, and still counts.
const toMinutes = (seconds: number) => Math.round(seconds / 60)

/** Books finished, this week's minutes by day (China time, Monday first) and the day streak. */
export async function readingSummary(db: Db, userId: number, nowMs: number): Promise<ReadingSummary> {
  const nowSeconds = Math.floor(nowMs / 1000)
  const today = chinaDayStart(nowSeconds)
  const monday = today - ((chinaWeekday(nowSeconds) + 6) % 7) * daySeconds
  const ends = await listReadingEnds(db, userId, 0)
  const secondsByDay = new Map<number, number>()
  for (const end of ends) {
    const day = chinaDayStart(Math.floor(end.endedAt / 1000))
    secondsByDay.set(day, (secondsByDay.get(day) ?? 0) + end.seconds)
  }
  const week = Array.from({ length: 7 }, (_, index) => {
    const day = monday + index * daySeconds
    return { day, date: chinaDate(day), seconds: secondsByDay.get(day) ?? 0 }
  })
  // A streak still stands on a day not yet read, as long as yesterday was.
  let streak = 0
  let day = secondsByDay.has(today) ? today : today - daySeconds
  while (secondsByDay.has(day)) {
    streak += 1
    day -= daySeconds
  }
  return {
    books_finished: await countFinishedBooks(db, userId),
    minutes_this_week: toMinutes(week.reduce((total, entry) => total + entry.seconds, 0)),
    streak_days: streak,
    week: week.map((entry) => ({ date: entry.date, minutes: toMinutes(entry.seconds) })),
  }
}
