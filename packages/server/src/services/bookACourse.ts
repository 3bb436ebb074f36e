import type { ClassCard, Coupon, LessonRecord } from '@quilby/protocol'
import { findOwnLesson, listOwnLessons } from '../db/lessonRecords.ts'
import {
  countCoupons,
  listCoupons,
  listLessonCards,
  type CardOrderView,
  type CouponState,
} from '../db/wallet.ts'
import { chinaDate, chinaDayStart, daySeconds } from '../domain/chinaTime.ts'
import { courseStatus, courseStatusAt } from '../domain/lessonState.ts'
import { cardValidity } from '../domain/classCards.ts'
import { expireLapsedOrders } from '../domain/lessonOrders.ts'
import { formatYuan } from '../domain/money.ts'
import { payId } from '../domain/pricing.ts'
import { refundHint, refundLesson, RefundRefused } from '../domain/refunds.ts'
import { defineServices, optionalCaller, fail, nowSeconds } from '../rpc.ts'
import { readPeriod, readStatus, toLessonRecord } from './lessonViews.ts'

/** judgeCourse outcomes: the finder opens the profile, or asks the user to sign in first. */
export const courseAccess = { open: 1, signInFirst: 2 } as const

const couponPageSize = 20
/** Today's lessons per page. */
const dayCoursePageSize = 50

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

/** PostgreSQL gives up one of two transactions that wait on each other; the user may simply try again. */
function isTransientConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '40P01' || code === '40001'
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

export const bookACourseServices = defineServices({
  // Asked before a profile opens, so it must answer without a session too.
  'BookACourse.judgeCourse': {
    access: 'public',
    async handler(ctx, params) {
      const caller = await optionalCaller(ctx, params)
      return { info: { status: caller === null ? courseAccess.signInFirst : courseAccess.open } }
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
