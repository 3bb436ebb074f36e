import type { ClockInEntry } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'

// The clock-in calendar of one card order: its days cut into rounds of 30, the count of days
// with a finished lesson in the round shown, the reward texts and the month's cells. Only
// display: no points or cash are granted from here.

export const ROUND_DAYS = 30
/** `course_status` of a finished lesson. */
const FINISHED = 3

export type ClockInDay = ClockInEntry

/** A day with at least one finished lesson. */
export function isClockedIn(day: ClockInDay): boolean {
  return day.course_list.some((lesson) => Number(lesson.course_status) === FINISHED)
}

/** A day with a lesson, finished or not. */
export function isLessonDay(day: ClockInDay): boolean {
  return day.course_list.length > 0
}

/** 30 days a round, oldest first; the last may be shorter. An empty list is one empty round. */
export function cutRounds(days: readonly ClockInDay[]): ClockInDay[][] {
  const rounds: ClockInDay[][] = []
  for (let i = 0; i < days.length; i += ROUND_DAYS) rounds.push(days.slice(i, i + ROUND_DAYS))
  return rounds.length ? rounds : [[]]
}

export function roundCount(round: readonly ClockInDay[]): number {
  return round.filter(isClockedIn).length
}

export function daysNeeded(count: number): number {
  return Math.max(0, ROUND_DAYS - count)
}

/** The share button's words: the more days, the more the share is said to earn. */
export function shareText(count: number): string {
  if (count >= 30) return '现在分享得到100元现金'
  if (count >= 28) return '现在分享得到50元现金'
  if (count >= 26) return '现在分享得到30元现金'
  return '分享给好友'
}

/** The line under the count. */
export function rewardText(count: number): string {
  const needed = daysNeeded(count)
  return needed > 0 ? `再坚持${needed}天 即可领取100元现金奖励` : '恭喜您完成本轮打卡'
}

export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface Month {
  year: number
  /** 1 to 12. */
  month: number
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** One month back or forward (-1, 1), over the turn of the year. */
export function shiftMonth({ year, month }: Month, by: number): Month {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2027年03月". */
export function monthTitle({ year, month }: Month): string {
  return `${year}年${two(month)}月`
}

export type CalendarCell =
  | { kind: 'blank' }
  | {
      kind: 'day'
      day: number
      date: string
      today: boolean
      /** Clocked in. */
      active: boolean
      /** A lesson day or clocked in: a check mark. */
      show: boolean
    }

/**
 * The month's cells, Sunday first: a blank for each weekday before the 1st, then one per day
 * with its marks from the round shown. `today` is "YYYY-MM-DD" of the phone's day.
 */
export function calendarCells(month: Month, round: readonly ClockInDay[], today: string): CalendarCell[] {
  const byDate = new Map(round.map((day) => [day.date, day]))
  const leading = new Date(month.year, month.month - 1, 1).getDay()
  const length = new Date(month.year, month.month, 0).getDate()
  const cells: CalendarCell[] = Array.from({ length: leading }, () => ({ kind: 'blank' as const }))
  for (let day = 1; day <= length; day++) {
    const date = `${month.year}-${two(month.month)}-${two(day)}`
    const entry = byDate.get(date)
    const active = entry ? isClockedIn(entry) : false
    const show = entry ? active || isLessonDay(entry) : false
    cells.push({ kind: 'day', day, date, today: date === today, active, show })
  }
  return cells
}

/** "YYYY-MM-DD" of the phone's day. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The order's days, oldest first; undefined when they could not be had (the user was told). */
export async function loadClockInDays(orderId: string): Promise<ClockInDay[] | undefined> {
  const reply = await call(() => api.getClockInApi({ order_id: orderId }), {
    loading: '加载中',
    failure: '加载失败，请稍后重试',
    label: 'the clock-in days',
  })
  if (!reply) return undefined
  const data: unknown = reply.info?.data
  return Array.isArray(data) ? data.filter(isDay) : []
}

function isDay(value: unknown): value is ClockInDay {
  const day = value as Partial<ClockInDay> | null
  return typeof day?.date === 'string' && Array.isArray(day.course_list)
}
