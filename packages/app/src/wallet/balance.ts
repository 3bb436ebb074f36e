import { payId, type BillEntry, type ChargeOption, type ServiceRecord } from '@quilby/protocol'
import { payByProvider } from '@/booking/providerPay.ts'
import { api } from '@/common/api.ts'
import { attempt, type Attempt } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { showToast } from '@/platform/ui'

// The balance, its bill and topping it up.

export const BALANCE_PATH = '/pagesView/my/account/index'
export const CHARGE_PATH = '/pagesView/my/account/charge'

const LOAD_FAILED = '加载失败，请重试'

/** The two ways to top up, WeChat Pay first. */
export const CHARGE_WAYS = [
  { payid: payId.wechat, name: '微信支付' },
  { payid: payId.alipay, name: '支付宝' },
] as const

/** The serial number of a bill entry: `add_time` with its dashes taken out, then `id`. */
export function serialNumber(entry: Pick<Partial<BillEntry>, 'add_time' | 'id'>): string {
  return `${String(entry.add_time ?? '').replaceAll('-', '')}${entry.id ?? ''}`
}

/** How a bill entry's amount is drawn: "+" money in (kind 1), "-" anything else. */
export function amountSign(type: unknown): { sign: '+' | '-'; direction: 'in' | 'out' } {
  return Number(type) === 1 ? { sign: '+', direction: 'in' } : { sign: '-', direction: 'out' }
}

/**
 * Runs a load whose refusal the page shows its own way (an empty bill, a balance of 0); only a
 * call that did not get through says "加载失败，请重试".
 */
async function load<R extends ServiceRecord>(request: () => Promise<R>, label: string): Promise<Attempt<R>> {
  const outcome = await attempt(request, { toast: false, label })
  if (!outcome.ok && outcome.code === null) showToast(LOAD_FAILED)
  return outcome
}

export interface ChargeRuleView {
  /** Yuan as the backend writes it; 0 when missing. */
  coin: string | number
  list: ChargeOption[]
}

/** The balance and the top-ups on offer; undefined when the call did not get through. */
export async function loadChargeRule(): Promise<ChargeRuleView | undefined> {
  const outcome = await load(() => api.getChargeRuleApi(), 'charge rules')
  if (!outcome.ok && outcome.code === null) return undefined
  const rule =
    outcome.reply?.code === 0 && Array.isArray(outcome.reply.info) ? outcome.reply.info[0] : undefined
  return { coin: rule?.coin ?? 0, list: Array.isArray(rule?.list) ? rule.list : [] }
}

/** The bill, newest first; empty when the backend refused; undefined when the call did not get through. */
export async function loadBill(): Promise<BillEntry[] | undefined> {
  const outcome = await load(() => api.getBalanceListApi(), 'bill')
  if (outcome.ok) return Array.isArray(outcome.reply.info) ? outcome.reply.info : []
  return outcome.code === null ? undefined : []
}

/** The user record, which the top-up page keeps beside the rule; nothing is shown of a failure. */
export async function loadUserRecord(): Promise<unknown> {
  const outcome = await attempt(() => api.getUserInfoApi(), { toast: false, label: 'user record' })
  return outcome.ok ? outcome.reply.info : undefined
}

/**
 * Tops the balance up by the rule `chargeId` through WeChat Pay (2) or Alipay (1): the order,
 * then the provider. True once paid; "支付失败" has been said when the provider did not pay,
 * the backend's words when it refused.
 */
export async function topUp(chargeId: number, payid: number): Promise<boolean> {
  const outcome = await attempt(
    () => api.getChargeBuyApi({ chargeid: chargeId, openid: AppGlobals.openid, payid }),
    { loading: '支付中...', label: 'top-up' },
  )
  if (!outcome.ok) return false
  const record = Array.isArray(outcome.reply.info) ? outcome.reply.info[0] : undefined
  if (await payByProvider(payid, record)) return true
  showToast('支付失败')
  return false
}
