import type { Db } from '../db/connection.ts'
import { countLessonsAhead, listTaughtLessonStarts } from '../db/lessonRecords.ts'
import { listHeldSmallLessonStarts } from '../db/smallRooms.ts'
import { chinaDate, chinaDayStart, daySeconds } from './chinaTime.ts'

// The counts the My page and the class-over poster print.

/**
 * The lessons of today, and the lessons still ahead, of both kinds; refunded lessons and lessons
 * marked as not taught do not count. Small-class hours are not sold yet, so there are none.
 */
export async function lessonCounts(db: Db, userId: number, nowSeconds: number) {
  const today = chinaDayStart(nowSeconds)
  const counts = await countLessonsAhead(db, userId, { today, tomorrow: today + daySeconds, now: nowSeconds })
  return { today: counts.today, ahead: counts.ahead, smallHours: 0 }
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
