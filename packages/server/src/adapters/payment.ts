import {
  createPrivateKey,
  createPublicKey,
  generateKeyPair,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import type { WxPayRecord } from '@quilby/protocol'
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
): WxPayRecord {
  const timestamp = String(Math.floor(order.nowMs / 1000))
  const noncestr = randomBytes(16).toString('hex')
  const prepayid = `wx${order.orderid}`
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
 * The development sandbox: orders are signed with a key made once beside the data and paid by
 * `POST /dev/pay/confirm`. Outside development no real provider is set up yet, so online
 * payment is refused there.
 */
export function createPaymentProvider(
  settings: { dataDir: string; devMode: boolean },
  secrets: SecretStore = fileSecrets(settings.dataDir),
): PaymentProvider {
  let key: Promise<KeyObject> | undefined
  const loadKey = () => {
    key ??= loadSandboxKey(settings.dataDir, secrets).catch((error: unknown) => {
      // A failed read or write may succeed next time (a full disk, a permission fixed).
      key = undefined
      throw error
    })
    return key
  }
  return {
    online: settings.devMode,
    async prepare() {
      if (settings.devMode) await loadKey()
    },
    async alipayOrderString(order) {
      return signAlipayOrder(await loadKey(), sandboxMerchant.alipayAppId, order)
    },
    async wechatAppOrder(order) {
      return signWechatOrder(
        await loadKey(),
        { appId: sandboxMerchant.wechatAppId, mchId: sandboxMerchant.wechatMchId },
        order,
      )
    },
  }
}
