import type {
  BookedLessonDay,
  LessonPlan,
  LessonTime,
  PlanDay,
  TimetableDay,
  TimetableSlot,
} from '@quilby/protocol'
import type { PayParams } from './payRules.ts'

/** How far ahead single lessons may be booked: six days, counted from now. */
export const BOOKING_WINDOW_MS = 518_400_000

/** The days of the timetable that start at most six days from now (compared in whole seconds). */
export function daysInWindow(days: readonly TimetableDay[], nowMs: number): TimetableDay[] {
  const lastSecond = Math.floor((nowMs + BOOKING_WINDOW_MS) / 1000)
  return days.filter((day) => Number(day.timestamp) <= lastSecond)
}

/** Only a free slot may be picked; a taken or past one carries 0 or no status at all. */
export function isSelectable(slot: Pick<TimetableSlot, 'status'>): boolean {
  return Number(slot.status) === 1
}

/** A picked slot, remembered with its day so the picks can be sent by weekday. */
export type SlotPick = {
  uniqid: string
  date: string
  week_key: string
  start_time: string
  end_time: string
}

export function isPicked(picks: readonly SlotPick[], slot: Pick<TimetableSlot, 'uniqid'>): boolean {
  return picks.some((pick) => pick.uniqid === slot.uniqid)
}

/** The picks after a tap on a slot: a free slot is added or, when already picked, removed. */
export function togglePick(
  picks: readonly SlotPick[],
  day: Pick<TimetableDay, 'date' | 'week_key'>,
  slot: TimetableSlot,
): SlotPick[] {
  if (!isSelectable(slot)) return [...picks]
  if (isPicked(picks, slot)) return picks.filter((pick) => pick.uniqid !== slot.uniqid)
  const { uniqid, start_time, end_time } = slot
  return [...picks, { uniqid, date: day.date, week_key: String(day.week_key), start_time, end_time }]
}

/**
 * The plan request's map of weekday to the picked times: weekdays in ascending order ("0" first),
 * times in tapping order within a weekday.
 */
export function pickRequestMap(picks: readonly SlotPick[]): Record<string, LessonTime[]> {
  const byWeekday = new Map<string, LessonTime[]>()
  for (const { week_key, start_time, end_time } of picks) {
    const times = byWeekday.get(week_key) ?? []
    times.push({ start_time, end_time })
    byWeekday.set(week_key, times)
  }
  const keys = [...byWeekday.keys()].sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
  return Object.fromEntries(keys.map((key) => [key, byWeekday.get(key)!]))
}

/** The plan of a BookACourse.Batch reply, or undefined when nothing was planned. */
export function planOf(info: unknown): LessonPlan | undefined {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return undefined
  const plan = info as Partial<LessonPlan>
  const unmerged = Array.isArray(plan.info) ? plan.info : []
  if (!unmerged.length) return undefined
  // A backend that merges nothing may leave the merged copy out; the plan as booked then stands for it.
  const merged = Array.isArray(plan.infoMegred) ? plan.infoMegred : unmerged
  // Older backends name no skipped times.
  const skipped = Array.isArray(plan.skipped) ? plan.skipped : []
  return { info: unmerged, infoMegred: merged, skipped }
}

/** The booked-lessons content: JSON text of each day's date, weekday and times, in plan order. */
export function lessonContent(days: readonly Pick<PlanDay, 'date' | 'week_key' | 'time'>[]): string {
  const content: BookedLessonDay[] = days.map(({ date, week_key, time }) => ({ date, week_key, time }))
  return JSON.stringify(content)
}

/** Lessons booked: every time of every day. Counted on the unmerged plan, where one time is one lesson. */
export function lessonCount(days: readonly Pick<PlanDay, 'time'>[]): number {
  return days.reduce((sum, day) => sum + (Array.isArray(day.time) ? day.time.length : 0), 0)
}

/** The price of `count` lessons in yuan, worked out in fen so that 0.1 × 3 is 0.3. */
export function totalPriceOf(price: number | string | undefined, count: number): number {
  const fen = Math.round(Number(price) * 100)
  if (!Number.isFinite(fen) || fen < 0) return 0
  return (fen * count) / 100
}

/** The price of one lesson from a SubscribePrice reply; 0 when it is missing. */
export function lessonPriceOf(info: unknown): number {
  const price = Number((info as { price?: unknown } | null | undefined)?.price)
  return Number.isFinite(price) && price > 0 ? price : 0
}

/** The buy parameters of a plan: price counted on the unmerged plan, both plans as content. */
export function payParamsOf(teacherId: string, price: number, plan: LessonPlan, merge: boolean): PayParams {
  return {
    teacherid: teacherId,
    totalPrice: totalPriceOf(price, lessonCount(plan.info)),
    content: lessonContent(plan.info),
    contentMerged: lessonContent(plan.infoMegred),
    merge: merge ? '1' : '0',
  }
}

/** A lesson time as the pages show it. */
export function timeRange(time: LessonTime): string {
  return `${time.start_time}-${time.end_time}`
}

/** The route that opens a booking page for the same tutor and course. */
export function bookingUrl(
  path: 'pagesView/subscribe/index' | 'pagesView/subscribe/batch',
  query: { teacherId: string; trainId: string; trainName: string },
): string {
  const search = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
  return `${path}?${search.join('&')}`
}
