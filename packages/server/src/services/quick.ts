/*
 * Finds tutors who match a keyword, sex and chosen options and have free time in the wanted
 * period. The database narrows the tutors first; their timetables and busy spans are then loaded
 * in bulk and compared in memory. The limit applies before the free-time check, so fewer tutors
 * may come back.
 */
import { z } from 'zod'
import { listBusySpans } from '../db/lessons.ts'
import { listTimetables, searchTeachers } from '../db/tutors.ts'
import { parseChinaDateTime } from '../domain/chinaTime.ts'
import { hasFreeSlot } from '../domain/timetable.ts'
import { defineServices, fail, nowSeconds } from '../rpc.ts'
import { toTutorCard } from './tutorRecords.ts'

/** The finder has no paging; this many tutors at most come back. */
const maxTutors = 200

/** The chosen option ids, or a message for the user when `feature` is not a list of ids. */
export function readFeatureIds(feature: unknown): number[] | string {
  // The list may come as an array or as JSON text: '[3,"12"]' gives [3, 12]. Blank text, null,
  // undefined and an empty object all mean no filter.
  let value = feature
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      value = JSON.parse(value)
    } catch {
      return '筛选条件格式不正确'
    }
  }
  if (value === undefined || value === null) return []
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return []
  // Nine digits at most keep a text id an exact integer when it is converted.
  const ids = z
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
  const parsed = ids.safeParse(value)
  // The text "0" passes the pattern and is dropped here, so ["0","4"] gives [4], while a numeric 0
  // fails the whole list.
  return parsed.success ? parsed.data.filter((id) => id > 0) : '筛选条件格式不正确'
}

export const quickServices = defineServices({
  'Quick.teacherSearch': {
    access: 'public',
    async handler(ctx, params) {
      const { db } = ctx
      const optionIds = readFeatureIds(params.feature)
      if (typeof optionIds === 'string') return fail(optionIds)
      const now = nowSeconds(ctx)
      const from = params.start_date === '' ? now : parseChinaDateTime(params.start_date)
      if (from === null) return fail('开始时间格式不正确')
      const until = params.end_date === '' ? null : parseChinaDateTime(params.end_date)
      // A null `until` means an open end, so a date that failed to parse must be told apart by the
      // text being non-empty.
      if (until === null && params.end_date !== '') return fail('结束时间格式不正确')
      if (until !== null && until <= from) return fail('结束时间需晚于开始时间')

      const sex = Number(params.sex)
      // A sex other than 1 or 2, including text that is not a number, becomes null and does not
      // filter.
      const rows = await searchTeachers(db, {
        keyword: params.keyword,
        sex: sex === 1 || sex === 2 ? sex : null,
        optionIds,
        limit: maxTutors,
        offset: 0,
      })
      const ids = rows.map((row) => row.id)
      // One query each for all the tutors found, instead of two for each tutor.
      const [slots, busy] = await Promise.all([listTimetables(db, ids), listBusySpans(db, ids, from, until)])
      const slotsOf = groupBy(slots, (slot) => slot.teacher_id)
      const busyOf = groupBy(busy, (span) => span.teacher_id)
      // A tutor who takes bookings only some hours ahead has no free time before then.
      const free = rows.filter((row) =>
        hasFreeSlot(slotsOf.get(row.id) ?? [], busyOf.get(row.id) ?? [], {
          from,
          until,
          earliest: now + (row.buy_out === 0 ? row.hours * 3600 : 0),
        }),
      )
      return { info: free.map(toTutorCard) }
    },
  },
})

/**
 * Items keep their order within a group. A key without items has no entry, which is why the
 * lookups above fall back to an empty list.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const item of items) {
    const list = groups.get(key(item))
    if (list) list.push(item)
    else groups.set(key(item), [item])
  }
  return groups
}
