import type { LessonRecord } from '@quilby/protocol'
import { findOwnLesson, listOwnLessons } from '../db/lessonRecords.ts'
import { chinaDayStart, daySeconds } from '../domain/chinaTime.ts'
import { courseStatus, courseStatusAt } from '../domain/lessonState.ts'
import { formatYuan } from '../domain/money.ts'
import { payId } from '../domain/pricing.ts'
import { refundHint, refundLesson, RefundRefused } from '../domain/refunds.ts'
import { defineServices, optionalCaller, fail, nowSeconds } from '../rpc.ts'
import { readPeriod, readStatus, toLessonRecord } from './lessonViews.ts'

/** judgeCourse outcomes: the finder opens the profile, or asks the user to sign in first. */
export const courseAccess = { open: 1, signInFirst: 2 } as const

/** Today's lessons per page. */
const dayCoursePageSize = 50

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
})
