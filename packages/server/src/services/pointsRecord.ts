import { ReplyCode } from '@quilby/protocol'
import { findUserById } from '../db/users.ts'
import { creditInviter } from '../domain/invitations.ts'
import { normalizeInviteCode } from '../domain/inviteCodes.ts'
import {
  creditLessonPoints,
  earnsFinishPoints,
  findOwnLessonOfEitherKind,
  hasLessonPoints,
  isOverClass,
  lessonPointActions,
} from '../domain/lessonPoints.ts'
import { lessonKind, type LessonKindValue } from '../domain/lessonState.ts'
import { messages } from '../http/envelope.ts'
import { defineServices, fail, nowSeconds, optionalCaller, type ServiceContext } from '../rpc.ts'

/** The app's `courseType` (1 one-to-one, 2 small class); anything else names no kind. */
function kindOf(courseType: number | undefined): LessonKindValue | null {
  return courseType === lessonKind.oneToOne || courseType === lessonKind.smallClass ? courseType : null
}

/** A lesson's points for the signed-in caller: "finishCourse" or "share", once per lesson. */
async function lessonPointsRecord(
  ctx: ServiceContext,
  params: {
    actionType: 'finishCourse' | 'share'
    relationId?: number
    relationTable: string
    uid?: unknown
    token?: unknown
  },
) {
  const caller = await optionalCaller(ctx, params)
  if (caller === null) return fail(messages.sessionExpired, ReplyCode.sessionExpired)
  if (params.relationId === undefined) return fail('参数错误: relationId', ReplyCode.invalidParams)
  const hint =
    params.relationTable === 'classroom_subscribe'
      ? lessonKind.smallClass
      : params.relationTable === 'course' || params.relationTable === ''
        ? lessonKind.oneToOne
        : undefined
  if (hint === undefined) return fail('参数错误: relationTable', ReplyCode.invalidParams)
  const lesson = await findOwnLessonOfEitherKind(ctx.db, caller, params.relationId, hint, nowSeconds(ctx))
  if (!lesson) return fail('课程不存在')
  if (params.actionType === 'finishCourse' ? !earnsFinishPoints(lesson) : !isOverClass(lesson)) {
    return fail(params.actionType === 'finishCourse' ? '该课程不能获得积分' : '课程结束后分享才能获得积分')
  }
  const credited = await creditLessonPoints(ctx.db, caller, params.actionType, lesson, ctx.now())
  const { points } = lessonPointActions[params.actionType]
  return { info: [] as [], msg: credited ? `获得${points}积分` : '该课程的积分已领取' }
}

export const pointsRecordServices = defineServices({
  // Public on purpose: the registration page reports the invitation before it has stored the
  // new session, so the call comes without uid and token. It can only confirm a credit that
  // registration already made: the inviter is read from the invited user's own record. The
  // lesson actions need the caller's session, which the app always sends with them.
  'PointsRecord.addRecord': {
    access: 'public',
    async handler(ctx, params) {
      const { actionType, relationId, inviteCode } = params
      if (actionType === 'finishCourse' || actionType === 'share') {
        return lessonPointsRecord(ctx, { ...params, actionType })
      }
      if (actionType !== 'inviteRegister') return fail('参数错误: actionType', ReplyCode.invalidParams)

      const { db } = ctx
      const invited = relationId === undefined ? undefined : await findUserById(db, relationId)
      const inviter = invited?.inviter_id ? await findUserById(db, invited.inviter_id) : undefined
      if (!invited || !inviter || inviter.invite_code !== normalizeInviteCode(inviteCode)) {
        return fail('邀请记录无效')
      }
      await db.transaction().execute((trx) => creditInviter(trx, invited.id))
      return { info: [] }
    },
  },

  // Whether entering this lesson's classroom still earns the "finishCourse" points.
  'PointsRecord.canSendPoints': {
    access: 'user',
    async handler(ctx, params) {
      if (params.courseId === undefined) return { info: false }
      const lesson = await findOwnLessonOfEitherKind(
        ctx.db,
        ctx.userId,
        params.courseId,
        kindOf(params.courseType),
        nowSeconds(ctx),
      )
      const allowed =
        lesson !== undefined &&
        earnsFinishPoints(lesson) &&
        !(await hasLessonPoints(ctx.db, ctx.userId, 'finishCourse', lesson))
      return { info: allowed }
    },
  },

  // Whether the lesson is over, so its class-over poster may be offered.
  'PointsRecord.isOverClass': {
    access: 'user',
    async handler(ctx, params) {
      if (params.courseId === undefined) return { info: false }
      const lesson = await findOwnLessonOfEitherKind(
        ctx.db,
        ctx.userId,
        params.courseId,
        kindOf(params.courseType),
        nowSeconds(ctx),
      )
      return { info: lesson !== undefined && isOverClass(lesson) }
    },
  },
})
