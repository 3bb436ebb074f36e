import { cancelHint, refundLesson } from '../domain/refunds.ts'
import { formatYuan } from '../domain/money.ts'
import { defineServices, nowSeconds, orFailure } from '../rpc.ts'

export const refundServices = defineServices({
  // What cancelling costs, in words, for the cancel dialog of the lesson card.
  'BookACourse.GetHint': {
    access: 'user',
    async handler(ctx, params) {
      const meg = await orFailure(() =>
        cancelHint(ctx.db, {
          userId: ctx.userId,
          courseId: params.course_id,
          startTime: params.start_time,
          trainId: params.train_id,
          cardId: params.card_id,
          nowSeconds: nowSeconds(ctx),
        }),
      )
      return { info: { meg } }
    },
  },

  // Once per lesson: a second request, or one racing the first, is refused and changes nothing.
  'BookACourse.Refund': {
    access: 'user',
    async handler(ctx, params) {
      const result = await orFailure(
        () => refundLesson(ctx.db, { userId: ctx.userId, lessonId: params.course_id, nowMs: ctx.now() }),
        '退课人数较多，请稍后重试',
      )
      const money = result.moneyFen > 0 ? `${formatYuan(result.moneyFen)}元` : ''
      const msg = result.kind === 'full' ? '退课成功，已全额退还' : `退课成功，已退还一半费用${money}`
      return { info: [], msg }
    },
  },
})
