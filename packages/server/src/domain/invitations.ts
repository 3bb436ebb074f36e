import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { creditPointsOnce } from '../db/points.ts'
import { findUserById } from '../db/users.ts'
import { normalizeInviteCode } from './inviteCodes.ts'
import { Refusal } from './refusal.ts'

/** Points an inviter earns for each user who registers with their code. */
export const inviteRegisterPoints = 100

/**
 * Credits the inviter of `invitedUserId`, once per invited user however often it is asked.
 * Gives false when that user was invited by nobody. Run it inside a transaction.
 */
export async function creditInviter(db: Db, invitedUserId: number): Promise<boolean> {
  const invited = await findUserById(db, invitedUserId)
  if (!invited?.inviter_id) return false
  await creditPointsOnce(db, {
    user_id: invited.inviter_id,
    action_type: 'inviteRegister',
    relation_table: 'users',
    relation_id: invited.id,
    points_change: inviteRegisterPoints,
    action_description: '邀请好友注册',
    created_at: clock.now(),
  })
  return true
}

/**
 * Confirms the inviter's credit for a registration that named their code; the credit itself is
 * made by the registration, so this only repeats it, once at most. Refused when the invited
 * user was not invited by the owner of that code.
 */
export async function confirmInvitation(
  db: Db,
  request: { invitedUserId: number | undefined; inviteCode: string },
): Promise<void> {
  const invited =
    request.invitedUserId === undefined ? undefined : await findUserById(db, request.invitedUserId)
  const inviter = invited?.inviter_id ? await findUserById(db, invited.inviter_id) : undefined
  if (!invited || !inviter || inviter.invite_code !== normalizeInviteCode(request.inviteCode)) {
    throw new Refusal('邀请记录无效')
  }
  await db.transaction().execute((trx) => creditInviter(trx, invited.id))
}
