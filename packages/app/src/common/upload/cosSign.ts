// The store's form-upload signing: the object key, the policy and the q-sign chain. Plain
// WebCrypto and no imports, so the server's tests sign with this very code under node.

/** Kind 3's credentials, `txcos` of the credential reply. */
export interface CosCredentials {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken?: string
  bucket: string
  region: string
}

/** What `sign` builds and `uploadFile` sends. */
export interface SignedUpload {
  /** The upload endpoint, scheme included (`COS_ENDPOINT` with bucket and region filled in). */
  cosHost: string
  cosKey: string
  /** Base64 of the policy JSON. */
  policy: string
  qSignAlgorithm: 'sha1'
  qAk: string
  qKeyTime: string
  qSignature: string
  securityToken: string
}

/** How an upload failed; `shown` when the uploader has already told the user. */
export interface UploadFailure {
  code: string
  message: string
  shown?: boolean
  /** The store's reply, or the transport's failure record. */
  detail?: unknown
}

/** A picked file: its local path, or the web file itself (its name gives the extension). */
export type LocalFile = string | File

/** Clock, randomness and endpoint of one signing; the uploader gives the app's endpoint. */
export interface SignOptions {
  now?: Date
  /** Six decimal digits. */
  random?: () => string
  endpoint?: string
}

/** The signature's lifetime in seconds. */
export const KEY_LIFETIME_S = 900

const defaultEndpoint = 'https://{bucket}.cos.{region}.myqcloud.com'

/** The extension of a path: what follows its last ".", empty without one. */
export function extensionOf(file: LocalFile): string {
  const path = typeof file === 'string' ? file : file.name
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1)
}

/**
 * The upload endpoint of a bucket; the template names `{bucket}` and `{region}`, maybe
 * percent-encoded, as resolving a relative setting into a URL writes them.
 */
export function cosHost(bucket: string, region: string, endpoint: string): string {
  return endpoint
    .replace(/\{bucket\}|%7Bbucket%7D/gi, encodeURIComponent(bucket))
    .replace(/\{region\}|%7Bregion%7D/gi, encodeURIComponent(region))
    .replace(/\/+$/, '')
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** "images/S/IMG_S_R.ext", S the local date and time "YYYYMMDD_HHmmss_", R six digits. */
export function objectKey(extension: string, now: Date, random: string): string {
  const stamp =
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}_`
  return `images/${stamp}/IMG_${stamp}_${random}.${extension}`
}

/** Six uniformly drawn decimal digits. */
export function randomDigits(): string {
  const values = crypto.getRandomValues(new Uint32Array(6))
  // 4294967296 is not a multiple of 10; the bias of a 32-bit draw is far below one in 10^8.
  return Array.from(values, (value) => String(value % 10)).join('')
}

/** The policy JSON, compact, its fields in the store's order. */
export function policyJson(keyTime: string, end: number, credentials: CosCredentials, key: string): string {
  return JSON.stringify({
    expiration: new Date(end * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': credentials.tmpSecretId },
      { 'q-sign-time': keyTime },
      { bucket: credentials.bucket },
      { key },
    ],
  })
}

const utf8 = (text: string) => new TextEncoder().encode(text)

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

async function hmacSha1Hex(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', utf8(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ])
  return hex(await crypto.subtle.sign('HMAC', cryptoKey, utf8(message)))
}

async function sha1Hex(message: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-1', utf8(message)))
}

function base64(text: string): string {
  let binary = ''
  for (const byte of utf8(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The q-sign chain: HMAC-SHA1(secret, key time) → HMAC-SHA1(that hex, SHA-1(policy) hex). */
export async function qSignature(secretKey: string, keyTime: string, policy: string): Promise<string> {
  const signKey = await hmacSha1Hex(secretKey, keyTime)
  return hmacSha1Hex(signKey, await sha1Hex(policy))
}

/** Builds the signed upload record, or rejects with {code "-1", message}. */
export async function sign(
  credentials: CosCredentials,
  extension: string,
  options: SignOptions = {},
): Promise<SignedUpload> {
  if (!credentials.tmpSecretId || !credentials.tmpSecretKey) {
    throw { code: '-1', message: 'secretId or secretKey not ready' } satisfies UploadFailure
  }
  if (!credentials.bucket || !credentials.region) {
    throw { code: '-1', message: 'bucket or regions not ready' } satisfies UploadFailure
  }
  const now = options.now ?? new Date()
  const host = cosHost(credentials.bucket, credentials.region, options.endpoint ?? defaultEndpoint)
  const key = objectKey(extension, now, (options.random ?? randomDigits)())
  const start = Math.round(now.getTime() / 1000)
  const end = start + KEY_LIFETIME_S
  const keyTime = `${start};${end}`
  const policy = policyJson(keyTime, end, credentials, key)
  return {
    cosHost: host,
    cosKey: key,
    policy: base64(policy),
    qSignAlgorithm: 'sha1',
    qAk: credentials.tmpSecretId,
    qKeyTime: keyTime,
    qSignature: await qSignature(credentials.tmpSecretKey, keyTime, policy),
    securityToken: credentials.sessionToken ?? '',
  }
}

/** A key as a URL path: every character a component would encode, "!'()*" too, but "/" kept. */
export function encodeKey(key: string): string {
  return encodeURIComponent(key)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%2F/g, '/')
}

/** The stored object's public URL. */
export function publicUrl(host: string, key: string): string {
  return `${host}/${encodeKey(key)}`
}

/** The form fields of the upload, in the order the store reads them (the file goes last). */
export function uploadFields(signed: SignedUpload): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    key: signed.cosKey,
    policy: signed.policy,
    success_action_status: 200,
    'q-sign-algorithm': signed.qSignAlgorithm,
    'q-ak': signed.qAk,
    'q-key-time': signed.qKeyTime,
    'q-signature': signed.qSignature,
  }
  if (signed.securityToken) fields['x-cos-security-token'] = signed.securityToken
  return fields
}

export function isUploadFailure(value: unknown): value is UploadFailure {
  return typeof value === 'object' && value !== null && typeof (value as UploadFailure).message === 'string'
}
