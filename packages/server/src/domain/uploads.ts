import { createHash, createHmac, randomBytes, timingSafeEqual, type KeyObject } from 'node:crypto'
import secureJson from 'secure-json-parse'
import type { SecretStore } from '../adapters/secrets.ts'
import type { ObjectStoreSettings } from '../config.ts'
import type { Db } from '../db/connection.ts'
import {
  countLiveUploadCredentials,
  deleteExpiredUploadCredentials,
  findUploadCredential,
  insertUploadCredential,
} from '../db/uploads.ts'
import { classroomSecret } from './classroomJoin.ts'
import { Refusal } from './refusal.ts'

/** The public address of uploaded objects: the store's base, then the key. */
export function uploadStoreBase(
  site: string,
  settings: Pick<ObjectStoreSettings, 'bucket' | 'region'>,
): string {
  return `${site}oss/upload/${settings.bucket}/${settings.region}/`
}

/**
 * The secret every credential's key is derived from: OSS_CREDENTIAL_SECRET, else one derived
 * from the classroom secret, which all processes on the data share (and production on
 * PostgreSQL must be given).
 */
export async function uploadSecret(
  settings: { objectStore: Pick<ObjectStoreSettings, 'credentialSecret'>; classroomSecret: string },
  secrets: SecretStore,
): Promise<Buffer | KeyObject> {
  if (settings.objectStore.credentialSecret) return settings.objectStore.credentialSecret
  return createHmac('sha256', await classroomSecret(settings, secrets))
    .update('upload credentials')
    .digest()
}

/**
 * A credential's secret key, derived from its public id: the server recomputes it for each
 * upload, so the key is kept nowhere, and one credential's key tells nothing of another's.
 */
export function credentialKey(secret: Buffer | KeyObject, secretId: string): string {
  return createHmac('sha256', secret).update(`upload-credential\n${secretId}`).digest('base64url')
}

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex')

/** Credentials one user holds alive at once; a page asks for one per upload. */
export const liveCredentialLimit = 60

export const uploadMessages = {
  tooMany: '上传过于频繁，请稍后再试',
} as const

export interface IssuedCredential {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  bucket: string
  region: string
}

/** A fresh key pair and security token for `userId`, alive `credentialSeconds`; the token is kept hashed. */
export async function issueUploadCredential(
  db: Db,
  secret: Buffer | KeyObject,
  settings: Pick<ObjectStoreSettings, 'bucket' | 'region' | 'credentialSeconds'>,
  userId: number,
  nowMs: number,
): Promise<IssuedCredential> {
  await deleteExpiredUploadCredentials(db, userId, nowMs)
  if ((await countLiveUploadCredentials(db, userId, nowMs)) >= liveCredentialLimit) {
    throw new Refusal(uploadMessages.tooMany)
  }
  // "AKID" as the store's own ids start, then 32 letters and digits.
  const tmpSecretId = `AKID${randomBytes(24).toString('base64url').replace(/[-_]/g, '').padEnd(32, '0').slice(0, 32)}`
  const sessionToken = randomBytes(32).toString('base64url')
  await insertUploadCredential(db, {
    secret_id: tmpSecretId,
    user_id: userId,
    token_hash: sha256Hex(sessionToken),
    created_at: nowMs,
    expires_at: nowMs + settings.credentialSeconds * 1000,
  })
  return {
    tmpSecretId,
    tmpSecretKey: credentialKey(secret, tmpSecretId),
    sessionToken,
    bucket: settings.bucket,
    region: settings.region,
  }
}

/** Why an upload is refused, as the store says it: a code, an HTTP status and a short message. */
export class UploadRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'UploadRefusal'
  }
}

const denied = (message: string) => new UploadRefusal(403, 'AccessDenied', message)
const invalid = (message: string) => new UploadRefusal(400, 'InvalidArgument', message)

