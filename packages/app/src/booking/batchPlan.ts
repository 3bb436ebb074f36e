import type { LessonPlan, LessonTime, PlanDay, WeeklyOffer } from '@quilby/protocol'
import { lessonCount, lessonContent, totalPriceOf, timeRange } from './booking.ts'
import type { PayParams } from './payRules.ts'

/** A weekday of the batch picker; status 0 when the tutor offers nothing on it. */
export type Weekday = { name: string; key: string; status: 0 | 1 }

/** Monday first, as the week is read here; keys are the backend's ("0" is Sunday). */
export const WEEKDAYS: readonly Weekday[] = Object.freeze([
  { name: '周一', key: '1', status: 1 },
  { name: '周二', key: '2', status: 1 },
  { name: '周三', key: '3', status: 1 },
  { name: '周四', key: '4', status: 1 },
  { name: '周五', key: '5', status: 1 },
  { name: '周六', key: '6', status: 1 },
  { name: '周日', key: '0', status: 1 },
])

/** The times the tutor offers on a weekday, as the offer lists them. */
export function offeredTimes(offer: readonly WeeklyOffer[], key: string): LessonTime[] {
  const entry = offer.find((day) => String(day.week_key) === key)
  return Array.isArray(entry?.time) ? entry.time : []
}

/** The weekdays with the status the offer gives them: a weekday without any time cannot be chosen. */
export function weekdaysFor(offer: readonly WeeklyOffer[]): Weekday[] {
  return WEEKDAYS.map((day) => ({ ...day, status: offeredTimes(offer, day.key).length ? 1 : 0 }))
}

/** Weekday key to the chosen time entries, each kept whole as the offer gave it. */
export type WeekdayPicks = Record<string, LessonTime[]>

function sameTime(a: LessonTime, b: LessonTime): boolean {
  return a.start_time === b.start_time && a.end_time === b.end_time
}

export function isTimePicked(picks: WeekdayPicks, key: string, time: LessonTime): boolean {
  return (picks[key] ?? []).some((picked) => sameTime(picked, time))
}

/** The picks after a tap on a time: added, or removed when already picked; an empty weekday is dropped. */
export function toggleWeekdayTime(picks: WeekdayPicks, key: string, time: LessonTime): WeekdayPicks {
  const chosen = picks[key] ?? []
  const next = chosen.some((picked) => sameTime(picked, time))
    ? chosen.filter((picked) => !sameTime(picked, time))
    : [...chosen, time]
  const rest = Object.fromEntries(Object.entries(picks).filter(([name]) => name !== key))
  return next.length ? { ...rest, [key]: next } : rest
}

export type DayCountCheck = { ok: true; day: string } | { ok: false; message: string }

/** The number of days to plan: a whole number above 0, sent as the text typed. */
export function checkDayCount(typed: string | number | undefined): DayCountCheck {
  const text = String(typed ?? '').trim()
  if (!text) return { ok: false, message: '请输入排课天数' }
  // The field takes digits only, but "0" can still be typed and would plan nothing.
  if (!/^\d+$/.test(text) || Number(text) < 1) return { ok: false, message: '请输入正确的排课天数' }
  return { ok: true, day: text }
}

/** The line of a day's times in the preview. */
export function timesLine(day: Pick<PlanDay, 'time'>): string {
  return (Array.isArray(day.time) ? day.time : []).map(timeRange).join('、')
}

/** The heading above the times the plan left out for being booked already. */
export const SKIPPED_HEADING = '以下时间已被预约，未排入：'

/** The picked times the plan left out, one line a day: date, weekday and times. */
export function skippedLines(plan: Pick<LessonPlan, 'skipped'> | undefined): string[] {
  return (plan?.skipped ?? []).map((day) => `${dayHeading(day)} ${timesLine(day)}`)
}

/** A day's heading in the preview: date and weekday in full-width brackets. */
export function dayHeading(day: Pick<PlanDay, 'date' | 'week'>): string {
  return `${day.date}（${day.week}）`
}

function sameDay(a: PlanDay, b: PlanDay): boolean {
  return a.timestamp !== undefined && a.timestamp !== null && String(a.timestamp) === String(b.timestamp)
}

/**
 * The plan after deleting the `index`-th day of the shown list (merged while merging, else unmerged).
 * The same day goes from the other list too, matched by its timestamp, so the two stay one booking:
 * a day left behind in the merged list would be sent in `contentMerged` without being counted or paid.
 */
export function deletePlanDay(plan: LessonPlan, index: number, merging: boolean): LessonPlan {
  const shown = merging ? plan.infoMegred : plan.info
  const removed = shown[index]
  if (!removed) return plan
  const keep = (days: PlanDay[]) => days.filter((day) => day !== removed && !sameDay(day, removed))
  return { ...plan, info: keep(plan.info), infoMegred: keep(plan.infoMegred) }
}

/** The batch page's buy parameters: as for single booking, with the price as text. */
export function batchPayParams(
  teacherId: string,
  price: number,
  plan: LessonPlan,
  merge: boolean,
): PayParams {
  return {
    teacherid: teacherId,
    totalPrice: String(totalPriceOf(price, lessonCount(plan.info))),
    content: lessonContent(plan.info),
    contentMerged: lessonContent(plan.infoMegred),
    merge: merge ? '1' : '0',
  }
}
