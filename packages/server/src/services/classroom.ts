import { findOwnLesson } from '../db/lessonRecords.ts'
import { classroomSecret, signJoinData } from '../domain/classroomJoin.ts'
import { findRoomLesson, studentClaims } from '../domain/classroomEntry.ts'
import { replayOf } from '../domain/lessonState.ts'
import { defineServices, fail, nowSeconds, orFailure } from '../rpc.ts'

export const classroomServices = defineServices({
  // Signed join data for the live classroom, for the caller's own lesson only; the student is
  // the session's user.
  'ClassRoom.getBSRoom': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const claims = await orFailure(async () => {
        const request = { userId: ctx.userId, lessonId: params.courseid, kindHint: params.course_type }
        const lesson = await findRoomLesson(ctx.db, { ...request, nowSeconds: now })
        const student = { id: ctx.userId, name: ctx.profile.user_nickname, platform: params.platform }
        return studentClaims(lesson, student, now)
      })
      const secret = await classroomSecret(ctx.config, ctx.secrets)
      return { info: [], extra: { query: signJoinData(secret, claims) } }
    },
  },

  // The replay of a taught lesson whose recording was bought; `url` stays empty until it is made.
  'BookACourse.playbackvideo': {
    access: 'user',
    async handler(ctx, params) {
      const lesson = await findOwnLesson(ctx.db, ctx.userId, params.course_id)
      if (!lesson) return fail('课程不存在')
      const url = replayOf(lesson, nowSeconds(ctx))
      return url
        ? { info: [], extra: { url } }
        : { info: [], msg: '视频正在生成中，请稍后查看', extra: { url: '' } }
    },
  },
})
