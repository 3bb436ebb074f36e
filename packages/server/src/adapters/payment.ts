import {
  createPrivateKey,
  createPublicKey,
  generateKeyPair,
  randomBytes,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { payId, type WxPayRecord } from '@quilby/protocol'
import type { PaymentSettings, WechatPaySettings } from '../config.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { formatYuan } from '../domain/money.ts'
import { fileSecrets, type SecretStore } from './secrets.ts'

/** An order as a payment provider is to charge it. */
export interface ProviderOrder {
  orderid: string
  amountFen: number
  /** What the payer's wallet app shows. */
  body: string
  /** Where the provider reports the payment. */
  notifyUrl: string
  /** Minutes the provider keeps the order open; the server lets it go then too. */
  timeoutMinutes: number
  nowMs: number
}

/**
 * Alipay and WeChat Pay as the server sees them: the orders it hands to the phone. The merchant
 * key signs here and never leaves the server, nor goes into a log.
 */
export interface PaymentProvider {
  /** False where no provider can take money: such orders are refused before anything is held. */
  readonly online: boolean
  /** Whether an order of this payid (1 Alipay, 2 WeChat Pay) can be paid here. */
  takes(payid: number): boolean
  /** Loads the merchant key, making the sandbox one on first use. */
  prepare(): Promise<void>
  /** The signed Alipay app-pay order string. */
  alipayOrderString(order: ProviderOrder): Promise<string>
  /** The WeChat Pay app-form order. */
  wechatAppOrder(order: ProviderOrder): Promise<WxPayRecord>
}

/** Sandbox merchant ids: orders signed with them are paid only through the development sandbox. */
export const sandboxMerchant = {
  alipayAppId: '2021000000000000',
  wechatAppId: 'wx0000000000000000',
  wechatMchId: '1900000000',
} as const

/** The sandbox merchant key's name among the kept secrets (its path under DATA_DIR with SQLite). */
export const sandboxKeyName = 'payment/sandbox-merchant-key.pem'

/** Where the sandbox merchant key lives under DATA_DIR with SQLite; its public half always. */
export function sandboxKeyFiles(dataDir: string) {
  const dir = path.join(dataDir, 'payment')
  return {
    dir,
    privateKey: path.join(dataDir, sandboxKeyName),
    publicKey: path.join(dir, 'sandbox-merchant-key.pub.pem'),
  }
}

const generate = promisify(generateKeyPair)

/**
 * The merchant key of the sandbox: an RSA key made once and kept beside the data (a file of
 * DATA_DIR readable by the server's account only, or the database's row), so that every server
 * process on that data signs with it.
 */
async function loadSandboxKey(dataDir: string, secrets: SecretStore): Promise<KeyObject> {
  const pem = await secrets.obtain(sandboxKeyName, async () => {
    const { privateKey } = await generate('rsa', { modulusLength: 2048 })
    return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  })
  const key = createPrivateKey(pem)
  await writePublicKey(sandboxKeyFiles(dataDir).publicKey, key)
  return key
}

/** The public half, which a test or a sandbox payment page checks signatures with; kept in DATA_DIR. */
async function writePublicKey(file: string, privateKey: KeyObject): Promise<void> {
  const pem = createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString()
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 })
  // Whole or not at all, as for the key: written aside, then renamed over the old one.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`
  await fs.writeFile(draft, pem, { mode: 0o644, flag: 'wx' })
  await fs.rename(draft, file)
}

/**
 * The Alipay app-pay order string: the parameters sorted by name, each value URL-component
 * encoded, and the RSA2 (SHA-256 with PKCS#1 v1.5) signature of the unencoded string last.
 */
export function signAlipayOrder(key: KeyObject, appId: string, order: ProviderOrder): string {
  const business = {
    body: order.body,
    out_trade_no: order.orderid,
    product_code: 'QUICK_MSECURITY_PAY',
    subject: order.body,
    timeout_express: `${order.timeoutMinutes}m`,
    total_amount: formatYuan(order.amountFen),
  }
  const params: Record<string, string> = {
    app_id: appId,
    biz_content: JSON.stringify(business),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: order.notifyUrl,
    sign_type: 'RSA2',
    // "YYYY-MM-DD HH:mm:ss" in China time, as Alipay reads its timestamps.
    timestamp: chinaDateTime(Math.floor(order.nowMs / 1000)),
    version: '1.0',
  }
  const names = Object.keys(params).sort()
  const plain = names.map((name) => `${name}=${params[name]}`).join('&')
  const encoded = names.map((name) => `${name}=${encodeURIComponent(params[name]!)}`).join('&')
  const signature = sign('sha256', Buffer.from(plain, 'utf8'), key).toString('base64')
  return `${encoded}&sign=${encodeURIComponent(signature)}`
}

/**
 * The WeChat Pay app-form order: the prepay id of the order and the signature the WeChat app
 * checks, RSA with SHA-256 over appid, timestamp, nonce and prepay id, one per line.
 */
export function signWechatOrder(
  key: KeyObject,
  merchant: { appId: string; mchId: string },
  order: ProviderOrder,
  // The sandbox has no prepay call; its id only has to be the order's own.
  prepayid = `wx${order.orderid}`,
): WxPayRecord {
  const timestamp = String(Math.floor(order.nowMs / 1000))
  const noncestr = randomBytes(16).toString('hex')
  const message = `${merchant.appId}\n${timestamp}\n${noncestr}\n${prepayid}\n`
  return {
    appid: merchant.appId,
    partnerid: merchant.mchId,
    prepayid,
    package: 'Sign=WXPay',
    noncestr,
    timestamp,
    sign: sign('sha256', Buffer.from(message, 'utf8'), key).toString('base64'),
  }
}

