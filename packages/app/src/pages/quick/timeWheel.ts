// The date-and-time wheel of the finder's time window: year, month, day, hour and minute.

/** [year, month (1-12), day, hour, minute]. */
export type WheelValues = [number, number, number, number, number]

export interface WheelOption {
  text: string
  value: number
}

/** Years on offer after the current one; lessons are not booked further ahead. */
const YEARS_AHEAD = 1

const two = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function valuesOf(date: Date): WheelValues {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
}

const MINUTE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** Where the wheel stands when it opens: on the stored time, or on `now` when there is none. */
export function openingValues(text: string, now: Date): WheelValues {
  const match = MINUTE_TEXT.exec(text)
  if (!match) return valuesOf(now)
  const values = match.slice(1).map(Number) as WheelValues
  return fitDay(values)
}

/** The day brought within its month (31 March turning to February gives 28 or 29). */
export function fitDay(values: readonly number[]): WheelValues {
  const [year, month, day, hour, minute] = values as WheelValues
  return [year, month, Math.min(day, daysInMonth(year, month)), hour, minute]
}

export function wheelText(values: readonly number[]): string {
  const [year, month, day, hour, minute] = fitDay(values)
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`
}

/** The five columns for the wheel standing on `values`; the day column follows year and month. */
export function wheelColumns(values: readonly number[], now: Date): WheelOption[][] {
  const [year, month] = values as WheelValues
  const thisYear = now.getFullYear()
  const years = range(Math.min(thisYear, year), Math.max(thisYear + YEARS_AHEAD, year))
  return [
    years.map((y) => ({ text: `${y}年`, value: y })),
    range(1, 12).map((m) => ({ text: `${two(m)}月`, value: m })),
    range(1, daysInMonth(year, month)).map((d) => ({ text: `${two(d)}日`, value: d })),
    range(0, 23).map((h) => ({ text: two(h), value: h })),
    range(0, 59).map((m) => ({ text: two(m), value: m })),
  ]
}
