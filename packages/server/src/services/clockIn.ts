/*
 * Records a clock-in on one of the caller's card orders: the session supplies the user, the
 * request only the order id, and cardOrderClockIn's result returns under `data`.
 */
import { cardOrderClockIn } from '../domain/clockIn.ts'
import { defineServices, nowSeconds, orFailure } from '../rpc.ts'

export const clockInServices = defineServices({
  'Card.clockIn': {
    access: 'user',
    async handler(ctx, params) {
      const data = await orFailure(() =>
        cardOrderClockIn(ctx.db, {
          userId: ctx.userId,
          cardOrderId: params.order_id,
          nowSeconds: nowSeconds(ctx),
        }),
      )
      return { info: { data } }
    },
  },
})
