/*
 * Replays each demo order through the domain calls for placing, dispatching and receiving, passing
 * each one a past time. The parent, an address and the goods on sale must be there beforehand:
 * without the first two nothing happens, and a missing good throws. Each order goes only as far as
 * its demo entry says.
 */
import { chinaDayStart } from '../../domain/chinaTime.ts'
import { dispatchShopOrder, placeShopOrder, receiveShopOrder } from '../../domain/shopOrders.ts'
import type { Db } from '../connection.ts'
import { findPreferredShopAddress } from '../shopAddresses.ts'
import { listGoodsOnSale } from '../shopGoods.ts'
import { countShopOrders } from '../shopOrders.ts'
import { findUserByMobile } from '../users.ts'
import { demoShopOrders } from './data/shopOrders.ts'

const dayMs = 86_400_000

/**
 * The demo parent's shop orders, placed, dispatched and received through the same rules as the
 * app's, so points, stock and records agree. Only for a parent without shop orders.
 */
export async function seedShopOrders(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const parent = await findUserByMobile(db, parentMobile)
  if (!parent || (await countShopOrders(db, parent.id)) > 0) return
  const address = await findPreferredShopAddress(db, parent.id)
  if (!address) return
  // A null category takes goods from the whole shop, up to 1000 of them.
  const goods = await listGoodsOnSale(db, null, 1000, 0)
  const goodId = (name: string) => {
    const good = goods.find((row) => row.name === name)
    if (!good) throw new Error(`demo shop order: no good named ${name}`)
    return good.id
  }
  // chinaDayStart works in seconds, the order times in milliseconds.
  const todayMs = chinaDayStart(Math.floor(now / 1000)) * 1000
  for (const demo of demoShopOrders) {
    const [hours, minutes] = demo.at.split(':').map(Number) as [number, number]
    // With daysAgo 2 and "09:30" this is the start of the day two days back plus 570 minutes.
    const placedAt = todayMs - demo.daysAgo * dayMs + (hours * 60 + minutes) * 60_000
    const { orderno } = await placeShopOrder(db, {
      userId: parent.id,
      addressId: address.id,
      lines: demo.lines.map((line) => ({ goodId: goodId(line.good), count: line.count })),
      nowMs: placedAt,
    })
    // Without a dispatch the order stays as placed, and a receipt is not looked at.
    if (!demo.dispatch) continue
    const dispatchedAt = placedAt + demo.dispatch.afterDays * dayMs
    await dispatchShopOrder(db, {
      orderno,
      expressName: demo.dispatch.expressName,
      expressNo: demo.dispatch.expressNo,
      nowMs: dispatchedAt,
    })
    if (demo.receivedAfterDays !== undefined) {
      // Counted from the dispatch, not the order: dispatched after 1 day and received after 3
      // means 4 days from placing.
      await receiveShopOrder(db, parent.id, orderno, dispatchedAt + demo.receivedAfterDays * dayMs)
    }
  }
}