/**
 * Refuses an object key outside `images/`, with an empty, "." or ".." segment, a backslash or a
 * control character, or longer than the store takes.
 */
export function checkObjectKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') throw invalid('key is missing')
  if (Buffer.byteLength(key, 'utf8') > 850) throw invalid('key is too long')
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) throw invalid('key holds a character not allowed')
  if (key.includes('..')) throw invalid('key holds ".."')
  if (!key.startsWith('images/')) throw denied('keys must be under images/')
  if (key.split('/').some((segment) => segment === '' || segment === '.'))
    throw invalid('key has an empty segment')
  return key
}

/** The fields of a POST-object form ahead of its file. */
export type FormFields = Record<string, string>

/** What the store takes from a checked form: the key, its owner and the size range the policy allows. */
export interface CheckedForm {
  key: string
  userId: number
  successStatus: 200 | 201 | 204
  sizeRange: { min: number; max: number } | null
}

interface KeyTime {
  start: number
  end: number
  text: string
}

function keyTimeOf(value: string | undefined): KeyTime {
  const match = /^(\d{1,12});(\d{1,12})$/.exec(value ?? '')
  if (!match) throw denied('q-key-time is malformed')
  const start = Number(match[1])
  const end = Number(match[2])
  if (end < start) throw denied('q-key-time ends before it starts')
  return { start, end, text: value! }
}

// A phone whose clock runs a little ahead still signs a start just past the server's now.
const clockSkewSeconds = 60

