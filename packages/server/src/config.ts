import { createPrivateKey, createPublicKey, createSecretKey, type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { isIP } from 'node:net'
import path from 'node:path'
import type { AsrSettings } from './adapters/asr.ts'
import type { ObjectStoreBackend } from './adapters/objectStore.ts'
import type { PartnerSettings } from './adapters/partner.ts'
import type { SpeechSettings } from './adapters/speech.ts'

export type DatabaseSettings = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string }

export interface AppInfoSettings {
  /** Resource update package; empty means no update is offered. */
  wgtUrl: string
  androidVersion: string
  iosVersion: string
  apkUrl: string
  ipaUrl: string
}

export interface Config {
  port: number
  host: string
  /** Where the server keeps its files (the SQLite database, uploads). */
  dataDir: string
  database: DatabaseSettings
  /** Shared with the app's VITE_SIGN_SUFFIX for request signatures. */
  signSuffix: string
  devMode: boolean
  /** The built app served at `/`. */
  appDir: string
  /** The resource packages served at /update/ (the app build writes them to `<APP_DIR>-update`). */
  appUpdateDir: string
  logLevel: LogLevel
  sessionTtlDays: number
  /** Sessions one user may hold at once; a new login ends the oldest beyond. */
  sessionLimit: number
  /** Seed the demo accounts into an empty database. */
  seedDemo: boolean
  appInfo: AppInfoSettings
  sms: SmsSettings
  /**
   * This server as phones and payment providers reach it, ending in "/": the start of every
   * absolute URL it hands out. Required in production; empty in development means the address
   * the server listens on. Never taken from a request's Host.
   */
  publicUrl: string
  /**
   * Public address of the object store (the app's BASE_URL_OSS), for replies that carry full
   * media URLs. Defaults to PUBLIC_URL + "oss/".
   */
  ossBaseUrl: string
  translate: TranslateSettings
  /** The speaking partner's ears: a transcription endpoint, or pocketsphinx on this machine. */
  asr: AsrSettings
  /** The speaking partner itself: a chat endpoint, or the topic-following partner written here. */
  partner: PartnerSettings
  /** The partner's voice: a speech endpoint, or espeak-ng on this machine. */
  speech: SpeechSettings
  /**
   * Signs the live classroom's join data. Empty: a secret made once and kept in
   * DATA_DIR/classroom/secret, or with PostgreSQL in the database (development only; production
   * on PostgreSQL requires the setting). Never logged.
   */
  classroomSecret: string
  /**
   * The load balancers in front of this server (addresses or CIDR ranges), whose
   * X-Forwarded-For names the client. Empty: the peer itself is the client.
   */
  trustProxy: string[]
  /** The real payment providers; a provider left out takes no money (development: the sandbox). */
  payment: PaymentSettings
  /** What promoters earn on invited users' purchases. */
  commission: CommissionSettings
  /** The object store's form upload: its bucket, its limits, its credentials and where objects go. */
  objectStore: ObjectStoreSettings
}

export interface ObjectStoreSettings {
  /** The bucket and region the app signs for and posts to (/oss/upload/{bucket}/{region}). */
  bucket: string
  region: string
  /** The largest file taken. */
  maxBytes: number
  /** Files one user may store an hour; 0 is no limit. */
  hourlyLimit: number
  /** How long the credentials of Upload.GetUpload live. */
  credentialSeconds: number
  /**
   * Derives each credential's secret key from its id. Empty: one derived from the classroom
   * secret, which every process on the data shares already. Never logged.
   */
  credentialSecret: KeyObject | null
  /** Where the objects go: the folder under DATA_DIR, or an S3-compatible bucket. */
  backend: ObjectStoreBackend
}

export interface CommissionSettings {
  /** Share of what an invited user pays, in percent. */
  percent: number
  /** Days a package, card or small-class commission stays frozen; a lesson's waits for the lesson. */
  freezeDays: number
}

/**
 * Merchant accounts of Alipay and WeChat Pay. Keys are held as KeyObjects, which print as `{}`,
 * so a config that ends up in a log line shows none of them.
 */
export interface PaymentSettings {
  alipay: AlipaySettings | null
  wechat: WechatPaySettings | null
}

export interface AlipaySettings {
  appId: string
  /** Signs the app-pay order strings. */
  merchantKey: KeyObject
  /** Alipay's public key: verifies the notifications. */
  alipayPublicKey: KeyObject
}

export interface WechatPaySettings {
  appId: string
  mchId: string
  /** Signs the API calls and the app-form orders. */
  merchantKey: KeyObject
  /** Serial of the merchant certificate, named in every API call. */
  merchantSerial: string
  /** The API v3 key (32 bytes): decrypts the notifications' resource. */
  apiV3Key: KeyObject
  /** The platform certificate's public key: verifies notifications and API answers. */
  platformKey: KeyObject
  platformSerial: string
  /** Base of the v3 API, ending in "/". */
  apiBaseUrl: string
}

