import type { LessonTime, PlanDay, TimetableDay, WeeklyOffer } from '@quilby/protocol'
import {
  chinaDate,
  chinaDayStart,
  chinaWeekday,
  clockSeconds,
  daySeconds,
  parseChinaDateTime,
} from './chinaTime.ts'
import { datedSlots, type BusySpan, type WeeklySlot } from './timetable.ts'

// Turning a tutor's weekly timetable into dated lessons: the days of the booking page, the
// weekly offer of the batch page, the plan of weekday picks over some days, and the check of a
// booked-lessons list against the timetable before it is paid for.

export const weekNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The longest batch plan, in days. */
export const maxPlanDays = 90
/** Lessons booked the furthest ahead: the end of the longest plan. */
export const bookingHorizonDays = maxPlanDays
/** Lessons in one order at most. */
export const maxLessonsPerOrder = 200
/**
 * Timetables leave a short break between lessons; two lessons of one day with no more than this
 * between them run as one when merging.
 */
export const mergeGapSeconds = 5 * 60

export interface BookingWindow {
  /** Seconds since 1970. */
  now: number
  /** The earliest start the tutor takes: now plus the booking lead. */
  earliest: number
}

export interface TutorRules {
  buy_out: number
  hours: number
}

/** A lesson must start in the future, and `hours` ahead for a tutor with `buy_out` 0. */
export function bookingWindow(nowSeconds: number, tutor: TutorRules): BookingWindow {
  return {
    now: nowSeconds,
    earliest: nowSeconds + (tutor.buy_out === 0 ? Math.max(0, tutor.hours) * 3600 : 0),
  }
}

function bookable(start: number, window: BookingWindow): boolean {
  return start > window.now && start >= window.earliest
}

/** A lesson on a date, at one of the tutor's weekly slots. */
export interface PlannedLesson {
  dayStart: number
  start: number
  end: number
  week_key: number
  start_time: string
  end_time: string
}

/**
 * The tutor's days from today on, `days` of them, each with its slots; a slot has status 1 only
 * when it is free and may still be booked. Days on which the tutor offers nothing are left out.
 */
export function timetableDays(
  slots: readonly WeeklySlot[],
  busy: readonly BusySpan[],
  window: BookingWindow,
  days: number,
): TimetableDay[] {
  const today = chinaDayStart(window.now)
  const result = new Map<number, TimetableDay>()
  for (const dated of datedSlots(slots, busy, today, today + (days - 1) * daySeconds)) {
    let day = result.get(dated.dayStart)
    if (!day) {
      const weekday = chinaWeekday(dated.dayStart)
      day = {
        date: chinaDate(dated.dayStart),
        week: weekNames[weekday]!,
        week_key: String(weekday),
        timestamp: dated.dayStart,
        time: [],
      }
      result.set(dated.dayStart, day)
    }
    day.time.push({
      // The weekly name repeats each week; with the date it is unique however many days are shown.
      uniqid: `${dated.slot.uniqid}-${day.date.replaceAll('-', '')}`,
      start_time: dated.slot.start_time,
      end_time: dated.slot.end_time,
      status: dated.free && bookable(dated.start, window) ? 1 : 0,
    })
  }
  return [...result.values()]
}

/** What the tutor offers on each weekday, every week, Sunday ("0") first. */
export function weeklyOffer(slots: readonly WeeklySlot[]): WeeklyOffer[] {
  const byWeekday = new Map<number, LessonTime[]>()
  const sorted = [...slots].sort(
    (a, b) => a.week_key - b.week_key || a.start_time.localeCompare(b.start_time),
  )
  for (const slot of sorted) {
    if (!validRange(slot.start_time, slot.end_time)) continue
    const list = byWeekday.get(slot.week_key) ?? []
    list.push({ start_time: slot.start_time, end_time: slot.end_time })
    byWeekday.set(slot.week_key, list)
  }
  return [...byWeekday].map(([weekKey, time]) => ({ week_key: String(weekKey), time }))
}

