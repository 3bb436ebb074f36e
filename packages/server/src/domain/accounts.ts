import type { Db } from '../db/connection.ts'
import { deleteUserSessions } from '../db/sessions.ts'
import { findUserByInviteCode, insertUser, setPasswordHash } from '../db/users.ts'
import { creditInviter } from './invitations.ts'
import { normalizeInviteCode } from './inviteCodes.ts'
import { hashPassword } from './passwords.ts'

// Opening an account and recovering its password, once the number and the SMS code are proven.

const nicknameMaxLength = 20

/** The child's name as registration keeps it, trimmed; or what is wrong with it. */
export function readNickname(text: string): { nickname: string } | 'missing' | 'tooLong' {
  const nickname = text.trim()
  if (nickname === '') return 'missing'
  if ([...nickname].length > nicknameMaxLength) return 'tooLong'
  return { nickname }
}

/**
 * The new user's id, linked to the owner of the invitation code, who is credited in the same
 * transaction. An unknown code does not stop the registration; the user is then nobody's.
 * Undefined when the number was registered meanwhile.
 */
export async function registerUser(
  db: Db,
  request: { mobile: string; password: string; nickname: string; inviteCode: string; nowMs: number },
): Promise<number | undefined> {
  const inviter = await findUserByInviteCode(db, normalizeInviteCode(request.inviteCode))
  const passwordHash = await hashPassword(request.password)
  return db.transaction().execute(async (trx) => {
    const user = {
      mobile: request.mobile,
      password_hash: passwordHash,
      user_nickname: request.nickname,
      inviter_id: inviter?.id ?? null,
    }
    const id = await insertUser(trx, user, request.nowMs)
    if (id !== undefined) await creditInviter(trx, id)
    return id
  })
}

/** Sets the new password and ends every session of the user but the one kept (the caller's own). */
export async function resetPassword(
  db: Db,
  request: { userId: number; password: string; keepTokenHash: string | undefined; nowMs: number },
): Promise<void> {
  const passwordHash = await hashPassword(request.password)
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, request.userId, passwordHash, request.nowMs)
    await deleteUserSessions(trx, request.userId, request.keepTokenHash)
  })
}
