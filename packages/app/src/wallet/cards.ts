import type { CardOrder } from '@quilby/protocol'
import { cardLines, type CardLine } from '@/booking/payRules.ts'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { showToast } from '@/platform/ui'

// The user's class cards in the wallet, and exchange codes that become cards.

export const CARD_LIST_PATH = '/pagesView/my/card/list'
export const CARD_EXCHANGE_PATH = '/pagesView/my/card/exchange'

/** The card kinds that have a daily clock-in. */
const CLOCK_IN_CARDS = [10, 11]

/** The user's card orders, newest first; undefined when they did not load (the user was told). */
export async function loadCardOrders(): Promise<CardOrder[] | undefined> {
  const reply = await call(() => api.getMyCardOrderApi(), { loading: 'loading', label: 'card orders' })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/** The lines under a card order's title: the card picker's, with the purchase time as the backend wrote it. */
export function cardOrderLines(order: Partial<CardOrder>): CardLine[] {
  return cardLines(order, String(order.create_time ?? ''))
}

/** Whether the card has a daily clock-in: its card id, read as a whole number, is 10 or 11. */
export function hasClockIn(order: Pick<Partial<CardOrder>, 'card'>): boolean {
  return CLOCK_IN_CARDS.includes(Number.parseInt(String(order.card?.id ?? ''), 10))
}

/** Where "约课" leads: the home page with the card's teacher type. */
export function bookWithCardUrl(order: Partial<CardOrder>): string {
  return `/pages/index/index?teacher_type=${encodeURIComponent(String(order.teacher_type ?? ''))}`
}

/** Where "打卡" leads: the clock-in page of this card order. */
export function clockInUrl(order: Partial<CardOrder>): string {
  const cardId = encodeURIComponent(String(order.card_id ?? ''))
  return `/pagesView/card/clock_in?card_id=${cardId}&id=${encodeURIComponent(String(order.id ?? ''))}`
}

/**
 * Sends the code typed; true when it became a card ("兑换成功" is shown). An empty field asks
 * for a code and sends nothing; a refusal shows the backend's words.
 */
export async function exchangeCode(code: string): Promise<boolean> {
  if (code.trim() === '') {
    showToast('请输入兑换码')
    return false
  }
  const outcome = await attempt(() => api.getCardExchangeApi({ exchange_code: code }), {
    failure: '兑换失败，请重试',
    label: 'card exchange',
  })
  if (!outcome.ok) return false
  showToast('兑换成功', { icon: 'success' })
  return true
}
