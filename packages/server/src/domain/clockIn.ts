import type { ClockInEntry } from '@quilby/protocol'
import { findOwnCardOrderUse, listCardOrderLessons } from '../db/clockIn.ts'
import type { Db } from '../db/connection.ts'
import { chinaDate, chinaDayStart, daySeconds } from './chinaTime.ts'
import { courseStatusAt, type TimedLesson } from './lessonState.ts'
import { Refusal } from './refusal.ts'

// The clock-in calendar of a card order: one entry per China-time day from its first use up to
// today, each with that day's lessons of the order. It only reads; nothing is granted here.

export const clockInRefusals = {
  // Said alike for an order that does not exist and one of another user.
  noOrder: '该卡券不存在',
} as const

export type ClockInLessonRow = TimedLesson & { id: number }

/**
 * The days from the first use (`first_use_time`, else the first lesson, whichever is earlier)
 * to today, oldest first; none for an order never used.
 */
export function clockInEntries(
  firstUseSeconds: number,
  lessons: readonly ClockInLessonRow[],
  nowSeconds: number,
): ClockInEntry[] {
  const starts = lessons.map((lesson) => lesson.start_at)
  if (firstUseSeconds > 0) starts.push(firstUseSeconds)
  if (starts.length === 0) return []
  const today = chinaDayStart(nowSeconds)
  const byDate = new Map<string, ClockInEntry['course_list']>()
  for (const lesson of lessons) {
    const date = chinaDate(lesson.start_at)
    const list = byDate.get(date) ?? []
    list.push({ id: lesson.id, course_status: courseStatusAt(lesson, nowSeconds) })
    byDate.set(date, list)
  }
  const entries: ClockInEntry[] = []
  for (let day = chinaDayStart(Math.min(...starts)); day <= today; day += daySeconds) {
    const date = chinaDate(day)
    entries.push({ date, course_list: byDate.get(date) ?? [] })
  }
  return entries
}

export async function cardOrderClockIn(
  db: Db,
  request: { userId: number; cardOrderId: number; nowSeconds: number },
): Promise<ClockInEntry[]> {
  const order = await findOwnCardOrderUse(db, request.cardOrderId, request.userId)
  if (!order) throw new Refusal(clockInRefusals.noOrder)
  const tomorrow = chinaDayStart(request.nowSeconds) + daySeconds
  const lessons = await listCardOrderLessons(db, order.id, request.userId, tomorrow)
  return clockInEntries(Number(order.first_use_time), lessons, request.nowSeconds)
}
