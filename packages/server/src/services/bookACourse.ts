import type { BuyRecord, ClassCard, Coupon, LessonRecord, TimetableDay } from '@quilby/protocol'
import { findOwnLesson, listOwnLessons } from '../db/lessonRecords.ts'
import { countUnrecordedLessons, listBusySpans, listUserBusySpans, withoutOwnHolds } from '../db/lessons.ts'
import { findPayOrder, orderPurpose, orderStatus } from '../db/payOrders.ts'
import { listOpenTrainOrders } from '../db/trains.ts'
import { findTeacher, listTimetables } from '../db/tutors.ts'
import {
  countCoupons,
  findCardOrder,
  findCoupon,
  listCoupons,
  listLessonCards,
  type CardOrderView,
  type CouponState,
} from '../db/wallet.ts'
import {
  bookingWindow,
  maxLessonsPerOrder,
  maxPlanDays,
  mergePlan,
  planDays,
  planLessons,
  readBookedLessons,
  readWeekdayPicks,
  timetableDays,
  weeklyOffer,
} from '../domain/bookingPlan.ts'
import { chinaDate, chinaDayStart, daySeconds } from '../domain/chinaTime.ts'
import { courseStatus, courseStatusAt } from '../domain/lessonState.ts'
import { cardValidity } from '../domain/classCards.ts'
import {
  expireLapsedOrders,
  holdMinutes,
  newOrderId,
  OrderRefused,
  placeBooking,
  placeRecordOrder,
} from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { isOnline, parseYuan, payId, payIds, paysMoney, priceBooking } from '../domain/pricing.ts'
import { refundHint, refundLesson, RefundRefused } from '../domain/refunds.ts'
import {
  defineServices,
  fail,
  type ParamsFor,
  type ServiceContext,
  type UserContext,
  nowSeconds,
} from '../rpc.ts'
import { notifyUrl } from './bookingParams.ts'
import { readPeriod, readStatus, toLessonRecord } from './lessonViews.ts'
import { optionalCaller } from './tutorRecords.ts'

/** judgeCourse outcomes: the finder opens the profile, or asks the user to sign in first. */
export const courseAccess = { open: 1, signInFirst: 2 } as const

/** Days the booking page shows. */
const timetableDayCount = 7
const couponPageSize = 20
/** Today's lessons per page. */
const dayCoursePageSize = 50

async function bookableTutor(ctx: ServiceContext, teacherId: number) {
  const teacher = await findTeacher(ctx.db, teacherId)
  if (!teacher) throw fail('讲师不存在')
  return teacher
}

function readDays(value: unknown): number | string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,6}$/.test(text)) return '请输入正确的排课天数'
  const days = Number(text)
  return days >= 1 && days <= maxPlanDays ? days : `排课天数需在1到${maxPlanDays}天之间`
}

function toCoupon(
  row: { id: number; name: string; money_fen: number; end_date: string; status: number },
  today: string,
): Coupon {
  return {
    id: row.id,
    name: row.name,
    money: formatYuan(row.money_fen),
    end_time: row.end_date,
    status: row.status === 1 ? 1 : row.end_date < today ? 2 : 0,
  }
}

function toClassCard(card: CardOrderView, nowSec: number): ClassCard {
  const validity = cardValidity(card, nowSec)
  return {
    id: card.id,
    card_info: { title: card.title, thumbnail: card.thumbnail },
    is_show: card.is_show,
    total_class: card.total_class,
    use_total_class: card.use_total_class,
    teacher_type: card.teacher_type,
    e_a_class: card.e_a_class,
    use_e_a_class: card.use_e_a_class,
    create_time: Math.floor(card.created_at / 1000),
    check_type: card.check_type,
    start_lifespan: card.start_lifespan,
    end_lifespan: card.end_lifespan,
    first_use_time: card.first_use_time,
    first_use_date: validity.firstUseDate,
    last_use_date: validity.lastUseDate,
    cardNum: card.total_class - card.use_total_class,
  }
}

/** What the phone needs to pay an order: at once nothing more; online, the provider's order. */
async function buyRecord(
  ctx: ServiceContext,
  order: { orderid: string; payid: number; amountFen: number; body: string; nowMs: number },
): Promise<BuyRecord> {
  if (!isOnline(order.payid)) return { orderid: order.orderid }
  const payment = ctx.payment
  const providerOrder = {
    orderid: order.orderid,
    amountFen: order.amountFen,
    body: order.body,
    timeoutMinutes: holdMinutes,
    nowMs: order.nowMs,
  }
  if (order.payid === payId.alipay) {
    const orderString = await payment.alipayOrderString({
      ...providerOrder,
      notifyUrl: notifyUrl(ctx, 'alipay'),
    })
    return { orderid: order.orderid, money: formatYuan(order.amountFen), orderString }
  }
  const wx = await payment.wechatAppOrder({ ...providerOrder, notifyUrl: notifyUrl(ctx, 'wechat') })
  return { orderid: order.orderid, money: formatYuan(order.amountFen), wx }
}

