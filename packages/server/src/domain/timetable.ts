import { chinaDayStart, chinaWeekday, clockSeconds, daySeconds } from './chinaTime.ts'

/** A weekly slot as the timetable stores it. */
export interface WeeklySlot {
  uniqid: string
  week_key: number
  start_time: string
  end_time: string
}

/** A stretch of time already taken (a booked lesson), in seconds since 1970. */
export interface BusySpan {
  start_at: number
  end_at: number
}

/** One weekly slot on one day. */
export interface DatedSlot<S extends WeeklySlot = WeeklySlot> {
  slot: S
  dayStart: number
  start: number
  end: number
  free: boolean
}

/**
 * The slots of a weekly timetable on each day from the one holding `from` to the one holding
 * `until`, in time order, each marked free unless a busy span overlaps it. A slot whose end is
 * not after its start is left out.
 */
export function* datedSlots<S extends WeeklySlot>(
  slots: readonly S[],
  busy: readonly BusySpan[],
  from: number,
  until: number,
): Generator<DatedSlot<S>> {
  const byWeekday = new Map<number, { slot: S; start: number; end: number }[]>()
  for (const slot of slots) {
    const start = clockSeconds(slot.start_time)
    const end = clockSeconds(slot.end_time)
    if (start === null || end === null || end <= start) continue
    const list = byWeekday.get(slot.week_key) ?? []
    list.push({ slot, start, end })
    byWeekday.set(slot.week_key, list)
  }
  for (const list of byWeekday.values()) list.sort((a, b) => a.start - b.start)

  for (let day = chinaDayStart(from); day <= until; day += daySeconds) {
    for (const entry of byWeekday.get(chinaWeekday(day)) ?? []) {
      const start = day + entry.start
      const end = day + entry.end
      const free = !busy.some((span) => span.start_at < end && span.end_at > start)
      yield { slot: entry.slot, dayStart: day, start, end, free }
    }
  }
}

/** The longest window searched slot by slot; a weekly offer repeats, so more adds nothing new but bookings. */
export const maxSearchDays = 366

/**
 * Whether the timetable has a free slot that lies wholly inside [from, until] and starts no
 * earlier than `earliest` (now plus the tutor's booking lead). `until` null means no end: any
 * weekly slot then recurs past every booking, so one slot is enough.
 */
export function hasFreeSlot(
  slots: readonly WeeklySlot[],
  busy: readonly BusySpan[],
  window: { from: number; until: number | null; earliest: number },
): boolean {
  const from = Math.max(window.from, window.earliest)
  if (window.until === null) {
    return slots.some((slot) => {
      const start = clockSeconds(slot.start_time)
      const end = clockSeconds(slot.end_time)
      return start !== null && end !== null && end > start
    })
  }
  const until = Math.min(window.until, from + maxSearchDays * daySeconds)
  for (const dated of datedSlots(slots, busy, from, until)) {
    if (dated.start >= from && dated.end <= until && dated.free) return true
  }
  return false
}
