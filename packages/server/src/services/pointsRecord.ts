import { ReplyCode } from '@quilby/protocol'
import { z } from 'zod'
import { findUserById } from '../db/users.ts'
import { creditInviter } from '../domain/invitations.ts'
import { normalizeInviteCode } from '../domain/inviteCodes.ts'
import { baseParams, defineService, fail, integer, type ServiceGroup } from '../rpc.ts'

export const pointsRecordServices = {
  // Public on purpose: the registration page reports the invitation before it has stored the
  // new session, so the call comes without uid and token. It can only confirm a credit that
  // registration already made: the inviter is read from the invited user's own record.
  'PointsRecord.addRecord': defineService({
    access: 'public',
    input: baseParams.extend({
      actionType: z.string().max(32),
      relationId: integer.optional(),
      inviteCode: z.union([z.string().max(64), z.number().transform(String)]).default(''),
    }),
    async handler({ db }, { actionType, relationId, inviteCode }) {
      if (actionType === 'finishCourse' || actionType === 'share') {
        return fail('该积分活动暂未开放', ReplyCode.notAvailable)
      }
      if (actionType !== 'inviteRegister') return fail('参数错误: actionType', ReplyCode.invalidParams)

      const invited = relationId === undefined ? undefined : await findUserById(db, relationId)
      const inviter = invited?.inviter_id ? await findUserById(db, invited.inviter_id) : undefined
      if (!invited || !inviter || inviter.invite_code !== normalizeInviteCode(inviteCode)) {
        return fail('邀请记录无效')
      }
      await db.transaction().execute((trx) => creditInviter(trx, invited.id))
      return { info: [] }
    },
  }),
} satisfies ServiceGroup
