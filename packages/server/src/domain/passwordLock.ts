import { randomBytes } from 'node:crypto'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { clearLoginFailures, reserveLoginAttempt } from '../db/loginFailures.ts'
import { findUserByMobile } from '../db/users.ts'
import { hashPassword, verifyPassword } from './passwords.ts'

export const lockRules = { maxFailures: 5, lockMs: 15 * 60 * 1000 } as const

/** A proven owner (right password, SMS code) starts with a clean count. */
export async function forgetWrongPasswords(db: Db, mobile: string): Promise<void> {
  await clearLoginFailures(db, mobile)
}

// A real hash to check against when the number has none, so that unknown numbers take as long
// as known ones and cannot be told apart by timing.
let standIn: Promise<string> | undefined
const standInHash = () => (standIn ??= hashPassword(randomBytes(16).toString('hex')))

/**
 * A password login: the user when the password is right, else whether the number is locked
 * (already, or by this wrong password). Unknown numbers count and answer as wrong passwords.
 * Each check is counted before the password is looked at, so however many arrive at once, no
 * more than `maxFailures` are ever checked before the lock.
 */
export async function checkPasswordLogin(
  db: Db,
  mobile: string,
  password: string,
): Promise<{ userId: number } | 'locked' | 'wrong'> {
  const now = clock.now()
  const place = await reserveLoginAttempt(db, {
    mobile,
    now,
    maxFailures: lockRules.maxFailures,
    lockUntil: now + lockRules.lockMs,
  })
  if (place === undefined) return 'locked'
  const user = await findUserByMobile(db, mobile)
  let right = false
  if (user?.password_hash) right = await verifyPassword(password, user.password_hash)
  else await verifyPassword(password, await standInHash())
  // The last check allowed has set the lock already; a right password lifts it again.
  if (!user || !right) return place >= lockRules.maxFailures ? 'locked' : 'wrong'
  await forgetWrongPasswords(db, mobile)
  return { userId: user.id }
}
