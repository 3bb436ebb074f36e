import { hashPassword } from '../../domain/passwords.ts'
import type { Db } from '../connection.ts'
import { insertUser } from '../users.ts'
import { demoParent } from './data/accounts.ts'

/** Adds the demo parent; false when the number is taken already. */
export async function seedDemoParent(db: Db): Promise<boolean> {
  const passwordHash = await hashPassword(demoParent.password)
  // Two servers starting on one empty PostgreSQL may both get here; the unique mobile settles it.
  const id = await db.transaction().execute((trx) =>
    insertUser(trx, {
      mobile: demoParent.mobile,
      password_hash: passwordHash,
      user_nickname: demoParent.nickname,
      avatar: demoParent.avatar,
      avatar_thumb: demoParent.avatarThumb,
      birthday: demoParent.birthday,
      invite_code: demoParent.inviteCode,
    }),
  )
  return id !== undefined
}
