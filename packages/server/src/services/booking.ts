import { listTimetables } from '../db/tutors.ts'
import {
  findBookableTutor,
  prepareBooking,
  prepareRecordOrder,
  readPlanDays,
} from '../domain/bookingChecks.ts'
import { openTimetable, planBatch } from '../domain/bookingOffer.ts'
import { mergePlan, planDays, readWeekdayPicks, weeklyOffer } from '../domain/bookingPlan.ts'
import {
  holdMinutes,
  newOrderId,
  OrderRefused,
  placeBooking,
  placeRecordOrder,
} from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { isOnline } from '../domain/pricing.ts'
import { defineServices, optionalCaller, orFailure } from '../rpc.ts'
import { buyRecord } from './bookingRecords.ts'

/** Days the booking page shows. */
const timetableDayCount = 7
const busyMessage = '下单人数较多，请稍后重试'
const everyTimeTaken = '所选时间均已被预约，暂无排课计划'

export const bookingServices = defineServices({
  'BookACourse.SubscribePrice': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await orFailure(() => findBookableTutor(ctx.db, params.teacherid))
      return { info: { price: formatYuan(teacher.price_fen) } }
    },
  },

  // Anyone may look; to a signed-in caller the slots of their own unpaid order count as free.
  'BookACourse.GetDate': {
    access: 'public',
    async handler(ctx, params) {
      const tutor = await orFailure(() => findBookableTutor(ctx.db, params.teacherid))
      const callerId = await optionalCaller(ctx, params)
      const info = await openTimetable(ctx.db, { tutor, callerId, days: timetableDayCount, nowMs: ctx.now() })
      return { info }
    },
  },

  'BookACourse.GetBatchDate': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await orFailure(() => findBookableTutor(ctx.db, params.teacherid))
      return { info: weeklyOffer(await listTimetables(ctx.db, [teacher.id])) }
    },
  },

  // Anyone may plan; a signed-in caller's own lessons are kept clear of too. Both plans come
  // back, apart and merged; the page picks one to show. Picked times that are taken come back
  // as `skipped`, so no week goes missing unseen.
  'BookACourse.Batch': {
    access: 'public',
    async handler(ctx, params) {
      const { lessons, skipped } = await orFailure(async () => {
        const days = readPlanDays(params.day)
        const picks = readWeekdayPicks(params.content)
        if (typeof picks === 'string') throw new OrderRefused(picks)
        const tutor = await findBookableTutor(ctx.db, params.teacherid)
        const callerId = await optionalCaller(ctx, params)
        return planBatch(ctx.db, { tutor, callerId, picks, days, nowMs: ctx.now() })
      })
      // An empty plan stays an empty list, as the booking pages read it.
      if (lessons.length === 0) return { info: [], msg: skipped.length ? everyTimeTaken : '' }
      const plan = planDays(lessons)
      return { info: { info: plan, infoMegred: mergePlan(plan), skipped: planDays(skipped) } }
    },
  },

  'BookACourse.Buy': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      const { payid } = params
      const order = await orFailure(() =>
        prepareBooking(ctx.db, {
          userId: ctx.userId,
          teacherId: params.teacherid,
          payid,
          content: params.content,
          lessonCount: params.traincount,
          couponId: params.coupon_id,
          cardId: params.card_id,
          trainId: params.trainid,
          withRecording: params.isRecord,
          totalPrice: params.totalPrice,
          nowMs,
          onlinePayment: ctx.payment.takes(payid),
        }),
      )
      const orderid = newOrderId(nowMs)
      // Signed before anything is held, so a signing failure leaves nothing behind.
      const amountFen = order.price.chargeFen
      const record = await buyRecord(ctx, { orderid, payid, amountFen, body: '课程支付', nowMs })
      await orFailure(
        () =>
          placeBooking(ctx.db, {
            ...order,
            orderid,
            userId: ctx.userId,
            payid,
            merge: params.merge,
            couponId: params.coupon_id,
            nowMs,
          }),
        busyMessage,
      )
      const msg = isOnline(payid) ? `订单已创建，请在${holdMinutes}分钟内完成支付` : '约课成功'
      return { info: [record], msg }
    },
  },

  // The recording fee of a booking whose lessons came from a package or a card.
  'BookACourse.payRecord': {
    access: 'user',
    async handler(ctx, params) {
      const { payid } = params
      const { booking, lessons, amountFen } = await orFailure(() =>
        prepareRecordOrder(ctx.db, {
          userId: ctx.userId,
          orderid: params.orderno,
          lessonCount: params.count,
          payid,
          onlinePayment: ctx.payment.takes(payid),
        }),
      )
      const nowMs = ctx.now()
      const orderid = newOrderId(nowMs)
      const record = await buyRecord(ctx, { orderid, payid, amountFen, body: '课程录制', nowMs })
      await orFailure(
        () =>
          placeRecordOrder(ctx.db, {
            orderid,
            userId: ctx.userId,
            booking,
            lessons,
            payid,
            amountFen,
            nowMs,
          }),
        busyMessage,
      )
      return { info: [record], msg: isOnline(payid) ? '' : '您已成功开启录制' }
    },
  },
})
