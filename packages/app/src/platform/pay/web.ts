import { BASE_URL_API } from '@/common/config.ts'
import { http as appHttp, type HttpTransport } from '@/platform/http'
import { mountOverlay } from '../overlay.ts'
import type { PayFailure, PayProvider } from './definitions.ts'

export interface WebPayOptions {
  http?: HttpTransport
  /** Where a confirmed sandbox payment is reported; the reference server answers here in its dev mode. */
  confirmUrl?: string
}

const UNAVAILABLE: PayFailure = { errMsg: 'payment unavailable' }
const FAILED: PayFailure = { errMsg: 'payment failed' }
const INVALID: PayFailure = { errMsg: 'invalid order' }

/**
 * Payment in a browser: there is no wallet app to hand the order to, so a sheet stands in for it
 * and a confirmed payment is reported to the reference server's sandbox, which then books it as
 * the payment notification would.
 */
export function createWebPay(options: WebPayOptions = {}): PayProvider {
  const http = options.http ?? appHttp
  const confirmUrl = options.confirmUrl ?? `${BASE_URL_API}dev/pay/confirm`

  async function confirm(orderid: string): Promise<void> {
    let reply
    try {
      reply = await http.request({ url: confirmUrl, method: 'POST', data: { orderid } })
    } catch {
      throw UNAVAILABLE
    }
    if (reply.statusCode === 404) throw UNAVAILABLE
    const ok = (reply.data as { ok?: unknown } | null)?.ok === true
    if (reply.statusCode < 200 || reply.statusCode >= 300 || !ok) throw FAILED
  }

  function pay(title: string, orderid: unknown, amount: unknown): Promise<void> {
    if ((typeof orderid !== 'string' && typeof orderid !== 'number') || orderid === '') {
      return Promise.reject(INVALID)
    }
    const id = String(orderid)
    return openSheet({ title, amount: formatAmount(amount), confirm: () => confirm(id) })
  }

  return {
    alipay(orderString, extra) {
      const order = readOrderString(orderString)
      return pay('支付宝支付', order?.out_trade_no ?? extra?.orderid, order?.total_amount ?? extra?.amount)
    },
    wxpay(_order, extra) {
      // The app-form order names no order number of ours, so the caller passes it along.
      return pay('微信支付', extra?.orderid, extra?.amount)
    },
  }
}

interface SheetRequest {
  title: string
  amount: string
  confirm(): Promise<void>
}

async function openSheet(request: SheetRequest): Promise<void> {
  let sheet
  try {
    sheet = (await import('./PaySheet.vue')).default
  } catch {
    throw UNAVAILABLE
  }
  return new Promise<void>((resolve, reject) => {
    mountOverlay(sheet, {
      ...request,
      onSettled: (failure: PayFailure | undefined) => (failure ? reject(failure) : resolve()),
    })
  })
}

/** The business record inside a signed Alipay order string, or undefined when there is none. */
function readOrderString(orderString: unknown): Record<string, unknown> | undefined {
  if (typeof orderString !== 'string') return undefined
  const pair = orderString.split('&').find((part) => part.startsWith('biz_content='))
  if (!pair) return undefined
  try {
    // A literal "+" cannot appear in a component-encoded value, so it can only mean a blank.
    const record: unknown = JSON.parse(
      decodeURIComponent(pair.slice('biz_content='.length).replace(/\+/g, ' ')),
    )
    return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function formatAmount(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '') return ''
  const yuan = Number(amount)
  return Number.isFinite(yuan) ? yuan.toFixed(2) : String(amount)
}
