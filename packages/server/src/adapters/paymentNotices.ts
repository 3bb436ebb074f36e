import { createDecipheriv, verify } from 'node:crypto'
import type { AlipaySettings, WechatPaySettings } from '../config.ts'
import { verifyWechatSignature } from './payment.ts'

// The payment notifications of Alipay and WeChat Pay, read and checked for their signature:
// what a provider says only counts once its key is seen to have said it.

/** A notification whose signature held, as the provider stated it. */
export interface PaymentNotice {
  appId: string
  /** Set by WeChat Pay only. */
  mchId?: string
  /** Whether the provider says the money was taken. */
  paid: boolean
  orderid: string
  /** What was paid, in fen; null when the amount is not a plain one. */
  amountFen: number | null
}

/** A notification that is not to be believed, or not to be read; `reason` is for the log. */
export class NoticeRejected extends Error {
  constructor(
    readonly reason: string,
    /** True when the provider's signature was missing or wrong, or too old. */
    readonly unsigned = false,
  ) {
    super(reason)
  }
}

/**
 * An Alipay notification (a form-urlencoded body): RSA2 over the parameters other than `sign`
 * and `sign_type`, sorted by name, `k=v` joined by `&`, the values unencoded.
 */
export function readAlipayNotice(
  settings: Pick<AlipaySettings, 'alipayPublicKey'>,
  body: string,
): PaymentNotice {
  const params = new Map<string, string>()
  for (const [name, value] of new URLSearchParams(body)) {
    // Two values for one name would make what was signed and what is read differ.
    if (params.has(name)) throw new NoticeRejected(`parameter ${name} given twice`)
    params.set(name, value)
  }
  const signature = params.get('sign')
  if (!signature) throw new NoticeRejected('no signature', true)
  const signType = params.get('sign_type')
  if (signType !== undefined && signType !== 'RSA2') throw new NoticeRejected('not an RSA2 signature', true)
  const plain = [...params.keys()]
    .filter((name) => name !== 'sign' && name !== 'sign_type')
    .sort()
    .map((name) => `${name}=${params.get(name)}`)
    .join('&')
  const valid = verify(
    'sha256',
    Buffer.from(plain, 'utf8'),
    settings.alipayPublicKey,
    Buffer.from(signature, 'base64'),
  )
  if (!valid) throw new NoticeRejected('signature does not verify', true)
  const status = params.get('trade_status')
  return {
    appId: params.get('app_id') ?? '',
    paid: status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED',
    orderid: params.get('out_trade_no') ?? '',
    amountFen: yuanToFen(params.get('total_amount') ?? ''),
  }
}

/** "384.50" → 38450; anything but plain yuan with at most two decimals → null. */
export function yuanToFen(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** How far a notification's timestamp may be from the server's clock. */
export const wechatClockSkewMs = 5 * 60_000

export interface WechatNoticeRequest {
  headers: Record<string, string | string[] | undefined>
  body: string
  nowMs: number
}

/**
 * A WeChat Pay v3 notification: signed by the platform key over timestamp, nonce and the raw
 * body; its `resource` sealed with AEAD_AES_256_GCM under the API v3 key.
 */
export function readWechatNotice(
  settings: Pick<WechatPaySettings, 'platformKey' | 'platformSerial' | 'apiV3Key'>,
  request: WechatNoticeRequest,
): PaymentNotice {
  const header = (name: string) => {
    const value = request.headers[name]
    return typeof value === 'string' ? value : undefined
  }
  const timestamp = header('wechatpay-timestamp')
  const signed = {
    serial: header('wechatpay-serial'),
    timestamp,
    nonce: header('wechatpay-nonce'),
    signature: header('wechatpay-signature'),
    body: request.body,
  }
  if (!verifyWechatSignature(settings, signed)) throw new NoticeRejected('signature does not verify', true)
  // A signed notification replayed much later is refused, as WeChat Pay asks.
  if (
    !/^\d{1,12}$/.test(timestamp!) ||
    Math.abs(Number(timestamp) * 1000 - request.nowMs) > wechatClockSkewMs
  ) {
    throw new NoticeRejected('timestamp too far from now', true)
  }
  const notice = parseJson(request.body) as { resource?: Record<string, unknown> } | null
  const resource = notice?.resource
  if (!resource || resource.algorithm !== 'AEAD_AES_256_GCM') throw new NoticeRejected('no sealed resource')
  const { ciphertext, nonce, associated_data: associatedData = '' } = resource
  if (typeof ciphertext !== 'string' || typeof nonce !== 'string' || typeof associatedData !== 'string') {
    throw new NoticeRejected('resource fields missing')
  }
  const transaction = parseJson(openResource(settings.apiV3Key, ciphertext, nonce, associatedData)) as {
    appid?: unknown
    mchid?: unknown
    out_trade_no?: unknown
    trade_state?: unknown
    amount?: { total?: unknown; currency?: unknown }
  } | null
  if (!transaction) throw new NoticeRejected('resource is not JSON')
  const total = transaction.amount?.total
  const currency = transaction.amount?.currency
  return {
    appId: typeof transaction.appid === 'string' ? transaction.appid : '',
    mchId: typeof transaction.mchid === 'string' ? transaction.mchid : '',
    paid: transaction.trade_state === 'SUCCESS',
    orderid: typeof transaction.out_trade_no === 'string' ? transaction.out_trade_no : '',
    amountFen:
      Number.isSafeInteger(total) && (currency === undefined || currency === 'CNY')
        ? (total as number)
        : null,
  }
}

/** AES-256-GCM open; the base64 ciphertext carries its 16-byte tag at the end. */
function openResource(
  key: WechatPaySettings['apiV3Key'],
  ciphertext: string,
  nonce: string,
  associatedData: string,
): string {
  const sealed = Buffer.from(ciphertext, 'base64')
  if (sealed.length <= 16) throw new NoticeRejected('resource too short')
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'utf8'), { authTagLength: 16 })
    decipher.setAuthTag(sealed.subarray(sealed.length - 16))
    decipher.setAAD(Buffer.from(associatedData, 'utf8'))
    return Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - 16)),
      decipher.final(),
    ]).toString('utf8')
  } catch {
    throw new NoticeRejected('resource does not open under the API v3 key')
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
