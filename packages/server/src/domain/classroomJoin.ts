import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import path from 'node:path'
import type { SecretStore } from '../adapters/secrets.ts'

// The join data the app hands to the live-classroom component: who enters which lesson's room
// as what, until when, signed with the classroom secret so the classroom side can trust it
// without asking us. The secret is CLASSROOM_SECRET, or one made once beside the data (see
// SecretStore); it is never logged and never leaves the server.

/** How long join data stays good after it is issued. */
export const joinDataTtlSeconds = 2 * 3600

export type JoinClaims = {
  /** The room's name: the lesson kind and id. */
  room: string
  course_id: number
  /** 1 one-to-one lesson, 2 small-class lesson. */
  course_type: number
  user_id: number
  user_name: string
  role: 'student'
  teacher_name: string
  /** Seconds since 1970. */
  start_time: number
  end_time: number
  platform: string
  /** Seconds since 1970; the classroom refuses the data afterwards. */
  expires_at: number
}

export type JoinData = JoinClaims & { sign: string }

const claimKeys = [
  'room',
  'course_id',
  'course_type',
  'user_id',
  'user_name',
  'role',
  'teacher_name',
  'start_time',
  'end_time',
  'platform',
  'expires_at',
] as const satisfies readonly (keyof JoinClaims)[]

// A fixed order of fields, so the classroom side signs exactly the same text.
function canonical(claims: JoinClaims): string {
  return JSON.stringify(claimKeys.map((key) => [key, claims[key]]))
}

function signature(secret: Buffer, claims: JoinClaims): string {
  return createHmac('sha256', secret).update(canonical(claims)).digest('hex')
}

export function signJoinData(secret: Buffer, claims: JoinClaims): JoinData {
  return { ...claims, sign: signature(secret, claims) }
}

/** The claims of genuine, unexpired join data; null for anything else. */
export function verifyJoinData(secret: Buffer, data: unknown, nowSeconds: number): JoinClaims | null {
  if (data === null || typeof data !== 'object') return null
  const record = data as Record<string, unknown>
  if (typeof record.sign !== 'string' || !/^[0-9a-f]{64}$/.test(record.sign)) return null
  const claims = Object.fromEntries(claimKeys.map((key) => [key, record[key]])) as unknown as JoinClaims
  const expected = Buffer.from(signature(secret, claims), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(record.sign, 'hex'))) return null
  return typeof claims.expires_at === 'number' && nowSeconds < claims.expires_at ? claims : null
}

/** Where the made secret is kept when CLASSROOM_SECRET is not set (under DATA_DIR, or its row). */
export const classroomSecretName = 'classroom/secret'

/** Where the made secret lives with SQLite when CLASSROOM_SECRET is not set. */
export function classroomSecretFile(dataDir: string): string {
  return path.join(dataDir, classroomSecretName)
}

/** The classroom secret: the setting, or the one made once beside the data. */
export async function classroomSecret(
  settings: { classroomSecret: string },
  secrets: SecretStore,
): Promise<Buffer> {
  if (settings.classroomSecret !== '') return Buffer.from(settings.classroomSecret, 'utf8')
  const hex = await secrets.obtain(classroomSecretName, () => randomBytes(32).toString('hex'))
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error('the kept classroom secret is damaged')
  return Buffer.from(hex, 'hex')
}
