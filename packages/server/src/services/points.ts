import { ReplyCode } from '@quilby/protocol'
import { confirmInvitation } from '../domain/invitations.ts'
import {
  awardLessonPoints,
  canEarnFinishPoints,
  findOwnLessonOfEitherKind,
  isOverClass,
  kindOfCourseType,
  kindOfRelationTable,
  lessonPointActions,
} from '../domain/lessonPoints.ts'
import { messages } from '../http/envelope.ts'
import { defineServices, fail, nowSeconds, optionalCaller, orFailure } from '../rpc.ts'

export const pointsServices = defineServices({
  // Public on purpose: the registration page reports the invitation before it has stored the
  // new session, so the call comes without uid and token. It can only confirm a credit that
  // registration already made: the inviter is read from the invited user's own record. The
  // lesson actions need the caller's session, which the app always sends with them.
  'PointsRecord.addRecord': {
    access: 'public',
    async handler(ctx, params) {
      const { actionType: action, relationId } = params
      if (action === 'inviteRegister') {
        await orFailure(() =>
          confirmInvitation(ctx.db, { invitedUserId: relationId, inviteCode: params.inviteCode }),
        )
        return { info: [] }
      }
      if (action !== 'finishCourse' && action !== 'share') {
        return fail('参数错误: actionType', ReplyCode.invalidParams)
      }
      const userId = await optionalCaller(ctx, params)
      if (userId === null) return fail(messages.sessionExpired, ReplyCode.sessionExpired)
      if (relationId === undefined) return fail('参数错误: relationId', ReplyCode.invalidParams)
      const kindHint = kindOfRelationTable(params.relationTable)
      if (kindHint === undefined) return fail('参数错误: relationTable', ReplyCode.invalidParams)
      const credited = await orFailure(() =>
        awardLessonPoints(ctx.db, { userId, action, lessonId: relationId, kindHint, nowMs: ctx.now() }),
      )
      const { points } = lessonPointActions[action]
      return { info: [], msg: credited ? `获得${points}积分` : '该课程的积分已领取' }
    },
  },

  // Whether entering this lesson's classroom still earns the "finishCourse" points.
  'PointsRecord.canSendPoints': {
    access: 'user',
    async handler(ctx, params) {
      if (params.courseId === undefined) return { info: false }
      const request = {
        userId: ctx.userId,
        lessonId: params.courseId,
        kindHint: kindOfCourseType(params.courseType),
      }
      return { info: await canEarnFinishPoints(ctx.db, { ...request, nowSeconds: nowSeconds(ctx) }) }
    },
  },

  // Whether the lesson is over, so its class-over poster may be offered.
  'PointsRecord.isOverClass': {
    access: 'user',
    async handler(ctx, params) {
      if (params.courseId === undefined) return { info: false }
      const kindHint = kindOfCourseType(params.courseType)
      const lesson = await findOwnLessonOfEitherKind(
        ctx.db,
        ctx.userId,
        params.courseId,
        kindHint,
        nowSeconds(ctx),
      )
      return { info: lesson !== undefined && isOverClass(lesson) }
    },
  },
})
