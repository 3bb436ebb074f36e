/*
 * Sells lesson packages and lists the ways to pay for them. A purchase runs in a fixed order: find
 * the offer, make the order id, build the payment record, then place the order under that same id.
 * The price comes from the offer found on the server, not from the request.
 */
import { payId, type PayWay } from '@quilby/protocol'
import { findUserById } from '../db/users.ts'
import { newOrderId } from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { findOfferToBuy, placePackageOrder } from '../domain/packageOrders.ts'
import { isOnline } from '../domain/pricing.ts'
import { defineServices, orFailure } from '../rpc.ts'
import { buyRecord } from './bookingRecords.ts'

const busyMessage = '下单人数较多，请稍后重试'

// The ways the sheets list, balance first; the icons ship with the app.
const payWays = [
  { id: payId.balance, name: '余额支付', icon: 'yue.png' },
  { id: payId.wechat, name: '微信支付', icon: 'weixin.png' },
  { id: payId.alipay, name: '支付宝支付', icon: 'zhifubao.png' },
] as const

export const packageServices = defineServices({
  'Train.buy': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      const payid = params.type
      // Whether online payment takes this way is settled here and handed in, so an unsuitable way
      // can be refused before an order id exists.
      const offer = await orFailure(() =>
        findOfferToBuy(ctx.db, {
          trainId: params.train_id,
          teacherId: params.teacher_id,
          payid,
          onlinePayment: ctx.payment.takes(payid),
        }),
      )
      const orderid = newOrderId(nowMs)
      // Signed before the order is kept, so a signing failure leaves nothing behind.
      const record = await buyRecord(ctx, {
        orderid,
        payid,
        amountFen: offer.priceFen,
        body: '课包购买',
        nowMs,
      })
      await orFailure(
        () => placePackageOrder(ctx.db, { orderid, userId: ctx.userId, offer, payid, nowMs }),
        busyMessage,
      )
      // An online order still has to be paid, so its message asks for payment; otherwise the
      // purchase is already complete.
      return { info: [record], msg: isOnline(payid) ? '订单已创建，请尽快完成支付' : '购买成功' }
    },
  },

  'Cart.GetPayList': {
    access: 'user',
    async handler(ctx) {
      const user = await findUserById(ctx.db, ctx.userId)
      const coin = formatYuan(user?.coin_fen ?? 0)
      const site = ctx.request.server.urls.site()
      // The same balance goes out with each way, not just the balance entry. The site URL must end
      // in a slash, as the path is appended directly.
      const info: PayWay[] = payWays.map((way) => ({
        id: way.id,
        name: way.name,
        thumb: `${site}static/images/${way.icon}`,
        coin,
      }))
      return { info }
    },
  },
})