function policyOf(encoded: string | undefined): { expiration: unknown; conditions: unknown; json: string } {
  if (!encoded || encoded.length > 8192 || !/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) {
    throw invalid('policy is not base64')
  }
  const json = Buffer.from(encoded, 'base64').toString('utf8')
  let value: unknown
  try {
    value = secureJson.parse(json, undefined, { protoAction: 'error', constructorAction: 'error' })
  } catch {
    throw invalid('policy is not JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid('policy is not an object')
  const policy = value as Record<string, unknown>
  return { expiration: policy.expiration, conditions: policy.conditions, json }
}

/** The conditions every policy must hold, each equal to what the form sent. */
const requiredConditions = ['q-sign-algorithm', 'q-ak', 'q-sign-time', 'bucket', 'key'] as const

function checkConditions(
  conditions: unknown,
  sent: Record<string, string | undefined>,
): { min: number; max: number } | null {
  if (!Array.isArray(conditions) || conditions.length > 20) throw invalid('policy conditions are malformed')
  const seen = new Set<string>()
  let sizeRange: { min: number; max: number } | null = null
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [operator, field, value] = condition as unknown[]
      if (operator === 'content-length-range' && Number.isInteger(field) && Number.isInteger(value)) {
        sizeRange = { min: field as number, max: value as number }
        continue
      }
      const name = typeof field === 'string' && field.startsWith('$') ? field.slice(1) : null
      const actual = name === null ? undefined : sent[name]
      if (typeof value !== 'string' || actual === undefined) throw denied('a policy condition is not met')
      if (operator === 'eq' && actual === value) continue
      if (operator === 'starts-with' && actual.startsWith(value)) continue
      throw denied('a policy condition is not met')
    }
    if (typeof condition !== 'object' || condition === null) throw invalid('policy conditions are malformed')
    const entries = Object.entries(condition)
    if (entries.length !== 1) throw invalid('policy conditions are malformed')
    const [[name, value]] = entries as [[string, unknown]]
    if (!Object.hasOwn(sent, name) || typeof value !== 'string' || sent[name] !== value) {
      throw denied(`the policy condition ${name.slice(0, 40)} is not met`)
    }
    seen.add(name)
  }
  for (const name of requiredConditions) {
    if (!seen.has(name)) throw denied(`the policy names no ${name}`)
  }
  return sizeRange
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

const hmacSha1Hex = (key: string, data: string) => createHmac('sha1', key).update(data).digest('hex')

/** The q-sign chain of a POST-object form: sign key over the key time, then over SHA-1 of the policy. */
export function formSignature(secretKey: string, keyTime: string, policyJson: string): string {
  const signKey = hmacSha1Hex(secretKey, keyTime)
  const stringToSign = createHash('sha1').update(policyJson).digest('hex')
  return hmacSha1Hex(signKey, stringToSign)
}

/**
 * Checks a form as the bucket does (the credential and its token, the signature, the key time,
 * the policy's expiration and conditions) and as we do besides (the key's place and form). All
 * of it before a byte of the file is read.
 */
export async function checkUploadForm(
  db: Db,
  secret: Buffer | KeyObject,
  bucket: string,
  fields: FormFields,
  nowMs: number,
): Promise<CheckedForm> {
  if (fields['q-sign-algorithm'] !== 'sha1') throw denied('q-sign-algorithm must be sha1')
  const secretId = fields['q-ak'] ?? ''
  if (!/^[A-Za-z0-9]{1,64}$/.test(secretId)) throw denied('q-ak is malformed')
  const signature = fields['q-signature'] ?? ''
  if (!/^[0-9a-f]{40}$/.test(signature)) throw denied('q-signature is malformed')
  const keyTime = keyTimeOf(fields['q-key-time'])
  const { expiration, conditions, json } = policyOf(fields.policy)

  const credential = await findUploadCredential(db, secretId)
  if (!credential) throw denied('the access key is unknown')
  const expected = formSignature(credentialKey(secret, secretId), keyTime.text, json)
  if (!sameText(expected, signature)) throw denied('the signature does not match')
  const token = fields['x-cos-security-token'] ?? ''
  if (!sameText(sha256Hex(token), credential.token_hash))
    throw denied('the security token does not belong to the access key')
  if (Number(credential.expires_at) <= nowMs) throw denied('the credentials have expired')

  const nowSeconds = Math.floor(nowMs / 1000)
  if (nowSeconds + clockSkewSeconds < keyTime.start || nowSeconds > keyTime.end) {
    throw denied('the request is outside its key time')
  }
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : Number.NaN
  if (!Number.isFinite(expires)) throw invalid('policy expiration is malformed')
  if (expires <= nowMs) throw denied('the policy has expired')

  const key = checkObjectKey(fields.key)
  const sizeRange = checkConditions(conditions, {
    bucket,
    key,
    'q-sign-algorithm': fields['q-sign-algorithm'],
    'q-ak': secretId,
    'q-sign-time': keyTime.text,
    success_action_status: fields.success_action_status,
    'x-cos-security-token': fields['x-cos-security-token'],
  })
  const status = fields.success_action_status
  return {
    key,
    userId: credential.user_id,
    successStatus: status === '200' ? 200 : status === '201' ? 201 : 204,
    sizeRange,
  }
}

/** The kinds of file the store takes, known by their first bytes, and how each is served. */
export const fileKinds = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  wav: 'audio/wav',
  pdf: 'application/pdf',
} as const
export type FileKind = keyof typeof fileKinds

/** Bytes needed to tell the kinds apart. */
export const kindHeadBytes = 18

/** The kind the file's first bytes say it is, or null: the name and the sender's type are not believed. */
export function fileKindOf(head: Buffer): FileKind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte)
  const ascii = (text: string, at = 0) => head.toString('latin1', at, at + text.length) === text
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (ascii('GIF87a') || ascii('GIF89a')) return 'gif'
  if (ascii('RIFF') && ascii('WAVE', 8)) return 'wav'
  if (ascii('%PDF-')) return 'pdf'
  // "BM" alone is two letters any text may start with; the DIB header's size must be a real one.
  if (
    ascii('BM') &&
    head.length >= kindHeadBytes &&
    [12, 40, 52, 56, 64, 108, 124].includes(head.readUInt32LE(14))
  ) {
    return 'bmp'
  }
  return null
}
