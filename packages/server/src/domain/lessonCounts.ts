import type { Db } from '../db/connection.ts'
import { countLessonsAhead, listTaughtLessonStarts } from '../db/lessonRecords.ts'
import { findSmallHours, listHeldSmallLessonStarts } from '../db/smallRooms.ts'
import { chinaDate, chinaDayStart, daySeconds } from './chinaTime.ts'

// The counts the My page and the class-over poster print.

/**
 * The lessons of today, and the lessons still ahead, of both kinds; refunded lessons and lessons
 * marked as not taught do not count; and the small-class hours the user holds.
 */
export async function lessonCounts(db: Db, userId: number, nowSeconds: number) {
  const today = chinaDayStart(nowSeconds)
  const [counts, smallHours] = await Promise.all([
    countLessonsAhead(db, userId, { today, tomorrow: today + daySeconds, now: nowSeconds }),
    findSmallHours(db, userId),
  ])
  return { today: counts.today, ahead: counts.ahead, smallHours }
}

/** The lessons of both kinds taken so far, and the China-time days they fell on. */
export async function lessonsTaken(db: Db, userId: number, nowSeconds: number) {
  const [oneToOne, small] = await Promise.all([
    listTaughtLessonStarts(db, userId, nowSeconds),
    listHeldSmallLessonStarts(db, userId, nowSeconds),
  ])
  const starts = [...oneToOne, ...small]
  return { lessons: starts.length, days: new Set(starts.map((start) => chinaDate(start))).size }
}
