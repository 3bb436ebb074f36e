/*
 * Turns one-to-one and small-class rows into the same LessonRecord shape, so one card can draw
 * both. The caller passes the current time in, and the lesson's state is worked out from it on
 * each call, so rows mapped with the same value are judged at the same moment.
 */
import { payId, type LessonRecord } from '@quilby/protocol'
import type { OwnLessonRow } from '../db/lessonRecords.ts'
import type { OwnSmallLessonRow } from '../db/smallRooms.ts'
import { weekNames } from '../domain/bookingPlan.ts'
import { chinaClock, chinaDate, chinaWeekday } from '../domain/chinaTime.ts'
import { courseStatus, courseStatusAt } from '../domain/lessonState.ts'
import type { ServiceContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'

// Lesson rows as the lesson card reads them.

function timeFields(startAt: number, endAt: number) {
  // Date and weekday both come from the start, so a lesson running past midnight stays under the
  // day it began.
  return {
    date: chinaDate(startAt),
    week: weekNames[chinaWeekday(startAt)]!,
    start_time: chinaClock(startAt),
    end_time: chinaClock(endAt),
  }
}

/** 10 package lessons, 11 a card or a coupon; the card notes nothing for other payments. */
function payTypeOf(row: Pick<OwnLessonRow, 'payid' | 'coupon_id'>): number {
  // The payment id is tested before the coupon: package lessons stay 10 even with a coupon,
  // another id with a coupon gives 11, and neither gives 0.
  if (row.payid === payId.packageLessons || row.payid === payId.cardLessons) return row.payid
  if (row.coupon_id !== null) return payId.cardLessons
  return row.payid ?? 0
}

/**
 * Missing course and card values become an empty string or 0.
 */
export function toLessonRecord(ctx: ServiceContext, row: OwnLessonRow, nowSeconds: number): LessonRecord {
  return {
    course_id: row.id,
    course_status: courseStatusAt(row, nowSeconds),
    status: row.status,
    is_audit: row.is_audit,
    ...timeFields(row.start_at, row.end_at),
    teacher_avatar: mediaUrl(ctx, row.teacher_avatar),
    teacher_name: row.teacher_name,
    train_name: row.train_name ?? '',
    train_id: row.train_id ?? 0,
    card_id: row.card_order_id ?? 0,
    user_record: row.record,
    payType: payTypeOf(row),
  }
}

export function toSmallLessonRecord(
  ctx: ServiceContext,
  row: OwnSmallLessonRow,
  nowSeconds: number,
): LessonRecord {
  // Kept in a variable because both `course_status` and `can_enter` depend on it and must agree.
  const state = courseStatusAt(row, nowSeconds)
  // Fields the small-class row is not read for get fixed values.
  return {
    course_id: row.id,
    course_status: state,
    status: 1,
    is_audit: 0,
    ...timeFields(row.start_at, row.end_at),
    teacher_avatar: mediaUrl(ctx, row.teacher_avatar),
    teacher_name: row.teacher_name,
    train_name: '',
    classroom: { title: row.title },
    train_id: 0,
    card_id: 0,
    user_record: 0,
    payType: 0,
    can_enter: state === courseStatus.upcoming || state === courseStatus.inClass ? 1 : 0,
  }
}
