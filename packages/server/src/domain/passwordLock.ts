import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { clearLoginFailures, findLockedUntil, recordLoginFailure } from '../db/loginFailures.ts'

export const lockRules = { maxFailures: 5, lockMs: 15 * 60 * 1000 } as const

export async function isPasswordLoginLocked(db: Db, mobile: string): Promise<boolean> {
  return (await findLockedUntil(db, mobile)) > clock.now()
}

/** Counts a wrong password; gives whether the number is now locked. */
export async function countWrongPassword(db: Db, mobile: string): Promise<boolean> {
  const now = clock.now()
  return recordLoginFailure(db, {
    mobile,
    now,
    maxFailures: lockRules.maxFailures,
    lockUntil: now + lockRules.lockMs,
  })
}

/** A proven owner (right password, SMS code) starts with a clean count. */
export async function forgetWrongPasswords(db: Db, mobile: string): Promise<void> {
  await clearLoginFailures(db, mobile)
}
