import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'

// The join data the app hands to the live-classroom component: who enters which lesson's room
// as what, until when, signed with the classroom secret so the classroom side can trust it
// without asking us. The secret is CLASSROOM_SECRET, or one made once per DATA_DIR; it is
// never logged and never leaves the server.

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

const secrets = new Map<string, Promise<Buffer>>()

/** Where the made secret lives when CLASSROOM_SECRET is not set. */
export function classroomSecretFile(dataDir: string): string {
  return path.join(dataDir, 'classroom', 'secret')
}

/** The classroom secret: the setting, or the one of DATA_DIR, made on first use. */
export function classroomSecret(settings: { classroomSecret: string; dataDir: string }): Promise<Buffer> {
  if (settings.classroomSecret !== '') return Promise.resolve(Buffer.from(settings.classroomSecret, 'utf8'))
  let secret = secrets.get(settings.dataDir)
  if (!secret) {
    secret = loadOrMakeSecret(classroomSecretFile(settings.dataDir))
    secrets.set(settings.dataDir, secret)
    // A failed read or write may succeed next time (a full disk, a permission fixed).
    secret.catch(() => secrets.delete(settings.dataDir))
  }
  return secret
}

async function loadOrMakeSecret(file: string): Promise<Buffer> {
  try {
    return fromFile(await fs.readFile(file, 'utf8'))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 })
  // Written whole under a name of its own, then linked into place: two servers starting on one
  // DATA_DIR agree on the one that got there first.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  await fs.writeFile(draft, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
  try {
    await fs.link(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    await fs.rm(draft, { force: true })
  }
  return fromFile(await fs.readFile(file, 'utf8'))
}

function fromFile(text: string): Buffer {
  const hex = text.trim()
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error('the classroom secret file is damaged')
  return Buffer.from(hex, 'hex')
}
