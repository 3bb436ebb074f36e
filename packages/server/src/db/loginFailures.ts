import type { Db } from './connection.ts'

/**
 * Reserves one password check for the number: counts it before the password is looked at, so
 * that requests in flight together cannot pass the limit. The check that reaches `maxFailures`
 * locks the number until `lockUntil` at once; a lock that has run out starts the count again.
 * Gives the place of this check in the count (1 to `maxFailures`), or undefined while locked.
 */
export async function reserveLoginAttempt(
  db: Db,
  attempt: { mobile: string; now: number; maxFailures: number; lockUntil: number },
): Promise<number | undefined> {
  const { mobile, now, maxFailures, lockUntil } = attempt
  const row = await db
    .insertInto('login_failures')
    .values({
      mobile,
      failures: 1,
      locked_until: maxFailures <= 1 ? lockUntil : 0,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .column('mobile')
        .doUpdateSet((eb) => {
          // Within the WHERE below a lock still set has run out.
          const count = eb
            .case()
            .when('login_failures.locked_until', '>', 0)
            .then(eb.lit(1))
            .else(eb('login_failures.failures', '+', 1))
            .end()
          return {
            failures: count,
            locked_until: eb
              .case()
              .when(count, '>=', maxFailures)
              // Typed, or PostgreSQL would take the time for an integer like the other branch.
              .then(eb.cast<number>(eb.val(lockUntil), 'bigint'))
              .else(eb.cast<number>(eb.lit(0), 'bigint'))
              .end(),
            updated_at: now,
          }
        })
        .where('login_failures.locked_until', '<=', now),
    )
    .returning('failures')
    .executeTakeFirst()
  return row?.failures
}

export async function clearLoginFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('login_failures').where('mobile', '=', mobile).execute()
}
