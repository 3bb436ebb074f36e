import { listCardOrders } from '../db/cardExchange.ts'
import { exchangeCard, exchangeWords } from '../domain/cardExchange.ts'
import { defineServices, nowSeconds, orFailure } from '../rpc.ts'
import { toCardOrder } from './walletRecords.ts'

export const cardServices = defineServices({
  // Every card the caller holds, of any kind, newest first; the card picker lists only those
  // that pay for lessons now.
  'Card.myCardOrder': {
    access: 'user',
    async handler(ctx) {
      const now = nowSeconds(ctx)
      const rows = await listCardOrders(ctx.db, ctx.userId)
      return { info: rows.map((row) => toCardOrder(row, now)) }
    },
  },

  'Card.exchange': {
    access: 'user',
    async handler(ctx, params) {
      await orFailure(
        () => exchangeCard(ctx.db, { userId: ctx.userId, code: params.exchange_code, nowMs: ctx.now() }),
        '兑换人数较多，请稍后重试',
      )
      return { info: [], msg: exchangeWords.done }
    },
  },
})
