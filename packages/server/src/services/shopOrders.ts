/*
 * Places, lists and confirms a user's shop orders. Creating one checks the pay way, lets
 * placeShopOrder do the work and then reads the user again for the points left. Listing fetches a
 * page of orders and passes it to toRecords, which joins in the goods. Every handler works with
 * the session's user id.
 */
import { shopPayId, type ShopOrderRecord } from '@quilby/protocol'
import { listShopOrderItems, listShopOrders } from '../db/shopOrders.ts'
import type { ShopOrderRow } from '../db/schema/index.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { placeShopOrder, receiveShopOrder, shopOrderMessages } from '../domain/shopOrders.ts'
import { findUserById } from '../db/users.ts'
import { defineServices, fail, orFailure, type ServiceContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'

const pageSize = 20
const busyMessage = '操作过于频繁，请稍后再试'
/**
 * A filter value of the request, turned into null before the query, so it is not looked up as an
 * order status.
 */
const allStatuses = 100

/**
 * The items of the whole page are read with one query and then shared out by order_id, which
 * avoids a query per order. An order without items gets an empty goods list.
 */
async function toRecords(ctx: ServiceContext, rows: readonly ShopOrderRow[]): Promise<ShopOrderRecord[]> {
  const items = await listShopOrderItems(
    ctx.db,
    rows.map((row) => row.id),
  )
  // created_at is in milliseconds and chinaDateTime is given whole seconds, so 1700000000999
  // becomes 1700000000.
  return rows.map((row) => ({
    orderno: row.orderno,
    status: String(row.status),
    add_time: chinaDateTime(Math.floor(Number(row.created_at) / 1000)),
    integral: row.integral,
    goods: items
      .filter((item) => item.order_id === row.id)
      .map((item) => ({
        good_id: item.good_id,
        name: item.name,
        thumb: mediaUrl(ctx, item.thumbnail),
        points: item.points,
        count: item.count,
      })),
    addr_name: row.addr_name,
    addr_mobile: row.addr_mobile,
    addr_province: row.addr_province,
    addr_city: row.addr_city,
    addr_area: row.addr_area,
    addr: row.addr,
    express_name: row.express_name,
    express_no: row.express_no,
  }))
}

export const shopOrderServices = defineServices({
  // Paid in points only (payid 6); the good's price and the address are read here, never sent.
  'Shoporders.create': {
    access: 'user',
    async handler(ctx, params) {
      // Checked first, so a request with another pay way is turned down before an order is placed.
      if (params.payid !== shopPayId) return fail(shopOrderMessages.payWay)
      const placed = await orFailure(
        () =>
          placeShopOrder(ctx.db, {
            userId: ctx.userId,
            addressId: params.addrid,
            lines: [{ goodId: params.shopid, count: params.count }],
            nowMs: ctx.now(),
          }),
        busyMessage,
      )
      // Read after the order is placed: a balance fetched earlier would miss whatever the order
      // changed. If the user isn't found, points_left is 0.
      const user = await findUserById(ctx.db, ctx.userId)
      return {
        info: [{ orderno: placed.orderno, integral: placed.integral, points_left: user?.points ?? 0 }],
      }
    },
  },

  'Shoporders.getList': {
    access: 'user',
    async handler(ctx, params) {
      const status = params.status === allStatuses ? null : params.status
      // With 20 orders a page, p = 2 skips the first 20; a null status leaves out the status
      // filter.
      const rows = await listShopOrders(ctx.db, ctx.userId, status, pageSize, (params.p - 1) * pageSize)
      return { info: await toRecords(ctx, rows) }
    },
  },

  'Shoporders.receive': {
    access: 'user',
    async handler(ctx, params) {
      await orFailure(() => receiveShopOrder(ctx.db, ctx.userId, params.orderno, ctx.now()))
      return { info: [], msg: '确认收货成功' }
    },
  },
})
