import { listTrainOrders } from '../db/trains.ts'
import { countCoupons, listCoupons, listLessonCards, type CouponState } from '../db/wallet.ts'
import { chinaDate } from '../domain/chinaTime.ts'
import { canPayLessons } from '../domain/classCards.ts'
import { expireLapsedOrders } from '../domain/lessonOrders.ts'
import { defineServices, nowSeconds } from '../rpc.ts'
import { toClassCard, toCoupon, toTrainOrder } from './walletRecords.ts'

const couponPageSize = 20
const couponStates: readonly CouponState[] = ['unused', 'used', 'expired']

export const walletServices = defineServices({
  'BookACourse.Coupon': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      // A coupon held by an unpaid order that ran out is usable again.
      await expireLapsedOrders(ctx.db, nowMs, ctx.userId)
      const today = chinaDate(Math.floor(nowMs / 1000))
      const page = { limit: couponPageSize, offset: (params.p - 1) * couponPageSize }
      const [rows, counts] = await Promise.all([
        listCoupons(ctx.db, ctx.userId, couponStates[params.status]!, today, page),
        countCoupons(ctx.db, ctx.userId, today),
      ])
      return {
        info: {
          list: rows.map((row) => toCoupon(row, today)),
          unused_count: counts.unused,
          use_count: counts.used,
          no_efficacy_count: counts.expired,
        },
      }
    },
  },

  // The cards that can pay for lessons now, for single and batch booking alike.
  'BookACourse.Card': {
    access: 'user',
    async handler(ctx) {
      const now = nowSeconds(ctx)
      const cards = await listLessonCards(ctx.db, ctx.userId)
      return { info: cards.filter((card) => canPayLessons(card, now)).map((card) => toClassCard(card, now)) }
    },
  },

  // The caller's package orders; the payment sheet narrows them to one package with one tutor.
  'Train.myTrainOrder': {
    access: 'user',
    async handler(ctx, params) {
      const rows = await listTrainOrders(ctx.db, ctx.userId, {
        teacherId: params.teacher_id,
        trainId: params.train_id,
      })
      return { info: rows.map(toTrainOrder) }
    },
  },
})