function validRange(startTime: string, endTime: string): boolean {
  const start = clockSeconds(startTime)
  const end = clockSeconds(endTime)
  return start !== null && end !== null && end > start
}

function readJson(content: unknown): unknown {
  if (typeof content !== 'string') return content
  if (content.trim() === '') return undefined
  try {
    return JSON.parse(content)
  } catch {
    return undefined
  }
}

function readTime(entry: unknown): LessonTime | null {
  if (typeof entry !== 'object' || entry === null) return null
  const { start_time, end_time } = entry as Record<string, unknown>
  if (typeof start_time !== 'string' || typeof end_time !== 'string') return null
  return validRange(start_time, end_time) ? { start_time, end_time } : null
}

const maxTimesPerWeekday = 48

/**
 * The weekday picks of a batch request: JSON text (or an object) mapping "0" to "6" to lists of
 * {start_time, end_time}. An empty map is no picks. Gives a message for the user when unreadable.
 */
export function readWeekdayPicks(content: unknown): Map<number, LessonTime[]> | string {
  const bad = '排课内容格式不正确'
  const value = readJson(content)
  const picks = new Map<number, LessonTime[]>()
  // An empty map may come as "[]" from a client that builds it as a list.
  if (Array.isArray(value) && value.length === 0) return picks
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return bad
  for (const [key, list] of Object.entries(value)) {
    if (!/^[0-6]$/.test(key) || !Array.isArray(list) || list.length > maxTimesPerWeekday) return bad
    const times: LessonTime[] = []
    for (const entry of list) {
      const time = readTime(entry)
      if (!time) return bad
      if (!times.some((t) => t.start_time === time.start_time && t.end_time === time.end_time))
        times.push(time)
    }
    if (times.length > 0) picks.set(Number(key), times)
  }
  return picks
}

function findSlot(slots: readonly WeeklySlot[], weekKey: number, time: LessonTime) {
  return slots.find(
    (slot) =>
      slot.week_key === weekKey && slot.start_time === time.start_time && slot.end_time === time.end_time,
  )
}

const notOffered = '所选时间不在老师的可约时间内，请刷新后重试'

/** A batch plan: the lessons it books, and the picked times it left out because they were taken. */
export interface BatchLessons {
  lessons: PlannedLesson[]
  skipped: PlannedLesson[]
}

/**
 * The lessons that the weekday picks give over `days` days from today: every date whose weekday
 * has picks, at each picked time that is free and may still be booked. Times already taken are
 * skipped and listed, so the parent sees every week that is missing before paying. A picked time
 * the tutor does not offer on that weekday is refused.
 */
export function planLessons(
  picks: ReadonlyMap<number, readonly LessonTime[]>,
  slots: readonly WeeklySlot[],
  busy: readonly BusySpan[],
  window: BookingWindow,
  days: number,
): BatchLessons | string {
  const chosen = new Set<WeeklySlot>()
  for (const [weekKey, times] of picks) {
    for (const time of times) {
      const slot = findSlot(slots, weekKey, time)
      if (!slot) return notOffered
      chosen.add(slot)
    }
  }
  const lessons: PlannedLesson[] = []
  const skipped: PlannedLesson[] = []
  if (chosen.size === 0) return { lessons, skipped }
  const today = chinaDayStart(window.now)
  for (const dated of datedSlots([...chosen], busy, today, today + (days - 1) * daySeconds)) {
    // Times already past or inside the tutor's lead were never on offer; only taken ones are news.
    if (!bookable(dated.start, window)) continue
    const lesson = toLesson(dated.dayStart, dated.start, dated.end, dated.slot)
    ;(dated.free ? lessons : skipped).push(lesson)
  }
  return { lessons, skipped }
}