/** PostgreSQL gives up one of two transactions that wait on each other; the user may simply try again. */
function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '40P01' || code === '40001'
}

async function orRefusal<T>(work: () => Promise<T>) {
  try {
    return await work()
  } catch (error) {
    if (error instanceof OrderRefused) throw fail(error.msg)
    if (isTransientConflict(error)) throw fail('下单人数较多，请稍后重试')
    throw error
  }
}

async function refundOrRefusal<T>(work: () => Promise<T>) {
  try {
    return await work()
  } catch (error) {
    if (error instanceof RefundRefused) throw fail(error.msg)
    if (isTransientConflict(error)) throw fail('退课人数较多，请稍后重试')
    throw error
  }
}

type BuyParams = ParamsFor<'BookACourse.Buy'>

/** Checks of a booking that need only reads; gives what the order is made of. */
async function prepareBooking(ctx: UserContext, params: BuyParams, nowMs: number) {
  const nowSec = Math.floor(nowMs / 1000)
  if (!payIds.includes(params.payid)) throw fail('请选择支付方式')
  const teacher = await bookableTutor(ctx, params.teacherid)
  const slots = await listTimetables(ctx.db, [teacher.id])
  const window = bookingWindow(nowSec, teacher)
  const lessons = readBookedLessons(params.content, slots, { ...window, leadHours: teacher.hours })
  if (typeof lessons === 'string') throw fail(lessons)
  if (lessons.length === 0) throw fail('请选择上课时间')
  const count = lessons.length
  if (params.traincount !== undefined && params.traincount !== count) throw fail('课时数与预约内容不符')

  if (params.coupon_id !== null && !paysMoney(params.payid)) throw fail('课时包和卡券支付不能使用优惠券')
  if (params.card_id !== null && params.payid !== payId.cardLessons) throw fail('卡券只能用于卡券支付')

  // The caller's own unpaid orders that ran out give their coupons and slots back first.
  await expireLapsedOrders(ctx.db, nowMs, ctx.userId)

  let couponFen = 0
  if (params.coupon_id !== null) {
    const coupon = await findCoupon(ctx.db, params.coupon_id, ctx.userId)
    if (!coupon || coupon.status !== 0 || coupon.end_date < chinaDate(nowSec)) throw fail('优惠券不可用')
    couponFen = coupon.money_fen
  }

  if (params.payid === payId.cardLessons) {
    if (params.card_id === null) throw fail('请选择卡券')
    const card = await findCardOrder(ctx.db, params.card_id, ctx.userId)
    if (!card || card.lesson_card !== 1) throw fail('卡券不可用')
    const validity = cardValidity(card, nowSec)
    if (!validity.usable) throw fail('卡券不在有效期内')
    if (card.total_class - card.use_total_class < count) throw fail('卡券剩余次数不足')
    if (lessons.some((lesson) => lesson.start >= validity.until)) throw fail('所选时间超出卡券有效期')
  }

  let train = null
  if (params.payid === payId.packageLessons) {
    if (params.trainid === null) throw fail('请选择课包')
    const orders = await listOpenTrainOrders(ctx.db, ctx.userId, params.trainid, teacher.id)
    const left = orders.reduce((sum, order) => sum + order.lesson_count - order.use_count, 0)
    if (left < count) throw fail('课时包剩余次数不足')
    train = { id: params.trainid, orders }
  }

  const price = priceBooking({
    payid: params.payid,
    lessonFen: teacher.price_fen,
    recordFen: teacher.record_price_fen,
    lessons: count,
    isRecord: params.isRecord,
    couponFen,
  })
  if (parseYuan(params.totalPrice) !== price.totalFen) throw fail('价格已变化，请重新下单')
  if (isOnline(params.payid)) {
    if (!ctx.payment.online) throw fail('在线支付暂未开通，请选择余额支付')
    if (price.chargeFen === 0) throw fail('订单金额为0，请选择余额支付')
  }

  return { teacher, lessons, price, train }
}