/** Machine translation of messages: an OpenAI-compatible chat completions endpoint. */
export interface TranslateSettings {
  /** The full chat completions URL; empty: translation is not offered. */
  apiUrl: string
  /** Sent as a bearer token; never logged. */
  apiKey: string
  model: string
  /** How long one translation may take before the user is told it failed. */
  timeoutMs: number
}

/** The SMS provider: an HTTP endpoint that takes `{ phone, code }` as JSON. */
export interface SmsSettings {
  /** Empty: no provider; outside development no code can then be sent. */
  apiUrl: string
  /** Sent as a bearer token. */
  apiKey: string
  /** The least time between two codes for one number. */
  resendSeconds: number
  /** Codes sent per client address per hour; 0 is no limit. */
  ipHourlyLimit: number
  /** Codes sent per minute by the whole server, across its processes; 0 is no limit. */
  minuteLimit: number
}

export const defaultSignSuffix = '5f2b8c0e9a4d4e6b8f1c3a7d2e9b0c41'

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

type Env = Record<string, string | undefined>

export function loadConfig(env: Env = process.env): Config {
  const appDir = path.resolve(text(env, 'APP_DIR', defaultAppDir()))
  const devMode = env.NODE_ENV !== 'production'
  // Absolute URLs never follow a request's Host, which the caller chooses.
  const publicUrl = withSlash(baseUrl(env, 'PUBLIC_URL'))
  if (!devMode && !publicUrl) {
    throw new Error(
      'PUBLIC_URL must be set in production: the address phones and payment providers reach this server at, e.g. https://api.example.com/',
    )
  }
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'))
  const databaseUrl = text(env, 'DATABASE_URL', '')
  const signSuffix = text(env, 'SIGN_SUFFIX', defaultSignSuffix)
  if (!/^[0-9a-fA-F]{32}$/.test(signSuffix)) throw new Error('SIGN_SUFFIX must be 32 hexadecimal digits')
  const logLevel = text(env, 'LOG_LEVEL', 'info') as LogLevel
  if (!logLevels.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}`)
  const classroomSecret = secret(env, 'CLASSROOM_SECRET')
  // Every process on one PostgreSQL must sign alike, and a production key stays out of the database.
  if (!devMode && databaseUrl && classroomSecret === '') {
    throw new Error('CLASSROOM_SECRET must be set on a production server with DATABASE_URL')
  }
  const uploadSecret = secret(env, 'OSS_CREDENTIAL_SECRET')

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    database: databaseUrl
      ? { dialect: 'postgres', url: databaseUrl }
      : { dialect: 'sqlite', file: path.join(dataDir, 'quilby.sqlite') },
    signSuffix,
    devMode,
    appDir,
    appUpdateDir: path.resolve(text(env, 'APP_UPDATE_DIR', `${appDir}-update`)),
    logLevel,
    sessionTtlDays: integer(env, 'SESSION_TTL_DAYS', 30, 1, 3650),
    sessionLimit: integer(env, 'SESSION_LIMIT', 10, 1, 1000),
    // A known demo password must never appear on a production server by accident.
    seedDemo: flag(env, 'SEED_DEMO', devMode),
    appInfo: {
      wgtUrl: text(env, 'APP_WGT_URL', ''),
      androidVersion: text(env, 'APP_ANDROID_VERSION', '1.04'),
      iosVersion: text(env, 'APP_IOS_VERSION', '1.04'),
      apkUrl: text(env, 'APP_APK_URL', ''),
      ipaUrl: text(env, 'APP_IPA_URL', ''),
    },
    sms: {
      apiUrl: httpUrl(env, 'SMS_API_URL'),
      apiKey: text(env, 'SMS_API_KEY', ''),
      resendSeconds: integer(env, 'SMS_RESEND_SECONDS', 60, 0, 3600),
      ipHourlyLimit: integer(env, 'SMS_IP_HOURLY_LIMIT', 20, 0, 100_000),
      minuteLimit: integer(env, 'SMS_MINUTE_LIMIT', 100, 0, 1_000_000),
    },
    publicUrl,
    ossBaseUrl: withSlash(httpUrl(env, 'OSS_BASE_URL')) || (publicUrl && `${publicUrl}oss/`),
    translate: {
      apiUrl: httpUrl(env, 'TRANSLATE_API_URL'),
      apiKey: text(env, 'TRANSLATE_API_KEY', ''),
      model: text(env, 'TRANSLATE_MODEL', 'gpt-4o-mini'),
      timeoutMs: integer(env, 'TRANSLATE_TIMEOUT_MS', 15_000, 100, 120_000),
    },
    asr: {
      apiUrl: httpUrl(env, 'ASR_API_URL'),
      apiKey: text(env, 'ASR_API_KEY', ''),
      model: text(env, 'ASR_MODEL', 'whisper-1'),
      pocketsphinxModel: text(env, 'POCKETSPHINX_MODEL', '/usr/share/pocketsphinx/model/en-us/en-us'),
      pocketsphinxDict: text(
        env,
        'POCKETSPHINX_DICT',
        '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict',
      ),
      timeoutMs: integer(env, 'ASR_TIMEOUT_MS', 15_000, 100, 120_000),
    },
    partner: {
      apiUrl: httpUrl(env, 'CHAT_API_URL'),
      apiKey: text(env, 'CHAT_API_KEY', ''),
      model: text(env, 'CHAT_MODEL', 'gpt-4o-mini'),
      timeoutMs: integer(env, 'CHAT_TIMEOUT_MS', 15_000, 100, 120_000),
    },
    speech: speechSettings(env),
    classroomSecret,
    trustProxy: proxies(env, 'TRUST_PROXY'),
    payment: { alipay: alipaySettings(env), wechat: wechatPaySettings(env) },
    commission: {
      percent: integer(env, 'COMMISSION_PERCENT', 10, 0, 100),
      freezeDays: integer(env, 'COMMISSION_FREEZE_DAYS', 7, 0, 365),
    },
    objectStore: {
      bucket: storeName(env, 'OSS_BUCKET', 'quilby-1250000000'),
      region: storeName(env, 'OSS_REGION', 'ap-shanghai'),
      maxBytes: integer(env, 'OSS_UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
      hourlyLimit: integer(env, 'OSS_UPLOAD_HOURLY_LIMIT', 100, 0, 100_000),
      credentialSeconds: integer(env, 'OSS_CREDENTIAL_SECONDS', 900, 60, 3600),
      credentialSecret: uploadSecret === '' ? null : createSecretKey(Buffer.from(uploadSecret, 'utf8')),
      backend: objectStoreBackend(env),
    },
  }
}

// Bucket and region go into paths and URLs: plain lower-case names, as the store spells them.
function storeName(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (!/^[a-z0-9][a-z0-9-]{0,62}$/.test(value)) {
    throw new Error(`${name} must be a lower-case name of letters, digits and "-", got "${value}"`)
  }
  return value
}

const s3Names = ['OSS_S3_ENDPOINT', 'OSS_S3_BUCKET', 'OSS_S3_ACCESS_KEY', 'OSS_S3_SECRET_KEY'] as const

function objectStoreBackend(env: Env): ObjectStoreBackend {
  if (!allOrNone(env, 'The S3 object store', s3Names)) return { kind: 'local' }
  const endpoint = baseUrl(env, 'OSS_S3_ENDPOINT')
  return {
    kind: 's3',
    endpoint: withSlash(endpoint),
    bucket: text(env, 'OSS_S3_BUCKET', ''),
    region: text(env, 'OSS_S3_REGION', 'us-east-1'),
    accessKey: text(env, 'OSS_S3_ACCESS_KEY', ''),
    secretKey: createSecretKey(Buffer.from(text(env, 'OSS_S3_SECRET_KEY', ''), 'utf8')),
  }
}

function speechSettings(env: Env): SpeechSettings {
  const apiUrl = httpUrl(env, 'SPEECH_API_URL')
  return {
    apiUrl,
    apiKey: text(env, 'SPEECH_API_KEY', ''),
    model: text(env, 'SPEECH_MODEL', 'tts-1'),
    // A bright voice for children: espeak-ng's female variant, or the provider's own.
    voice: voiceName(env, 'SPEECH_VOICE', apiUrl ? 'nova' : 'en-us+f3'),
    rate: integer(env, 'SPEECH_RATE', 140, 80, 300),
    pitch: integer(env, 'SPEECH_PITCH', 60, 0, 99),
    timeoutMs: integer(env, 'SPEECH_TIMEOUT_MS', 15_000, 100, 120_000),
  }
}

// Handed to espeak-ng as an argument: a plain name, never something it could read as an option.
function voiceName(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (!/^[A-Za-z0-9][A-Za-z0-9+_.-]{0,63}$/.test(value)) {
    throw new Error(`${name} must be a voice name such as en-us+f3, got "${value}"`)
  }
  return value
}

const alipayNames = ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY'] as const
const wechatNames = [
  'WECHAT_PAY_APP_ID',
  'WECHAT_PAY_MCH_ID',
  'WECHAT_PAY_PRIVATE_KEY',
  'WECHAT_PAY_CERT_SERIAL',
  'WECHAT_PAY_API_V3_KEY',
  'WECHAT_PAY_PLATFORM_KEY',
  'WECHAT_PAY_PLATFORM_SERIAL',
] as const

/** All of a provider's settings or none: half a merchant account would fail at the first payment. */
function allOrNone(env: Env, provider: string, names: readonly string[]): boolean {
  const missing = names.filter((name) => text(env, name, '') === '')
  if (missing.length === names.length) return false
  if (missing.length > 0) throw new Error(`${provider} needs ${missing.join(', ')} as well`)
  return true
}

function alipaySettings(env: Env): AlipaySettings | null {
  if (!allOrNone(env, 'Alipay', alipayNames)) return null
  return {
    appId: text(env, 'ALIPAY_APP_ID', ''),
    merchantKey: pemKey(env, 'ALIPAY_PRIVATE_KEY', 'private'),
    alipayPublicKey: pemKey(env, 'ALIPAY_PUBLIC_KEY', 'public'),
  }
}

function wechatPaySettings(env: Env): WechatPaySettings | null {
  if (!allOrNone(env, 'WeChat Pay', wechatNames)) return null
  const apiV3Key = Buffer.from(text(env, 'WECHAT_PAY_API_V3_KEY', ''), 'utf8')
  // The value itself never goes into the message.
  if (apiV3Key.length !== 32) throw new Error('WECHAT_PAY_API_V3_KEY must be the 32-character API v3 key')
  return {
    appId: text(env, 'WECHAT_PAY_APP_ID', ''),
    mchId: text(env, 'WECHAT_PAY_MCH_ID', ''),
    merchantKey: pemKey(env, 'WECHAT_PAY_PRIVATE_KEY', 'private'),
    merchantSerial: text(env, 'WECHAT_PAY_CERT_SERIAL', ''),
    apiV3Key: createSecretKey(apiV3Key),
    platformKey: pemKey(env, 'WECHAT_PAY_PLATFORM_KEY', 'public'),
    platformSerial: text(env, 'WECHAT_PAY_PLATFORM_SERIAL', ''),
    apiBaseUrl: withSlash(baseUrl(env, 'WECHAT_PAY_API_URL') || 'https://api.mch.weixin.qq.com/'),
  }
}

/**
 * A key given as PEM text (newlines may be written as "\n") or as the path of a PEM file; a
 * public key may also come as its certificate. Errors name the setting, never its value.
 */
function pemKey(env: Env, name: string, kind: 'private' | 'public'): KeyObject {
  const value = text(env, name, '')
  let pem: string
  if (value.startsWith('-----BEGIN')) {
    pem = value.replace(/\\n/g, '\n')
  } else {
    try {
      pem = fs.readFileSync(path.resolve(value), 'utf8')
    } catch {
      throw new Error(`${name} must be PEM text or the path of a readable PEM file`)
    }
  }
  try {
    const key = kind === 'private' ? createPrivateKey(pem) : createPublicKey(pem)
    if (key.asymmetricKeyType !== 'rsa') throw new Error('not RSA')
    return key
  } catch {
    throw new Error(`${name} must hold an RSA ${kind} key in PEM form`)
  }
}

// Only named proxies: believing the header from anyone would let every client choose the
// address its limits are counted under.
function proxies(env: Env, name: string): string[] {
  const list = text(env, name, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  for (const entry of list) {
    const [address = '', bits, ...rest] = entry.split('/')
    const version = isIP(address)
    const maxBits = version === 4 ? 32 : 128
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits)
    if (version === 0 || !validBits || rest.length > 0) {
      throw new Error(`${name} must list addresses or CIDR ranges of your load balancers, got "${entry}"`)
    }
  }
  return list
}

function secret(env: Env, name: string): string {
  const value = text(env, name, '')
  // The value itself never goes into the message.
  if (value !== '' && value.length < 32) throw new Error(`${name} must be at least 32 characters long`)
  return value
}

function defaultAppDir(): string {
  return fileURLToPath(new URL('../../app/dist', import.meta.url))
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function httpUrl(env: Env, name: string): string {
  const raw = text(env, name, '')
  if (raw === '') return ''
  let url: URL | undefined
  try {
    url = new URL(raw)
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`${name} must be an http(s) address, got "${raw}"`)
  }
  return url.toString()
}

/** An http(s) address that other addresses are built on: no credentials, query or fragment. */
function baseUrl(env: Env, name: string): string {
  const value = httpUrl(env, name)
  if (value === '') return ''
  const url = new URL(value)
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`${name} must be a plain address without user, query or fragment, got "${value}"`)
  }
  return value
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, '')
  if (raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, '').toLowerCase()
  if (raw === '') return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new Error(`${name} must be 1 or 0, got "${raw}"`)
}
