/*
 * Reduces a tutor's stored account status to a 0 or 1 flag, taking the id from teacher_id or, when
 * that is absent, from uid.
 */
import { findTutorAccountStatus } from '../db/tutors.ts'
import { defineServices, fail } from '../rpc.ts'

export const tutorStandingServices = defineServices({
  // Asked before a package's lessons are booked with a tutor.
  'User.userStatus': {
    access: 'public',
    async handler(ctx, params) {
      const teacherId = params.teacher_id ?? params.uid
      if (teacherId === null) return fail('请选择老师')
      const status = await findTutorAccountStatus(ctx.db, teacherId)
      if (status === undefined) return fail('该老师不存在')
      // Only a stored 0 stays 0; a 2, for example, goes out as 1.
      return { info: [], extra: { user_status: status === 0 ? 0 : 1 } }
    },
  },
})
