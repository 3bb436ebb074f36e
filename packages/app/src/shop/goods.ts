import type { ShopCategory, ShopGood, ShopGoodDetail } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call, newestOnly } from '@/common/call.ts'

// The points shop's catalogue and item page: categories, goods, one good, the user's points and
// the way on to the checkout.

/** A tab of the catalogue: a category, or the catalogue's own "全部" with an empty id. */
export type ShopTab = Omit<ShopCategory, 'id'> & { id: number | '' }

/** The catalogue's own first tab: an empty id lists every category. */
export const ALL_CATEGORY: ShopTab = { id: '', name: '全部', list_order: 10000, gradeid: 0 }

export const SHOP_ORDERS_PATH = '/pages/my/shop/index'
export const MY_PAGE_PATH = '/pages/my/index'

/** The categories with "全部" first; undefined when they did not load. */
export async function listShopCategories(): Promise<ShopTab[] | undefined> {
  const reply = await call(() => api.getShopCatApi(), { label: 'shop categories' })
  if (!reply) return undefined
  return [ALL_CATEGORY, ...(Array.isArray(reply.info) ? reply.info : [])]
}

// A quick second tap on a tab must not be overwritten by the first tab's later answer.
const listings = newestOnly()

/** The goods of one category ("" for all), first page unless told; undefined when they did not load. */
export async function listShopGoods(catid: number | string, p = 1): Promise<ShopGood[] | undefined> {
  const reply = await call(() => api.getShopListApi({ catid, p }), { newest: listings, label: 'shop goods' })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/** One good with its pictures and description; undefined when it did not load (the user was told). */
export async function loadShopGood(id: string): Promise<ShopGoodDetail | undefined> {
  const reply = await call(() => api.getShopDetailApi({ id }), { label: 'shop good' })
  const info = reply?.info
  return info && typeof info === 'object' && !Array.isArray(info) ? info : undefined
}

/** The user's points; undefined when they did not load. */
export async function loadPoints(): Promise<number | undefined> {
  const reply = await call(() => api.getUserInfoApi(), { toast: false, label: 'points' })
  const integral = Number(reply?.info?.integral)
  return Number.isFinite(integral) && reply ? integral : undefined
}

/**
 * Asks the backend whether the login still holds before the checkout opens: an expired one
 * makes the request envelope open the login page, and then this never answers true.
 */
export async function stillSignedIn(): Promise<boolean> {
  const reply = await call(() => api.getUserInfoApi(), { label: 'sign-in check' })
  return reply !== undefined
}

export function goodUrl(id: number | string): string {
  return `/pagesView/shop/info?id=${encodeURIComponent(String(id))}`
}

export function checkoutUrl(goodId: number | string, count: number): string {
  return `/pagesView/shop/pay?good_id=${encodeURIComponent(String(goodId))}&count=${count}`
}

/** What `count` pieces cost. */
export function totalPoints(points: number | string | undefined, count: number): number {
  const each = Number(points)
  return Number.isFinite(each) ? each * count : 0
}

/** The most pieces one order may ask for: what is left, at least nothing. */
export function countLimit(good: Pick<ShopGood, 'stock'> | undefined): number {
  const stock = Math.floor(Number(good?.stock))
  return Number.isFinite(stock) && stock > 0 ? stock : 0
}
