import { payId, type BuyRecord } from '@quilby/protocol'
import { holdMinutes } from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { isOnline } from '../domain/pricing.ts'
import type { ServiceContext } from '../rpc.ts'

/** Where a provider reports a payment of this server's orders. */
export function notifyUrl({ request }: ServiceContext, provider: 'alipay' | 'wechat'): string {
  return `${request.server.urls.site()}pay/notify/${provider}`
}

/** What the phone needs to pay an order: at once nothing more; online, the provider's order. */
export async function buyRecord(
  ctx: ServiceContext,
  order: { orderid: string; payid: number; amountFen: number; body: string; nowMs: number },
): Promise<BuyRecord> {
  if (!isOnline(order.payid)) return { orderid: order.orderid }
  const providerOrder = {
    orderid: order.orderid,
    amountFen: order.amountFen,
    body: order.body,
    timeoutMinutes: holdMinutes,
    nowMs: order.nowMs,
  }
  const money = formatYuan(order.amountFen)
  if (order.payid === payId.alipay) {
    const orderString = await ctx.payment.alipayOrderString({
      ...providerOrder,
      notifyUrl: notifyUrl(ctx, 'alipay'),
    })
    return { orderid: order.orderid, money, orderString }
  }
  const wx = await ctx.payment.wechatAppOrder({ ...providerOrder, notifyUrl: notifyUrl(ctx, 'wechat') })
  return { orderid: order.orderid, money, wx }
}
