import type { Db } from './connection.ts'
import { prepared } from './prepared.ts'
import type { SessionRow } from './schema/index.ts'
import { profileColumns, type ProfileRow } from './users.ts'

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('user_sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute()
}

/** A session joined with its user's profile: one query per signed-in call. */
export type SessionProfile = ProfileRow & Pick<SessionRow, 'expires_at'>

const sessionProfileByTokenHash = prepared<{ tokenHash: string }, SessionProfile>((db, arg) =>
  db
    .selectFrom('user_sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(profileColumns.map((column) => `u.${column}` as const))
    .select('s.expires_at')
    .where('s.token_hash', '=', arg('tokenHash'))
    // A login that raced the closing of its account may have left a session behind; it opens nothing.
    .where('u.closed_at', 'is', null),
)

export async function findSessionProfile(db: Db, tokenHash: string): Promise<SessionProfile | undefined> {
  const [row] = await sessionProfileByTokenHash(db, { tokenHash })
  return row
}

/**
 * Holds the user's row until the transaction ends, so that sessions opened at the same moment
 * for one user take turns at counting and trimming them.
 */
export async function holdUserForSessions(trx: Db, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .execute()
}

/** Ends the user's sessions but the newest `keep`. */
export async function deleteSessionsBeyond(trx: Db, userId: number, keep: number): Promise<void> {
  await trx
    .deleteFrom('user_sessions')
    .where('user_id', '=', userId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('user_sessions')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute()
}

export async function deleteExpiredSessions(db: Db, userId: number, now: number): Promise<void> {
  await db.deleteFrom('user_sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute()
}

/** Ends every session of the user, or every one but the session of `keepTokenHash`. */
export async function deleteUserSessions(db: Db, userId: number, keepTokenHash?: string): Promise<void> {
  let query = db.deleteFrom('user_sessions').where('user_id', '=', userId)
  if (keepTokenHash !== undefined) query = query.where('token_hash', '!=', keepTokenHash)
  await query.execute()
}
