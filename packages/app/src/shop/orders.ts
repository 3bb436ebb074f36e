import { shopPayId, type ShopOrderRecord } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call, newestOnly } from '@/common/call.ts'
import { showToast } from '@/platform/ui'

// The checkout's exchange and the user's shop orders: the status tabs, the list, one order and
// the receipt. Points are never checked here: the backend decides and its words are shown.

export { SHOP_ORDERS_PATH } from './goods.ts'
export const SHOP_CATALOGUE_PATH = '/pagesView/shop/index'

/** The tabs of "我的订单", by the status each one asks for. */
export const SHOP_ORDER_TABS = [
  { name: '全部', status: '100' },
  { name: '待发货', status: '1' },
  { name: '待收货', status: '2' },
  { name: '已完成', status: '3' },
] as const

export type ShopOrderStatus = (typeof SHOP_ORDER_TABS)[number]['status']

/** An order as the page draws it: with the name of the tab its status belongs to. */
export type ShopOrderView = ShopOrderRecord & { status_name: string }

/** The name of the tab (other than "全部") whose status is the order's; "" when none is. */
export function statusName(status: unknown): string {
  const tab = SHOP_ORDER_TABS.find((entry) => entry.status !== '100' && entry.status === String(status))
  return tab?.name ?? ''
}

/** Only a dispatched order may be confirmed as received. */
export function canReceive(order: Pick<ShopOrderRecord, 'status'>): boolean {
  return String(order.status) === '2'
}

/** Carrier and number are shown only when both are known. */
export function hasExpress(order: Pick<ShopOrderRecord, 'express_name' | 'express_no'>): boolean {
  return Boolean(order.express_name) && Boolean(order.express_no)
}

/** The address of an order as one line: province, city and district, "-", then the street. */
export function orderAddressLine(order: ShopOrderRecord): string {
  return `${order.addr_province}${order.addr_city}${order.addr_area}-${order.addr}`
}

// A quick tap on another tab must not be overwritten by the first tab's later answer.
const listings = newestOnly()

/** Orders a page of the list holds; a shorter page is the last. */
export const ORDER_PAGE_SIZE = 20

/** A page of the user's orders of one status ("100" all); undefined when it did not load. */
export async function listShopOrders(status: ShopOrderStatus, p = 1): Promise<ShopOrderView[] | undefined> {
  const reply = await call(() => api.shopordersListApi({ status: Number(status), p }), {
    newest: listings,
    label: 'shop orders',
  })
  if (!reply) return undefined
  const orders = Array.isArray(reply.info) ? reply.info : []
  return orders.map((order) => ({ ...order, status_name: statusName(order.status) }))
}

/** One order's page looks through at most this many pages of the list. */
const pagesSearched = 50

/** One of the user's orders by its number; null when it is not among them. */
export async function loadShopOrder(orderno: string): Promise<ShopOrderView | null | undefined> {
  for (let p = 1; p <= pagesSearched; p++) {
    const reply = await call(() => api.shopordersListApi({ status: 100, p }), { label: 'shop order' })
    if (!reply) return undefined
    const orders = Array.isArray(reply.info) ? reply.info : []
    const found = orders.find((order) => order.orderno === orderno)
    if (found) return { ...found, status_name: statusName(found.status) }
    if (orders.length < ORDER_PAGE_SIZE) break
  }
  return null
}

/**
 * Exchanges points for `count` of the good, delivered to the address. True when placed ("兑换成功"
 * shown); otherwise the backend's words were shown and nothing was taken.
 */
export async function exchange(
  goodId: number | string,
  count: number,
  addressId: number | string,
): Promise<boolean> {
  if (!Number(addressId)) {
    showToast('请填写地址')
    return false
  }
  const outcome = await attempt(
    () => api.shopordersCreateApi({ payid: shopPayId, shopid: goodId, count, addrid: addressId }),
    { loading: '兑换中...', label: 'shop order' },
  )
  if (!outcome.ok) return false
  showToast('兑换成功')
  return true
}

/** Confirms the parcel came; true when the backend moved the order ("确认收货成功" shown). */
export async function confirmReceipt(orderno: string): Promise<boolean> {
  const outcome = await attempt(() => api.shopordersReceiveApi({ orderno }), { label: 'shop receipt' })
  if (!outcome.ok) return false
  showToast('确认收货成功')
  return true
}

export function orderUrl(orderno: string): string {
  return `/pages/my/shop/info?orderno=${encodeURIComponent(orderno)}`
}
