import type { Saying } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call, type CallPolicy } from '@/common/call.ts'

// What the user has learnt so far, as the class-over poster prints it.

export interface ClassCounts {
  /** Held lessons. */
  count: number
  /** Days with a held lesson. */
  days: number
  /** Hours learnt, as printed. */
  hours: string
  sayingsToday: readonly Partial<Saying>[] | undefined
  sayingsOtherDays: readonly Partial<Saying>[] | undefined
}

/**
 * Hours learnt for a number of 25-minute lessons, to one decimal without a trailing ".0":
 * 3 lessons are "1.3", 4 are "1.7", 12 are "5". Anything but a whole count of 1 or more is "0".
 */
export function lessonHours(count: number): string {
  if (!Number.isInteger(count) || count <= 0) return '0'
  // count × 25 / 60 in tenths, rounded half up; whole numbers keep it exact.
  return String(Math.round((count * 25) / 6) / 10)
}

/** A count as the backend may send it: anything but a whole number of 1 or more is 0. */
export function wholeNumber(value: unknown): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : 0
}

/** The user's counts and the sayings of the day; undefined when they could not be had. */
export async function loadClassCounts(policy: CallPolicy): Promise<ClassCounts | undefined> {
  const reply = await call(() => api.getMyClassCountInfoApi(), { label: 'class counts', ...policy })
  if (!reply) return undefined
  const count = wholeNumber(reply.info?.classCount)
  return {
    count,
    days: wholeNumber(reply.info?.classDayCount),
    hours: lessonHours(count),
    sayingsToday: reply.info?.soulArticleListToday,
    sayingsOtherDays: reply.info?.soulArticleListOtherDays,
  }
}