/**
 * Orders of the merchant accounts that are set up (`settings.payment`), signed with their
 * merchant keys; in development a provider without an account falls back to the sandbox, whose
 * key is made once beside the data and whose orders are paid by `POST /dev/pay/confirm`.
 * Outside development a provider without an account takes no money.
 */
export function createPaymentProvider(
  settings: { dataDir: string; devMode: boolean; payment?: PaymentSettings },
  secrets: SecretStore = fileSecrets(settings.dataDir),
): PaymentProvider {
  const alipay = settings.payment?.alipay ?? null
  const wechat = settings.payment?.wechat ?? null
  let key: Promise<KeyObject> | undefined
  const loadKey = () => {
    key ??= loadSandboxKey(settings.dataDir, secrets).catch((error: unknown) => {
      // A failed read or write may succeed next time (a full disk, a permission fixed).
      key = undefined
      throw error
    })
    return key
  }
  const takes = (payid: number) =>
    (payid === payId.alipay && (alipay !== null || settings.devMode)) ||
    (payid === payId.wechat && (wechat !== null || settings.devMode))
  const refuseOffline = (provider: string) => {
    throw new Error(`${provider} is not set up on this server`)
  }
  return {
    online: takes(payId.alipay) || takes(payId.wechat),
    takes,
    async prepare() {
      if (settings.devMode && (alipay === null || wechat === null)) await loadKey()
    },
    async alipayOrderString(order) {
      if (alipay) return signAlipayOrder(alipay.merchantKey, alipay.appId, order)
      if (!settings.devMode) refuseOffline('Alipay')
      return signAlipayOrder(await loadKey(), sandboxMerchant.alipayAppId, order)
    },
    async wechatAppOrder(order) {
      if (wechat) {
        const prepayid = await wechatPrepay(wechat, order)
        return signWechatOrder(wechat.merchantKey, wechat, order, prepayid)
      }
      if (!settings.devMode) refuseOffline('WeChat Pay')
      return signWechatOrder(
        await loadKey(),
        { appId: sandboxMerchant.wechatAppId, mchId: sandboxMerchant.wechatMchId },
        order,
      )
    },
  }
}

/** How long the server waits for WeChat Pay's answer before the order is given up. */
const wechatTimeoutMs = 10_000

/**
 * Opens the order at WeChat Pay (`POST /v3/pay/transactions/app`) and gives its prepay id. The
 * call is signed with the merchant key; the answer counts only when the platform key signed it.
 */
export async function wechatPrepay(merchant: WechatPaySettings, order: ProviderOrder): Promise<string> {
  const url = new URL('v3/pay/transactions/app', merchant.apiBaseUrl)
  const body = JSON.stringify({
    appid: merchant.appId,
    mchid: merchant.mchId,
    description: order.body,
    out_trade_no: order.orderid,
    time_expire: chinaRfc3339(order.nowMs + order.timeoutMinutes * 60_000),
    notify_url: order.notifyUrl,
    amount: { total: order.amountFen, currency: 'CNY' },
  })
  const timestamp = String(Math.floor(order.nowMs / 1000))
  const nonce = randomBytes(16).toString('hex')
  const message = `POST\n${url.pathname}\n${timestamp}\n${nonce}\n${body}\n`
  const signature = sign('sha256', Buffer.from(message, 'utf8'), merchant.merchantKey).toString('base64')
  const authorization =
    `WECHATPAY2-SHA256-RSA2048 mchid="${merchant.mchId}",nonce_str="${nonce}",` +
    `signature="${signature}",timestamp="${timestamp}",serial_no="${merchant.merchantSerial}"`
  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
    body,
    signal: AbortSignal.timeout(wechatTimeoutMs),
  })
  const answer = await response.text()
  const signed = verifyWechatSignature(merchant, {
    serial: response.headers.get('wechatpay-serial'),
    timestamp: response.headers.get('wechatpay-timestamp'),
    nonce: response.headers.get('wechatpay-nonce'),
    signature: response.headers.get('wechatpay-signature'),
    body: answer,
  })
  if (!signed) throw new Error(`WeChat Pay answered ${response.status} without a valid platform signature`)
  const parsed = parseJson(answer) as { prepay_id?: unknown; code?: unknown } | null
  if (!response.ok) {
    // WeChat's error code (no secret in it) says what to fix.
    const code = typeof parsed?.code === 'string' ? parsed.code.slice(0, 64) : 'no code'
    throw new Error(`WeChat Pay refused the order: ${response.status} ${code}`)
  }
  const prepayid = parsed?.prepay_id
  if (typeof prepayid !== 'string' || !/^[\w-]{1,64}$/.test(prepayid)) {
    throw new Error('WeChat Pay answered without a prepay id')
  }
  return prepayid
}

/** The signature WeChat Pay puts on its answers and notifications, over timestamp, nonce and body. */
export interface WechatSigned {
  serial: string | null | undefined
  timestamp: string | null | undefined
  nonce: string | null | undefined
  signature: string | null | undefined
  body: string
}

/** Whether the platform key whose serial is named signed this message. */
export function verifyWechatSignature(
  merchant: Pick<WechatPaySettings, 'platformKey' | 'platformSerial'>,
  signed: WechatSigned,
): boolean {
  const { serial, timestamp, nonce, signature } = signed
  if (!serial || !timestamp || !nonce || !signature) return false
  if (serial !== merchant.platformSerial) return false
  const message = `${timestamp}\n${nonce}\n${signed.body}\n`
  return verify(
    'sha256',
    Buffer.from(message, 'utf8'),
    merchant.platformKey,
    Buffer.from(signature, 'base64'),
  )
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** "2030-01-07T08:15:00+08:00": WeChat Pay's times, in China time. */
function chinaRfc3339(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000 + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`
}
