import { listCardLevels } from '../db/cardFeedback.ts'
import { submitCardFeedback } from '../domain/cardFeedback.ts'
import { defineServices, orFailure } from '../rpc.ts'

export const cardFeedbackServices = defineServices({
  // The form shows its picker before anyone signs in, as the page opens by its route.
  'Card.getLevel': {
    access: 'public',
    async handler(ctx) {
      return { info: await listCardLevels(ctx.db) }
    },
  },
  'Card.feedback': {
    access: 'user',
    async handler(ctx, params) {
      const { card_order_id, name, age, level, textbook, original } = params
      await orFailure(() =>
        submitCardFeedback(ctx.db, {
          userId: ctx.userId,
          cardOrderId: card_order_id,
          nowMs: ctx.now(),
          form: { name, age, level, textbook, original },
        }),
      )
      return { info: [] }
    },
  },
})