function toLesson(dayStart: number, start: number, end: number, slot: WeeklySlot): PlannedLesson {
  return {
    dayStart,
    start,
    end,
    week_key: slot.week_key,
    start_time: slot.start_time,
    end_time: slot.end_time,
  }
}

/** Lessons grouped into days, in time order. */
export function planDays(lessons: readonly PlannedLesson[]): PlanDay[] {
  const sorted = [...lessons].sort((a, b) => a.start - b.start)
  const days = new Map<number, PlanDay>()
  for (const lesson of sorted) {
    let day = days.get(lesson.dayStart)
    if (!day) {
      day = {
        date: chinaDate(lesson.dayStart),
        week: weekNames[lesson.week_key]!,
        week_key: String(lesson.week_key),
        timestamp: lesson.dayStart,
        time: [],
      }
      days.set(lesson.dayStart, day)
    }
    day.time.push({ start_time: lesson.start_time, end_time: lesson.end_time })
  }
  return [...days.values()]
}

/** The same days with the adjacent times of each day joined into one. */
export function mergePlan(days: readonly PlanDay[]): PlanDay[] {
  return days.map((day) => {
    const merged: LessonTime[] = []
    let lastEnd: number | null = null
    for (const time of day.time) {
      const start = clockSeconds(time.start_time)!
      const previous = merged.at(-1)
      if (previous && lastEnd !== null && start - lastEnd >= 0 && start - lastEnd <= mergeGapSeconds) {
        previous.end_time = time.end_time
      } else {
        merged.push({ start_time: time.start_time, end_time: time.end_time })
      }
      lastEnd = clockSeconds(time.end_time)
    }
    return { ...day, time: merged }
  })
}

/**
 * The lessons of a booked-lessons list (the `content` of a buy: JSON text of
 * [{date, week_key, time: [{start_time, end_time}]}]), checked against the tutor's timetable:
 * each must be one of the tutor's slots on that date, bookable now, within the booking horizon,
 * and booked once. Gives a message for the user when one is not.
 */
export function readBookedLessons(
  content: unknown,
  slots: readonly WeeklySlot[],
  window: BookingWindow & { leadHours: number },
): PlannedLesson[] | string {
  const bad = '预约内容格式不正确'
  const value = readJson(content)
  if (!Array.isArray(value)) return bad
  const horizon = chinaDayStart(window.now) + bookingHorizonDays * daySeconds
  const lessons: PlannedLesson[] = []
  const starts = new Set<number>()
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return bad
    const { date, week_key, time } = entry as Record<string, unknown>
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !Array.isArray(time)) return bad
    const dayStart = parseChinaDateTime(date)
    if (dayStart === null) return bad
    const weekday = chinaWeekday(dayStart)
    if (String(week_key) !== String(weekday)) return bad
    for (const item of time) {
      const lessonTime = readTime(item)
      if (!lessonTime) return bad
      if (lessons.length >= maxLessonsPerOrder) return `单次最多预约${maxLessonsPerOrder}节课`
      const slot = findSlot(slots, weekday, lessonTime)
      if (!slot) return notOffered
      const start = dayStart + clockSeconds(slot.start_time)!
      const end = dayStart + clockSeconds(slot.end_time)!
      if (start <= window.now) return '所选时间已过，请重新选择'
      if (start < window.earliest) return `该老师需提前${window.leadHours}小时预约，请重新选择`
      if (start >= horizon) return `只能预约${bookingHorizonDays}天内的课程`
      if (starts.has(start)) return '预约时间重复，请重新选择'
      starts.add(start)
      lessons.push(toLesson(dayStart, start, end, slot))
    }
  }
  return lessons.sort((a, b) => a.start - b.start)
}

/** Whether a lesson overlaps one of the spans. */
export function overlapsAny(lesson: { start: number; end: number }, spans: readonly BusySpan[]): boolean {
  return spans.some((span) => span.start_at < lesson.end && span.end_at > lesson.start)
}
