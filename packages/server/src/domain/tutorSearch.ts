import { z } from 'zod'
import type { Db } from '../db/connection.ts'
import { listBusySpans } from '../db/lessons.ts'
import { listSearchSlots, listTutorsWithSlots, searchTeachers } from '../db/tutors.ts'
import { chinaDayStart, chinaWeekday, daySeconds, parseChinaDateTime } from './chinaTime.ts'
import { Refusal } from './refusal.ts'
import { hasFreeSlot } from './timetable.ts'

// The tutor finder: tutors by name, sex and options who have a free slot in the chosen time.

const featureIds = z
  .array(
    z.union([
      z.int().min(1),
      z
        .string()
        .regex(/^\d{1,9}$/)
        .transform(Number),
    ]),
  )
  .max(50)

const badFeature = '筛选条件格式不正确'

/**
 * The chosen option ids. The finder sends an empty object until the filter dialog is confirmed,
 * then the JSON text of a list of ids; anything else is refused.
 */
export function readFeatureIds(feature: unknown): number[] {
  let value = feature
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      value = JSON.parse(value)
    } catch {
      throw new Refusal(badFeature)
    }
  }
  if (value === undefined || value === null) return []
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return []
  const parsed = featureIds.safeParse(value)
  if (!parsed.success) throw new Refusal(badFeature)
  return parsed.data.filter((id) => id > 0)
}

/** The time to search in, China time; from now when no start is given, open-ended without an end. */
export function readSearchPeriod(startDate: string, endDate: string, nowSeconds: number) {
  const from = startDate === '' ? nowSeconds : parseChinaDateTime(startDate)
  if (from === null) throw new Refusal('开始时间格式不正确')
  const until = endDate === '' ? null : parseChinaDateTime(endDate)
  if (until === null && endDate !== '') throw new Refusal('结束时间格式不正确')
  if (until !== null && until <= from) throw new Refusal('结束时间需晚于开始时间')
  return { from, until }
}

export interface TutorSearch {
  keyword: string
  /** 1 or 2; anything else for either. */
  sex: number
  optionIds: number[]
  from: number
  until: number | null
  nowMs: number
  limit: number
}

/** The matching tutors with a free slot in the period, in the finder's order. */
export async function findFreeTutors(db: Db, search: TutorSearch) {
  const { from, until, nowMs } = search
  const rows = await searchTeachers(db, {
    keyword: search.keyword,
    sex: search.sex === 1 || search.sex === 2 ? search.sex : null,
    optionIds: search.optionIds,
    limit: search.limit,
    offset: 0,
  })
  const now = Math.floor(nowMs / 1000)
  // Without an end any weekly slot recurs past every booking and every booking lead, so one
  // usable slot is enough and neither slots nor bookings need reading.
  if (until === null) {
    const open = await listTutorsWithSlots(
      db,
      rows.map((row) => row.id),
    )
    return rows.filter((row) => open.has(row.id))
  }
  const slots = await listSearchSlots(
    db,
    rows.map((row) => row.id),
    weekdaysBetween(from, until),
  )
  const slotsOf = groupBy(slots, (slot) => slot.teacher_id)
  // Without an end any weekly slot recurs past every booking, so bookings are read only for a
  // bounded window, and only for the tutors who have a slot on one of its days.
  const busy = until === null ? [] : await listBusySpans(db, [...slotsOf.keys()], from, until, nowMs)
  const busyOf = groupBy(busy, (span) => span.teacher_id)
  // A tutor who takes bookings only some hours ahead has no free time before then.
  return rows.filter((row) =>
    hasFreeSlot(slotsOf.get(row.id) ?? [], busyOf.get(row.id) ?? [], {
      from,
      until,
      earliest: now + (row.buy_out === 0 ? row.hours * 3600 : 0),
    }),
  )
}

/** The weekdays of the China-time days from the one holding `from` to `until`; null for all seven. */
function weekdaysBetween(from: number, until: number): number[] | null {
  const first = chinaDayStart(from)
  if (until - first >= 7 * daySeconds) return null
  const days = new Set<number>()
  for (let day = first; day <= until; day += daySeconds) days.add(chinaWeekday(day))
  return [...days]
}

function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const item of items) {
    const list = groups.get(key(item))
    if (list) list.push(item)
    else groups.set(key(item), [item])
  }
  return groups
}
