import type { LessonRecord } from '@quilby/protocol'
import { listOwnLessons } from '../db/lessonRecords.ts'
import { listOwnSmallLessons } from '../db/smallRooms.ts'
import { chinaDayStart, daySeconds } from '../domain/chinaTime.ts'
import { lessonListPeriod, lessonListState } from '../domain/lessonLists.ts'
import { defineServices, nowSeconds, orFailure } from '../rpc.ts'
import { toLessonRecord, toSmallLessonRecord } from './lessonRecords.ts'

/** Today's lessons per page. */
const dayCoursePageSize = 50

function readListParams(params: { df?: string; course_status?: number | string }, now: number) {
  return orFailure(() => ({
    period: lessonListPeriod(params.df, now),
    state: lessonListState(params.course_status),
  }))
}

const inState = (state: number | null) => (lesson: LessonRecord) =>
  state === null || lesson.course_status === state

export const lessonCalendarServices = defineServices({
  // The caller's lessons of a month, refunded ones included (as not taught), in time order.
  'BookACourse.MyCourseCalendar': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const { period, state } = await readListParams(params, now)
      const rows = await listOwnLessons(ctx.db, ctx.userId, period.from, period.until)
      return { info: rows.map((row) => toLessonRecord(ctx, row, now)).filter(inState(state)) }
    },
  },

  // The lessons of the caller's small classes in a month ("YYYY-MM") or on a day ("YYYY-MM-DD").
  'SmallRoom.mySubscribe': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const { period, state } = await readListParams(params, now)
      const rows = await listOwnSmallLessons(ctx.db, ctx.userId, period.from, period.until)
      return { info: rows.map((row) => toSmallLessonRecord(ctx, row, now)).filter(inState(state)) }
    },
  },

  // The caller's lessons of today (China time), in time order.
  'BookACourse.DayCourse': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const today = chinaDayStart(now)
      const rows = await listOwnLessons(ctx.db, ctx.userId, today, today + daySeconds)
      const page = rows.slice((params.p - 1) * dayCoursePageSize, params.p * dayCoursePageSize)
      return { info: page.map((row) => toLessonRecord(ctx, row, now)) }
    },
  },

  // The lesson card judges "too early to enter" by this clock, not by the phone's.
  'Live.getTime': {
    access: 'public',
    async handler(ctx) {
      return { info: { time: nowSeconds(ctx) } }
    },
  },
})
