import {
  countFans,
  findTeacher,
  isFollowing,
  listFeatureOptions,
  listFollowedTeachers,
  listOwnTeachers,
  teacherExists,
  toggleFollow,
} from '../db/tutors.ts'
import { findFreeTutors, readFeatureIds, readSearchPeriod } from '../domain/tutorSearch.ts'
import { defineServices, fail, nowSeconds, optionalCaller, orFailure } from '../rpc.ts'
import {
  toFeatureCatalogue,
  toFollowedTutor,
  toOwnTutor,
  toTeacherHome,
  toTutorCard,
} from './tutorRecords.ts'

/** The finder has no paging; this many tutors at most come back. */
const maxTutors = 200

/** judgeCourse outcomes: the finder opens the profile, or asks the user to sign in first. */
export const courseAccess = { open: 1, signInFirst: 2 } as const

export const tutorServices = defineServices({
  'Feature.Content': {
    access: 'public',
    async handler({ db }) {
      return { info: toFeatureCatalogue(await listFeatureOptions(db)) }
    },
  },

  'Quick.teacherSearch': {
    access: 'public',
    async handler(ctx, params) {
      const search = await orFailure(() => ({
        optionIds: readFeatureIds(params.feature),
        ...readSearchPeriod(params.start_date, params.end_date, nowSeconds(ctx)),
      }))
      const tutors = await findFreeTutors(ctx.db, {
        ...search,
        keyword: params.keyword,
        sex: Number(params.sex),
        nowMs: ctx.now(),
        limit: maxTutors,
      })
      return { info: tutors.map(toTutorCard) }
    },
  },

  // Asked before a profile opens, so it must answer without a session too.
  'BookACourse.judgeCourse': {
    access: 'public',
    async handler(ctx, params) {
      const caller = await optionalCaller(ctx, params)
      return { info: { status: caller === null ? courseAccess.signInFirst : courseAccess.open } }
    },
  },

  // Anyone may look at a profile; a signed-in caller also learns whether they follow the tutor.
  'Teacher.GetHome': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await findTeacher(ctx.db, params.touid)
      if (!teacher) return fail('讲师不存在')
      const caller = await optionalCaller(ctx, params)
      const [follows, following] = await Promise.all([
        countFans(ctx.db, teacher.id),
        caller === null ? false : isFollowing(ctx.db, caller, teacher.id),
      ])
      return { info: toTeacherHome(ctx, teacher, { follows, following }) }
    },
  },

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
      return { info: rows.map((row) => toFollowedTutor(ctx, row)) }
    },
  },

  'User.GetMyTeacher': {
    access: 'user',
    async handler({ db, userId }) {
      return { info: (await listOwnTeachers(db, userId)).map(toOwnTutor) }
    },
  },
})
