/*
 * Builds a tutor's public profile from the stored row, the number of followers and the caller's
 * own relation to the tutor. The tutor is looked up first, and an unknown id ends the request
 * before the caller is identified or followers are counted.
 */
import type { TeacherHome } from '@quilby/protocol'
import { countFans, findTeacher, isFollowing } from '../db/tutors.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, fail, optionalCaller } from '../rpc.ts'
import { mediaUrl, videoListText } from './tutorRecords.ts'

export const teacherServices = defineServices({
  // Anyone may look at a profile; a signed-in caller also learns whether they follow the tutor.
  'Teacher.GetHome': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await findTeacher(ctx.db, params.touid)
      if (!teacher) return fail('讲师不存在')
      const caller = await optionalCaller(ctx, params)
      // The two lookups are independent and run together. Without a signed-in caller the second is
      // simply false and costs no query.
      const [follows, following] = await Promise.all([
        countFans(ctx.db, teacher.id),
        caller === null ? false : isFollowing(ctx.db, caller, teacher.id),
      ])
      // fans_count adds the counted follows to the number stored on the tutor: 120 stored and 3
      // follows show as 123.
      const info: TeacherHome = {
        id: teacher.id,
        avatar: mediaUrl(ctx, teacher.avatar),
        user_nickname: teacher.user_nickname,
        nation: teacher.nation,
        nationimg: mediaUrl(ctx, teacher.nation_img),
        pronounce: teacher.pronounce,
        sex: teacher.sex,
        isattent: following ? '1' : '0',
        fans_count: teacher.fans + follows,
        lesson_hour: teacher.lesson_hour,
        video_url: videoListText(ctx, teacher.video_url),
        feature: teacher.feature,
        buy_out: teacher.buy_out,
        hours: teacher.hours,
        price: formatYuan(teacher.price_fen),
      }
      return { info }
    },
  },
})
