import type { Db } from './connection.ts'

/**
 * Takes one unit of the bucket's budget, `limit` per window of `windowMs`; one statement, so
 * requests in flight together, from any server process, cannot take more than there is.
 * Gives the end of the window the unit belongs to, or undefined when the budget is spent.
 */
export async function takeRequestLimit(
  db: Db,
  take: { bucket: string; limit: number; windowMs: number; now: number },
): Promise<{ resetsAt: number } | undefined> {
  const { bucket, limit, windowMs, now } = take
  const row = await db
    .insertInto('request_limits')
    .values({ bucket, used: 1, resets_at: now + windowMs })
    .onConflict((oc) =>
      oc
        .column('bucket')
        .doUpdateSet((eb) => {
          const ended = eb('request_limits.resets_at', '<=', now)
          return {
            used: eb
              .case()
              .when(ended)
              .then(eb.lit(1))
              .else(eb('request_limits.used', '+', 1))
              .end(),
            resets_at: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.resets_at'))
              .else(eb.ref('request_limits.resets_at'))
              .end(),
          }
        })
        .where((eb) =>
          eb.or([eb('request_limits.resets_at', '<=', now), eb('request_limits.used', '<', limit)]),
        ),
    )
    .returning('resets_at')
    .executeTakeFirst()
  return row ? { resetsAt: row.resets_at } : undefined
}

/** Gives back a unit that was not used after all, if its window is still the bucket's. */
export async function returnRequestLimit(db: Db, unit: { bucket: string; resetsAt: number }): Promise<void> {
  await db
    .updateTable('request_limits')
    .set((eb) => ({ used: eb('used', '-', 1) }))
    .where('bucket', '=', unit.bucket)
    .where('resets_at', '=', unit.resetsAt)
    .where('used', '>', 0)
    .execute()
}

/** Drops the buckets whose window has ended; they would start from nothing anyway. */
export async function deleteEndedRequestLimits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('request_limits').where('resets_at', '<=', now).execute()
}
