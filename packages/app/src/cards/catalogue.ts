import type { BuyRecord, CatalogueCard } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { mediaUrl } from '@/common/media.ts'
import { showShareSheet } from '@/platform/share'

// The card catalogue ("卡券列表"), one card's page and its purchase.

/** The words of a withdrawn or unknown card's dialog. */
export const CARD_GONE = '该卡券不存在或已下架'

/** A price as the card pages show it: whole yuan lose their ".00"; "元" follows. */
export function priceText(price: string | number | null | undefined): string {
  return `${String(price ?? '').replace(/\.00$/, '')}元`
}

/** Whether a card's lesson count is shown. */
export const showsLessons = (card: Pick<CatalogueCard, 'is_show'>): boolean => Number(card.is_show) === 1

/** "每日课时：不限" is said of the cards without a daily limit only. */
export const unlimitedDaily = (card: Pick<CatalogueCard, 'day_class'>): boolean =>
  Number(card.day_class) === 10

/** The cards on sale, their pictures as full URLs; undefined when the list did not load. */
export async function listCards(): Promise<CatalogueCard[] | undefined> {
  const reply = await call(() => api.getCardListApi(), { label: 'card catalogue' })
  if (!reply) return undefined
  const cards = Array.isArray(reply.info) ? reply.info : []
  return cards.map((card) => ({ ...card, thumbnail: mediaUrl(card.thumbnail) }))
}

/**
 * One card: 'gone' when the backend has no record of it or it is withdrawn, undefined when it did
 * not load (the user has been told).
 */
export async function loadCard(cardId: string): Promise<CatalogueCard | 'gone' | undefined> {
  // A link without a card's id names no card: the backend would only refuse the call.
  if (!/^[1-9]\d*$/.test(cardId)) return 'gone'
  const reply = await call(() => api.getCardInfoApi({ card_id: cardId }), { label: 'card' })
  if (!reply) return undefined
  const info = reply.info
  if (!info || Array.isArray(info) || typeof info !== 'object' || Number(info.post_status) === 0)
    return 'gone'
  return info
}

/** The user's balance in yuan as the backend writes it; undefined when it did not load. */
export async function loadBalance(): Promise<string | number | undefined> {
  const reply = await call(() => api.getBaseInfoApi(), { toast: false, label: 'balance' })
  return reply?.info?.[0]?.coin
}

/**
 * Buys the card behind "支付中". Gives the reply's records (the first one carries the provider's
 * order), or undefined when it was refused; the user has been told why.
 */
export async function buyCard(cardId: number | string, payid: number): Promise<BuyRecord[] | undefined> {
  const outcome = await attempt(
    () => api.getCardBuyApi({ card_id: cardId, type: payid, openid: AppGlobals.openid }),
    { loading: '支付中', label: 'card purchase' },
  )
  if (!outcome.ok) return undefined
  return Array.isArray(outcome.reply.info) ? outcome.reply.info : []
}

/** The page of one card. */
export const cardUrl = (cardId: number | string): string => `/pagesView/card/detail?card_id=${cardId}`

const SHARE_IMAGE = 'upload/static_wx/static/images/default_image.png'

/** The share menu of the catalogue. */
export function shareCatalogue(): Promise<void> {
  return showShareSheet({
    type: 0,
    href: '',
    path: 'pagesView/card/index',
    title: '卡券列表',
    summary: '卡券列表',
    imageUrl: mediaUrl(SHARE_IMAGE, { base: AppGlobals.baseUrl }),
  })
}

/** The share menu of one card; its mini-program card opens the same page. */
export function shareCard(card: Pick<CatalogueCard, 'id' | 'title' | 'thumbnail'>): Promise<void> {
  return showShareSheet({
    type: 0,
    href: '',
    path: `pagesView/card/detail?card_id=${card.id}`,
    title: card.title,
    summary: card.title,
    imageUrl: mediaUrl(card.thumbnail),
  })
}
