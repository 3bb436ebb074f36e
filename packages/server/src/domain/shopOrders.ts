import type { Db } from '../db/connection.ts'
import { spendPointsOnce } from '../db/points.ts'
import { findShopAddress } from '../db/shopAddresses.ts'
import { findGoodOnSale, takeGoodStock } from '../db/shopGoods.ts'
import { insertShopOrder, moveShopOrder, shopOrderStatus } from '../db/shopOrders.ts'
import { holdOpenUser } from '../db/users.ts'
import { newOrderId } from './lessonOrders.ts'
import { Refusal } from './refusal.ts'

// Exchanging points for goods: the address, the points, the stock and the order in one
// transaction, so a refusal at any step leaves points and stock as they were.

export const shopOrderMessages = {
  payWay: '暂不支持该支付方式',
  noAddress: '请填写地址',
  addressGone: '收货地址不存在',
  goodGone: '商品不存在或已下架',
  fewPoints: '积分不足',
  fewStock: '库存不足',
  accountClosed: '账号已注销',
  notReceivable: '该订单无法确认收货',
} as const

/** The points record of an order; one per order, by its unique key. */
export const shopOrderPoints = {
  actionType: 'shop_order',
  relationTable: 'shop_orders',
  description: '积分商城兑换',
} as const

/** The most points one order may cost; the points columns are 32-bit integers. */
export const maxOrderPoints = 2_000_000_000

export interface OrderLine {
  goodId: number
  count: number
}

export interface ShopOrderRequest {
  userId: number
  addressId: number | null
  /** One line from the checkout; the seed also places orders of several goods. */
  lines: readonly OrderLine[]
  nowMs: number
}

class ShopOrderRefused extends Refusal {}

export interface PlacedShopOrder {
  orderId: number
  orderno: string
  integral: number
}

export async function placeShopOrder(db: Db, request: ShopOrderRequest): Promise<PlacedShopOrder> {
  const addressId = request.addressId
  if (addressId === null) throw new ShopOrderRefused(shopOrderMessages.noAddress)
  if (request.lines.length === 0) throw new ShopOrderRefused(shopOrderMessages.goodGone)
  // Goods in one order of id, so two orders of the same goods take their rows in the same order.
  const lines = [...request.lines].sort((a, b) => a.goodId - b.goodId)
  return db.transaction().execute(async (trx) => {
    // The user's row first, as every purchase takes it: orders of one user run one after another.
    if (!(await holdOpenUser(trx, request.userId)))
      throw new ShopOrderRefused(shopOrderMessages.accountClosed)
    const address = await findShopAddress(trx, request.userId, addressId)
    if (!address) throw new ShopOrderRefused(shopOrderMessages.addressGone)

    const items = []
    let integral = 0
    for (const line of lines) {
      const good = await findGoodOnSale(trx, line.goodId)
      if (!good) throw new ShopOrderRefused(shopOrderMessages.goodGone)
      integral += good.points * line.count
      items.push({
        good_id: good.id,
        name: good.name,
        thumbnail: good.thumbnail,
        points: good.points,
        count: line.count,
      })
    }

    // More than anyone holds, and more than the column keeps: refused before anything is written.
    if (integral > maxOrderPoints) throw new ShopOrderRefused(shopOrderMessages.fewPoints)
    const orderno = newOrderId(request.nowMs)
    const orderId = await insertShopOrder(
      trx,
      {
        orderno,
        user_id: request.userId,
        status: shopOrderStatus.waiting,
        integral,
        address_id: address.id,
        addr_name: address.name,
        addr_mobile: address.mobile,
        addr_province: address.province,
        addr_city: address.city,
        addr_area: address.area,
        addr: address.detail,
        created_at: request.nowMs,
        dispatched_at: null,
        received_at: null,
      },
      items,
    )
    const spent = await spendPointsOnce(trx, {
      user_id: request.userId,
      action_type: shopOrderPoints.actionType,
      relation_table: shopOrderPoints.relationTable,
      relation_id: orderId,
      points_change: integral,
      action_description: shopOrderPoints.description,
      created_at: request.nowMs,
    })
    if (spent !== 'spent') throw new ShopOrderRefused(shopOrderMessages.fewPoints)
    for (const line of lines) {
      if (!(await takeGoodStock(trx, line.goodId, line.count))) {
        throw new ShopOrderRefused(shopOrderMessages.fewStock)
      }
    }
    return { orderId, orderno, integral }
  })
}

/** The user confirms the parcel came: only their own dispatched order moves, and only once. */
export async function receiveShopOrder(
  db: Db,
  userId: number,
  orderno: string,
  nowMs: number,
): Promise<void> {
  const moved = await moveShopOrder(db, {
    orderno,
    userId,
    from: shopOrderStatus.dispatched,
    to: shopOrderStatus.received,
    set: { received_at: nowMs },
  })
  if (!moved) throw new ShopOrderRefused(shopOrderMessages.notReceivable)
}

export interface Dispatch {
  orderno: string
  expressName: string
  expressNo: string
  nowMs: number
}

/** An operator sends the parcel: a waiting order becomes dispatched with its carrier and number. */
export async function dispatchShopOrder(db: Db, dispatch: Dispatch): Promise<boolean> {
  return moveShopOrder(db, {
    orderno: dispatch.orderno,
    from: shopOrderStatus.waiting,
    to: shopOrderStatus.dispatched,
    set: {
      express_name: dispatch.expressName,
      express_no: dispatch.expressNo,
      dispatched_at: dispatch.nowMs,
    },
  })
}
