import { sort2url as signRecord } from '@quilby/protocol'
import { SIGN_SUFFIX } from './config.ts'

/** The request signature of the account screens: MD5 over the sorted fields and the app's suffix. */
export function sort2url(record: Record<string, string | number>): string {
  return signRecord(record, SIGN_SUFFIX)
}

/** The Alipay part of a buy reply, as a backend that signs nothing itself sends it. */
export interface AlipayKeys {
  appid: string
  notifyurl: string
  /** The merchant's RSA private key, PKCS#8, base64 without marker lines. */
  key: string
}

/** The first record of a buy reply that `orderSign` needs. */
export interface OrderSignInfo {
  orderid: string | number
  /** Yuan, as the backend sends it. */
  money: string | number
  ali: AlipayKeys
}

/**
 * The signed Alipay app-pay order string for a buy reply. Settles with undefined when anything
 * about the signing fails; it never rejects.
 */
export async function orderSign(info: OrderSignInfo): Promise<string | undefined> {
  try {
    // Field order matters: the JSON is signed as written.
    const business = {
      body: '课程支付',
      out_trade_no: info.orderid,
      product_code: 'QUICK_MSECURITY_PAY',
      subject: '1',
      timeout_express: '30m',
      total_amount: info.money,
    }
    const params: Record<string, string> = {
      app_id: String(info.ali.appid),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      notify_url: String(info.ali.notifyurl),
      sign_type: 'RSA2',
      timestamp: getDateTime(),
      version: '1.0',
      biz_content: JSON.stringify(business),
    }
    const names = Object.keys(params).sort(byCharCode)
    const plain = names.map((name) => `${name}=${params[name]}`).join('&')
    const encoded = names.map((name) => `${name}=${encodeURIComponent(params[name]!)}`).join('&')

    const pem = `-----BEGIN PRIVATE KEY-----\n${info.ali.key}\n-----END PRIVATE KEY-----`
    const key = await crypto.subtle.importKey(
      'pkcs8',
      pemBody(pem),
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['sign'],
    )
    const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(plain))
    return `${encoded}&sign=${encodeURIComponent(toBase64(new Uint8Array(signature)))}`
  } catch (error) {
    // Only the kind of failure: the message of a key import may quote the key material.
    console.warn('[orderSign] signing failed:', error instanceof Error ? error.name : typeof error)
    return undefined
  }
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The DER bytes inside a PEM block. */
function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const base64 = pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '')
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The phone's local date and time as "YYYY-MM-DD HH:mm:ss". */
export function getDateTime(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}

const IMG_TAG = /<img[^>]*>/gi
// Only the attributes themselves (after whitespace), not data-width and the like.
const IMG_SIZE_ATTRIBUTE = /\s(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi
const STYLE_ATTRIBUTE = /(?<![\w-])style="[^"]+"/gi
const WIDTH_DECLARATION = /width:[^;]+;/gi
const SELF_CLOSING_BR = /<br[^>]*\/>/gi
const IMG_START = /<img/gi
const IMG_STYLE = '<img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"'

/**
 * Makes backend rich text fit the phone: images scale to the width, fixed widths give way.
 * Pages render rich text through `richText` (common/sanitize.ts), which also makes it safe.
 */
export function formatRichText(html?: string | null): string {
  if (!html) return ''
  let text = html.replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTRIBUTE, ''))
  // One pass per value: a second would turn the new max-width into max-max-width.
  text = text.replace(STYLE_ATTRIBUTE, (attribute) => attribute.replace(WIDTH_DECLARATION, 'max-width:100%;'))
  text = text.replace(SELF_CLOSING_BR, '')
  return text.replace(IMG_START, IMG_STYLE)
}
