import { findOwnLesson } from '../db/lessonRecords.ts'
import { lessonStatus } from '../db/lessons.ts'
import { findOwnSmallLesson } from '../db/smallRooms.ts'
import { classroomSecret, joinDataTtlSeconds, signJoinData } from '../domain/classroomJoin.ts'
import { courseStatus, courseStatusAt, lessonKind } from '../domain/lessonState.ts'
import { defineServices, fail, type UserContext, nowSeconds } from '../rpc.ts'

interface RoomLesson {
  kind: number
  id: number
  teacherName: string
  startAt: number
  endAt: number
  state: number
}

/**
 * The caller's lesson of that id, one-to-one first: the card sends no kind, and small-class
 * lesson ids are kept apart from one-to-one ones. Throws for a lesson the caller cannot enter.
 */
async function roomLesson(ctx: UserContext, id: number, kindHint: number | undefined, now: number) {
  const kinds =
    kindHint === lessonKind.smallClass
      ? [lessonKind.smallClass, lessonKind.oneToOne]
      : [lessonKind.oneToOne, lessonKind.smallClass]
  for (const kind of kinds) {
    if (kind === lessonKind.oneToOne) {
      const lesson = await findOwnLesson(ctx.db, ctx.userId, id)
      if (!lesson) continue
      if (lesson.status === lessonStatus.refunded) throw fail('该课程已退课')
      if (lesson.is_audit === 1) throw fail('退课处理中，无法进入教室')
      return {
        kind,
        id,
        teacherName: lesson.teacher_name,
        startAt: lesson.start_at,
        endAt: lesson.end_at,
        state: courseStatusAt(lesson, now),
      } satisfies RoomLesson
    }
    const lesson = await findOwnSmallLesson(ctx.db, ctx.userId, id)
    if (!lesson) continue
    return {
      kind,
      id,
      teacherName: lesson.teacher_name,
      startAt: lesson.start_at,
      endAt: lesson.end_at,
      state: courseStatusAt(lesson, now),
    } satisfies RoomLesson
  }
  throw fail('课程不存在')
}

export const classRoomServices = defineServices({
  // Signed join data for the live classroom, for the caller's own lesson only. The student is
  // the session's user whatever `student_id` and `student_name` say.
  'ClassRoom.getBSRoom': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const lesson = await roomLesson(ctx, params.courseid, params.course_type, now)
      if (lesson.state === courseStatus.notTaught) return fail('该课程未授课，无法进入教室')
      if (lesson.state === courseStatus.taught) return fail('课程已结束')
      const secret = await classroomSecret(ctx.config)
      const query = signJoinData(secret, {
        room: `quilby-${lesson.kind === lessonKind.smallClass ? 'small' : 'one'}-${lesson.id}`,
        course_id: lesson.id,
        course_type: lesson.kind,
        user_id: ctx.userId,
        user_name: ctx.profile.user_nickname,
        role: 'student',
        teacher_name: lesson.teacherName,
        start_time: lesson.startAt,
        end_time: lesson.endAt,
        platform: params.platform,
        expires_at: now + joinDataTtlSeconds,
      })
      return { info: [], extra: { query } }
    },
  },
})
