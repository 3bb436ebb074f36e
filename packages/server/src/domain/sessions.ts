import { hash, randomBytes } from 'node:crypto'
import type { Db } from '../db/connection.ts'
import {
  deleteExpiredSessions,
  deleteSessionsBeyond,
  findSessionProfile,
  holdUserForSessions,
  insertSession,
} from '../db/sessions.ts'
import type { ProfileRow } from '../db/users.ts'
import { clock } from '../clock.ts'

const dayMs = 24 * 60 * 60 * 1000
const defaultTtlDays = 30
/** Sessions one user may hold at once, as `SESSION_LIMIT` defaults to. */
export const defaultSessionLimit = 10

export interface SessionOptions {
  ttlDays?: number
  now?: number
  /** The newest this many sessions of the user stay; the new one ends the oldest beyond. */
  limit?: number
}

/** Opens a session; the token goes to the phone, only its SHA-256 stays here. */
export async function createSession(
  db: Db,
  userId: number,
  { ttlDays = defaultTtlDays, now = clock.now(), limit = defaultSessionLimit }: SessionOptions = {},
): Promise<{ token: string }> {
  const token = randomBytes(32).toString('base64url')
  await db.transaction().execute(async (trx) => {
    await holdUserForSessions(trx, userId)
    await deleteExpiredSessions(trx, userId, now)
    await insertSession(trx, {
      tokenHash: hashToken(token),
      userId,
      createdAt: now,
      expiresAt: now + ttlDays * dayMs,
    })
    await deleteSessionsBeyond(trx, userId, limit)
  })
  return { token }
}

/** The user id when `token` is a live session of exactly that `uid`; otherwise null. */
export async function authenticate(
  db: Db,
  uid: unknown,
  token: unknown,
  now = clock.now(),
): Promise<number | null> {
  return (await authenticateProfile(db, uid, token, now))?.id ?? null
}

/**
 * Like `authenticate`, but gives the user's profile read in the same query, which spares most
 * signed-in calls a second lookup.
 */
export async function authenticateProfile(
  db: Db,
  uid: unknown,
  token: unknown,
  now = clock.now(),
): Promise<ProfileRow | null> {
  const userId = toUserId(uid)
  if (userId === null || typeof token !== 'string' || token.length < 16 || token.length > 128) return null
  const session = await findSessionProfile(db, hashToken(token))
  if (!session || session.id !== userId || session.expires_at <= now) return null
  const { expires_at: _expiresAt, ...profile } = session
  return profile
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

// The app sends uid as a number, but form-built bodies may carry it as text.
function toUserId(uid: unknown): number | null {
  const value = typeof uid === 'string' && /^\d{1,15}$/.test(uid) ? Number(uid) : uid
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null
}
