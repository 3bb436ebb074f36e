/*
 * Lists the caller's small-class lessons in a requested period, turning each row into a lesson
 * record and then narrowing the records by status.
 */
import type { LessonRecord } from '@quilby/protocol'
import { listOwnSmallLessons } from '../db/smallRooms.ts'
import { defineServices, nowSeconds } from '../rpc.ts'
import { readPeriod, readStatus, toSmallLessonRecord } from './lessonViews.ts'

export const smallRoomServices = defineServices({
  // The lessons of the caller's small classes in a month ("YYYY-MM") or on a day ("YYYY-MM-DD").
  'SmallRoom.mySubscribe': {
    access: 'user',
    async handler(ctx, params) {
      // The period and each lesson's record are worked out from this one moment.
      const now = nowSeconds(ctx)
      const period = readPeriod(params.df, now)
      const status = readStatus(params.course_status)
      const rows = await listOwnSmallLessons(ctx.db, ctx.userId, period.from, period.until)
      // The filter looks at course_status on the finished record, so it has to come after the
      // mapping. A null status keeps all the lessons.
      const info: LessonRecord[] = rows
        .map((row) => toSmallLessonRecord(ctx, row, now))
        .filter((lesson) => status === null || lesson.course_status === status)
      return { info }
    },
  },
})
