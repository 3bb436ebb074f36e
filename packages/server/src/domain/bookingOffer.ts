import type { LessonTime, TimetableDay } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { listBusySpans, listUserBusySpans, withoutOwnHolds } from '../db/lessons.ts'
import { listTimetables } from '../db/tutors.ts'
import {
  bookingWindow,
  maxLessonsPerOrder,
  planLessons,
  timetableDays,
  type BatchLessons,
} from './bookingPlan.ts'
import { chinaDayStart, daySeconds } from './chinaTime.ts'
import { OrderRefused } from './lessonOrders.ts'

// What a tutor has free for booking. To a signed-in caller the slots of their own unpaid order
// count as free, so that they can book them again.

type Tutor = { id: number; buy_out: number; hours: number }

/** The tutor's coming `days` days with their slots, as the booking page shows them. */
export async function openTimetable(
  db: Db,
  request: { tutor: Tutor; callerId: number | null; days: number; nowMs: number },
): Promise<TimetableDay[]> {
  const { tutor, nowMs } = request
  const window = bookingWindow(Math.floor(nowMs / 1000), tutor)
  const today = chinaDayStart(window.now)
  const [slots, busy] = await Promise.all([
    listTimetables(db, [tutor.id]),
    listBusySpans(db, [tutor.id], today, today + request.days * daySeconds, nowMs),
  ])
  const free = withoutOwnHolds(busy, request.callerId, tutor.id)
  return timetableDays(slots, free, window, request.days)
}

/**
 * The lessons that weekday picks give over `days` days: free slots of the tutor that the
 * caller's own lessons leave clear too, and the picked times skipped for being taken. Refused
 * when a pick is not offered or too many come out.
 */
export async function planBatch(
  db: Db,
  request: {
    tutor: Tutor
    callerId: number | null
    picks: ReadonlyMap<number, readonly LessonTime[]>
    days: number
    nowMs: number
  },
): Promise<BatchLessons> {
  const { tutor, callerId, nowMs } = request
  const window = bookingWindow(Math.floor(nowMs / 1000), tutor)
  const today = chinaDayStart(window.now)
  const until = today + request.days * daySeconds
  const [slots, busy, own] = await Promise.all([
    listTimetables(db, [tutor.id]),
    listBusySpans(db, [tutor.id], today, until, nowMs),
    callerId === null ? [] : listUserBusySpans(db, callerId, today, until, nowMs),
  ])
  const taken = withoutOwnHolds([...busy, ...own], callerId, tutor.id)
  const plan = planLessons(request.picks, slots, taken, window, request.days)
  if (typeof plan === 'string') throw new OrderRefused(plan)
  if (plan.lessons.length > maxLessonsPerOrder) {
    throw new OrderRefused(`单次最多预约${maxLessonsPerOrder}节课，请减少天数或时间`)
  }
  return plan
}
