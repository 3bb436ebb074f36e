import type { TeacherHome, TimetableDay, WeeklyOffer } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { daysInWindow, lessonPriceOf } from './booking.ts'

// What the booking pages show of the tutor: the price of a lesson, the days and slots that can be
// booked, the weekly offer of batch booking and how far ahead the tutor must be booked.
// A refusal shows the backend's words; a lost reply leaves the page as it is.

/** The price of one lesson in yuan (0 when the reply names none). */
export async function loadLessonPrice(teacherId: string): Promise<number | undefined> {
  const reply = await call(() => api.getSubscribePriceApi({ teacherid: teacherId }), { label: 'price' })
  return reply ? lessonPriceOf(reply.info) : undefined
}

/** The tutor's timetable days within the six days that can be booked. */
export async function loadBookableDays(teacherId: string): Promise<TimetableDay[] | undefined> {
  const reply = await call(() => api.getClassDateApi({ teacherid: teacherId }), { label: 'timetable' })
  return reply && Array.isArray(reply.info) ? daysInWindow(reply.info, Date.now()) : undefined
}

/** What the tutor offers on each weekday, for batch booking. */
export async function loadWeeklyOffer(teacherId: string): Promise<WeeklyOffer[] | undefined> {
  const reply = await call(() => api.getBatchDateApi({ teacherid: teacherId }), { label: 'weekly offer' })
  return reply && Array.isArray(reply.info) ? reply.info : undefined
}

/**
 * The hours ahead a lesson must be booked. Only a tutor who takes no short-notice lessons says
 * it; for the others, and when the tutor did not load, undefined.
 */
export async function loadNoticeHours(teacherId: string): Promise<number | undefined> {
  const reply = await call(() => api.getTeacherHomeApi({ touid: teacherId }), {
    toast: false,
    label: 'tutor',
  })
  const tutor = reply?.info as Partial<TeacherHome> | null | undefined
  return tutor && Number(tutor.buy_out) === 0 ? Number(tutor.hours) || 0 : undefined
}
