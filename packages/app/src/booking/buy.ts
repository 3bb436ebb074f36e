import type { BuyRecord } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { showToast } from '@/platform/ui'
import { buyRequest, type BuyChoices, type PayParams } from './payRules.ts'
import { payByProvider, paysByProvider } from './providerPay.ts'

// Booking the lessons (BookACourse.Buy) and the recording fee asked for after it (BookACourse.payRecord).

// Refusals of a purchase say what to do about it; they stay long enough to be read.
const REFUSAL_TOAST_MS = 3000

/**
 * Books the lessons behind "约课中...". Gives the reply's records (the first one names the order),
 * or undefined when the booking was refused or lost; the user has been told why.
 */
export async function buyLessons(
  params: PayParams,
  choices: Omit<BuyChoices, 'openid'>,
): Promise<BuyRecord[] | undefined> {
  const request = buyRequest(params, { ...choices, openid: AppGlobals.openid })
  const outcome = await attempt(() => api.buyApi(request), {
    loading: '约课中...',
    toast: false,
    label: 'the buy',
  })
  if (outcome.ok) return Array.isArray(outcome.reply.info) ? outcome.reply.info : []
  if ('reply' in outcome && outcome.reply) {
    if (outcome.msg) showToast(outcome.msg, { duration: REFUSAL_TOAST_MS })
  } else showToast('请求失败，请重试')
  return undefined
}

/** The body of BookACourse.payRecord. */
interface RecordingFeeRequest {
  /** The booking's order number. */
  orderno: string
  /** Lessons recorded. */
  count: number
  /** Only inside WeChat; left out elsewhere. */
  openid: string | undefined
  payid: number
}

/**
 * Charges the recording fee of a booked order behind "支付中...", by the provider when one was
 * chosen. The lessons are booked either way: a fee that could not be charged is only said.
 */
export async function payRecordingFee(orderid: string, lessons: number, feePayid: number): Promise<void> {
  const request: RecordingFeeRequest = {
    orderno: orderid,
    count: lessons,
    openid: AppGlobals.openid || undefined,
    payid: feePayid,
  }
  const outcome = await attempt(() => api.getPayRecordApi(request), {
    loading: '支付中...',
    toast: false,
    label: 'the recording fee',
  })
  if (!outcome.ok) {
    showToast(outcome.msg || '录制开启失败', { duration: REFUSAL_TOAST_MS })
    return
  }
  if (paysByProvider(feePayid) && (await payByProvider(feePayid, outcome.reply.info?.[0]))) {
    showToast('您已成功开启录制')
  }
}