export const bookACourseServices = defineServices({
  // Asked before a profile opens, so it must answer without a session too.
  'BookACourse.judgeCourse': {
    access: 'public',
    async handler(ctx, params) {
      const caller = await optionalCaller(ctx, params)
      return { info: { status: caller === null ? courseAccess.signInFirst : courseAccess.open } }
    },
  },

  'BookACourse.SubscribePrice': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await bookableTutor(ctx, params.teacherid)
      return { info: { price: formatYuan(teacher.price_fen) } }
    },
  },

  // Anyone may look; to a signed-in caller the slots of their own unpaid order count as free.
  'BookACourse.GetDate': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await bookableTutor(ctx, params.teacherid)
      const nowMs = ctx.now()
      const window = bookingWindow(Math.floor(nowMs / 1000), teacher)
      const today = chinaDayStart(window.now)
      const [slots, busy, caller] = await Promise.all([
        listTimetables(ctx.db, [teacher.id]),
        listBusySpans(ctx.db, [teacher.id], today, today + timetableDayCount * daySeconds, nowMs),
        optionalCaller(ctx, params),
      ])
      const free = withoutOwnHolds(busy, caller, teacher.id)
      const info: TimetableDay[] = timetableDays(slots, free, window, timetableDayCount)
      return { info }
    },
  },

  'BookACourse.GetBatchDate': {
    access: 'public',
    async handler(ctx, params) {
      const teacher = await bookableTutor(ctx, params.teacherid)
      return { info: weeklyOffer(await listTimetables(ctx.db, [teacher.id])) }
    },
  },

  // Anyone may plan; a signed-in caller's own lessons are kept clear of too, and the slots of
  // their own unpaid order count as free.
  'BookACourse.Batch': {
    access: 'public',
    async handler(ctx, params) {
      const days = readDays(params.day)
      if (typeof days === 'string') return fail(days)
      const picks = readWeekdayPicks(params.content)
      if (typeof picks === 'string') return fail(picks)
      const teacher = await bookableTutor(ctx, params.teacherid)
      const nowMs = ctx.now()
      const window = bookingWindow(Math.floor(nowMs / 1000), teacher)
      const today = chinaDayStart(window.now)
      const until = today + days * daySeconds
      const caller = await optionalCaller(ctx, params)
      const [slots, busy, own] = await Promise.all([
        listTimetables(ctx.db, [teacher.id]),
        listBusySpans(ctx.db, [teacher.id], today, until, nowMs),
        caller === null ? [] : listUserBusySpans(ctx.db, caller, today, until, nowMs),
      ])
      const taken = withoutOwnHolds([...busy, ...own], caller, teacher.id)
      const lessons = planLessons(picks, slots, taken, window, days)
      if (typeof lessons === 'string') return fail(lessons)
      if (lessons.length === 0) return { info: [] }
      if (lessons.length > maxLessonsPerOrder) {
        return fail(`单次最多预约${maxLessonsPerOrder}节课，请减少天数或时间`)
      }
      const plan = planDays(lessons)
      return { info: { info: plan, infoMegred: mergePlan(plan) } }
    },
  },

  'BookACourse.Buy': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      const { teacher, lessons, price, train } = await prepareBooking(ctx, params, nowMs)
      const orderid = newOrderId(nowMs)
      // Signed before anything is held, so a signing failure leaves nothing behind.
      const record = await buyRecord(ctx, {
        orderid,
        payid: params.payid,
        amountFen: price.chargeFen,
        body: '课程支付',
        nowMs,
      })
      await orRefusal(() =>
        placeBooking(ctx.db, {
          orderid,
          userId: ctx.userId,
          teacher,
          lessons,
          payid: params.payid,
          price,
          merge: params.merge,
          couponId: params.coupon_id,
          cardOrderId: params.payid === payId.cardLessons ? params.card_id : null,
          train,
          nowMs,
        }),
      )
      const msg = isOnline(params.payid) ? `订单已创建，请在${holdMinutes}分钟内完成支付` : '约课成功'
      return { info: [record], msg }
    },
  },

  // The recording fee of a booking whose lessons came from a package or a card.
  'BookACourse.payRecord': {
    access: 'user',
    async handler(ctx, params) {
      if (![payId.alipay, payId.wechat, payId.balance].includes(params.payid as 1 | 2 | 5)) {
        return fail('请选择支付方式')
      }
      const booking = await findPayOrder(ctx.db, params.orderno)
      if (
        !booking ||
        booking.user_id !== ctx.userId ||
        booking.purpose !== orderPurpose.lessons ||
        booking.status !== orderStatus.paid
      ) {
        return fail('订单不存在')
      }
      const lessons = await countUnrecordedLessons(ctx.db, booking.id)
      if (lessons === 0) return fail('该订单已开启录制')
      if (params.count !== lessons) return fail('录制课时数与订单不符')
      const amountFen = booking.record_price_fen * lessons
      if (isOnline(params.payid)) {
        if (!ctx.payment.online) return fail('在线支付暂未开通，请选择余额支付')
        if (amountFen === 0) return fail('订单金额为0，请选择余额支付')
      }
      const nowMs = ctx.now()
      const orderid = newOrderId(nowMs)
      const record = await buyRecord(ctx, {
        orderid,
        payid: params.payid,
        amountFen,
        body: '课程录制',
        nowMs,
      })
      await orRefusal(() =>
        placeRecordOrder(ctx.db, {
          orderid,
          userId: ctx.userId,
          booking,
          lessons,
          payid: params.payid,
          amountFen,
          nowMs,
        }),
      )
      return { info: [record], msg: isOnline(params.payid) ? '' : '您已成功开启录制' }
    },
  },

  'BookACourse.Coupon': {
    access: 'user',
    async handler(ctx, params) {
      const nowMs = ctx.now()
      // A coupon held by an unpaid order that ran out is usable again.
      await expireLapsedOrders(ctx.db, nowMs, ctx.userId)
      const today = chinaDate(Math.floor(nowMs / 1000))
      const state: CouponState = (['unused', 'used', 'expired'] as const)[params.status]!
      const [rows, counts] = await Promise.all([
        listCoupons(ctx.db, ctx.userId, state, today, {
          limit: couponPageSize,
          offset: (params.p - 1) * couponPageSize,
        }),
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

  // The caller's lessons of a month, refunded ones included (as not taught), in time order.
  'BookACourse.MyCourseCalendar': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const period = readPeriod(params.df, now)
      const status = readStatus(params.course_status)
      const rows = await listOwnLessons(ctx.db, ctx.userId, period.from, period.until)
      const info: LessonRecord[] = rows
        .map((row) => toLessonRecord(ctx, row, now))
        .filter((lesson) => status === null || lesson.course_status === status)
      return { info }
    },
  },

  // The caller's lessons of today (China time), in time order.
  'BookACourse.DayCourse': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      const today = chinaDayStart(now)
      const rows = await listOwnLessons(ctx.db, ctx.userId, today, today + daySeconds)
      const page = rows.slice((params.p - 1) * dayCoursePageSize, params.p * dayCoursePageSize)
      return { info: page.map((row) => toLessonRecord(ctx, row, now)) }
    },
  },

  // What cancelling costs, in words. The card sends the start it worked out on the phone's
  // clock; with `course_id` the lesson's own start and payment are used instead.
  'BookACourse.GetHint': {
    access: 'user',
    async handler(ctx, params) {
      const now = nowSeconds(ctx)
      let hint
      if (params.course_id !== null) {
        const lesson = await findOwnLesson(ctx.db, ctx.userId, params.course_id)
        if (!lesson) return fail('课程不存在')
        hint = refundHint({
          startAt: lesson.start_at,
          nowSeconds: now,
          fromPackage: lesson.payid === payId.packageLessons,
          fromCard: lesson.payid === payId.cardLessons,
          notTaught: courseStatusAt(lesson, now) === courseStatus.notTaught,
        })
      } else {
        if (params.start_time === null) return fail('参数错误: start_time')
        hint = refundHint({
          startAt: params.start_time,
          nowSeconds: now,
          fromPackage: params.train_id !== null,
          fromCard: params.card_id !== null,
        })
      }
      if (hint instanceof RefundRefused) return fail(hint.msg)
      return { info: { meg: hint } }
    },
  },

  // Once per lesson: a second request, or one racing the first, is refused and changes nothing.
  'BookACourse.Refund': {
    access: 'user',
    async handler(ctx, params) {
      const result = await refundOrRefusal(() =>
        refundLesson(ctx.db, { userId: ctx.userId, lessonId: params.course_id, nowMs: ctx.now() }),
      )
      const msg =
        result.kind === 'full'
          ? '退课成功，已全额退还'
          : `退课成功，已退还一半费用${result.moneyFen > 0 ? `${formatYuan(result.moneyFen)}元` : ''}`
      return { info: [], msg }
    },
  },

  // The replay of a taught lesson whose recording was bought; `url` stays empty until it is made.
  'BookACourse.playbackvideo': {
    access: 'user',
    async handler(ctx, params) {
      const lesson = await findOwnLesson(ctx.db, ctx.userId, params.course_id)
      if (!lesson) return fail('课程不存在')
      const ready =
        lesson.record === 1 &&
        courseStatusAt(lesson, nowSeconds(ctx)) === courseStatus.taught &&
        lesson.replay_path
      return ready
        ? { info: [], extra: { url: lesson.replay_path } }
        : { info: [], msg: '视频正在生成中，请稍后查看', extra: { url: '' } }
    },
  },

  // The cards that can pay for lessons now. Single (cardType 1) and batch (0) booking take the
  // same cards, so `cardType` narrows nothing.
  'BookACourse.Card': {
    access: 'user',
    async handler(ctx) {
      const nowSec = nowSeconds(ctx)
      const cards = await listLessonCards(ctx.db, ctx.userId)
      const usable = cards.filter(
        (card) => card.total_class > card.use_total_class && cardValidity(card, nowSec).usable,
      )
      return { info: usable.map((card) => toClassCard(card, nowSec)) }
    },
  },
})
