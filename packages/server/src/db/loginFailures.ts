import type { Db } from './connection.ts'

/** Epoch ms until which password login for the number is refused; 0 when it is not. */
export async function findLockedUntil(db: Db, mobile: string): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select('locked_until')
    .where('mobile', '=', mobile)
    .executeTakeFirst()
  return row?.locked_until ?? 0
}

/**
 * Counts a wrong password; at `maxFailures` in a row the number is locked until `lockUntil` and
 * the count starts again. Gives whether this failure set the lock.
 */
export async function recordLoginFailure(
  db: Db,
  failure: { mobile: string; now: number; maxFailures: number; lockUntil: number },
): Promise<boolean> {
  const { failures } = await db
    .insertInto('login_failures')
    .values({ mobile: failure.mobile, failures: 1, locked_until: 0, updated_at: failure.now })
    .onConflict((oc) =>
      oc.column('mobile').doUpdateSet((eb) => ({
        failures: eb('login_failures.failures', '+', 1),
        updated_at: failure.now,
      })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow()
  if (failures < failure.maxFailures) return false
  await db
    .updateTable('login_failures')
    .set({ failures: 0, locked_until: failure.lockUntil })
    .where('mobile', '=', failure.mobile)
    .execute()
  return true
}

export async function clearLoginFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('login_failures').where('mobile', '=', mobile).execute()
}
