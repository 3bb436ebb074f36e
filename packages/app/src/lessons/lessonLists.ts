import type { LessonKind, LessonRecord, ListedLesson } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call, type Newest } from '@/common/call.ts'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { calendarToday, type CalendarStatus } from './calendar.ts'

// The lists of booked lessons: a calendar month and today. One-to-one lessons and small classes
// come from two services, one-to-one first; each lesson is marked with the list it came from.

/** What a month's lists are asked for: the month ("YYYY-MM") and the tab's status. */
export interface MonthQuery {
  df: string
  course_status: CalendarStatus
}

function listed(info: readonly LessonRecord[] | undefined, kind: LessonKind): ListedLesson[] {
  return (Array.isArray(info) ? info : []).map((lesson) => ({ ...lesson, course_type: kind }))
}

/**
 * Loads the month's two lists, both asked for at once, handing each to `add` in their order
 * (one-to-one first). True once both have arrived; false when one failed (the user has been told)
 * or a newer load began meanwhile. `quiet` loads without the indicator, which would take the
 * place of a toast being shown.
 */
export async function loadMonthLessons(
  query: MonthQuery,
  newest: Newest,
  add: (lessons: ListedLesson[]) => void,
  options: { quiet?: boolean } = {},
): Promise<boolean> {
  const indicator = !options.quiet
  // One indicator over both lists, so a refusal's words wait until it is gone (a hide would
  // close the toast too).
  if (indicator) showLoading('loading')
  // One ticket for the load: two tickets of the same load would drop each other's answer.
  const ticket = newest.take()
  const policy = { toast: false, label: 'calendar month' }
  const lists = [
    [attempt(() => api.getMyCourseCalendarApi(query), policy), 1],
    [attempt(() => api.getMySmallSubscribeApi(query), policy), 2],
  ] as const
  for (const [pending, kind] of lists) {
    const outcome = await pending
    // The newer load owns the indicator now.
    if (!newest.isNewest(ticket)) return false
    if (!outcome.ok) {
      if (indicator) hideLoading()
      if (outcome.msg) showToast(outcome.msg)
      return false
    }
    add(listed(outcome.reply.info, kind))
  }
  if (indicator) hideLoading()
  return true
}

/**
 * Today's lessons: the one-to-one lessons in the backend's order, then the small classes. A
 * refused or lost list gives undefined, quietly: the screen keeps what it shows.
 */
export async function loadTodayLessons(newest: Newest): Promise<ListedLesson[] | undefined> {
  const policy = { newest, toast: false, label: "today's lessons" }
  const oneToOne = await call(() => api.getDayCourseApi({ p: 1 }), policy)
  if (!oneToOne) return undefined
  const { year, month, day } = calendarToday()
  const small = await call(
    () => api.getMySmallSubscribeApi({ course_status: '', df: `${year}-${month}-${day}` }),
    policy,
  )
  if (!small) return undefined
  return [...listed(oneToOne.info, 1), ...listed(small.info, 2)]
}
