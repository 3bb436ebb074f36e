// The User services about tutors: following them and the tutors one has lessons with.
import type { FollowedTutor, OwnTutor } from '@quilby/protocol'
import { listFollowedTeachers, listOwnTeachers, teacherExists, toggleFollow } from '../db/tutors.ts'
import { defineServices, fail } from '../rpc.ts'
import { mediaUrl } from './tutorRecords.ts'

export const tutorFollowServices = defineServices({
  'User.SetAttent': {
    access: 'user',
    async handler({ db, userId, now }, { touid }) {
      if (!(await teacherExists(db, touid))) return fail('讲师不存在')
      const following = await toggleFollow(db, userId, touid, now())
      return { info: [{ isattent: following ? '1' : '0' }] }
    },
  },

  // The list is the session user's; the uid the app sends beside it names the same user.
  'User.GetFollow': {
    access: 'user',
    async handler(ctx) {
      const rows = await listFollowedTeachers(ctx.db, ctx.userId)
      const info: FollowedTutor[] = rows.map((row) => ({
        id: row.id,
        // One of the two lists that show it uses the value unchanged, so it is a full URL.
        avatar: mediaUrl(ctx, row.avatar),
        user_nickname: row.user_nickname,
        fans_count: row.fans + Number(row.follows ?? 0),
      }))
      return { info }
    },
  },

  'User.GetMyTeacher': {
    access: 'user',
    async handler({ db, userId }) {
      const rows = await listOwnTeachers(db, userId)
      const info: OwnTutor[] = rows.map((row) => ({
        id: row.id,
        avatar: row.avatar,
        user_nickname: row.user_nickname,
      }))
      return { info }
    },
  },
})
