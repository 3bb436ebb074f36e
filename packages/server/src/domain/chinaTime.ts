// Timetables, lesson times and the dates the app sends are China time (UTC+8, no daylight
// saving), whatever zone the server runs in.

const offsetSeconds = 8 * 3600
const daySeconds = 86_400

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" as seconds since 1970; null when not a real time. */
export function parseChinaDateTime(text: string): number | null {
  const match = dateTimePattern.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const ms = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!)
  const check = new Date(ms)
  // Date.UTC rolls 2025-02-30 over into March; such a date is a typing error, not a time.
  if (
    check.getUTCDate() !== day ||
    check.getUTCMonth() !== month! - 1 ||
    hour! > 23 ||
    minute! > 59 ||
    second! > 59
  ) {
    return null
  }
  return ms / 1000 - offsetSeconds
}

/** Midnight (China time) of the day that holds `seconds`. */
export function chinaDayStart(seconds: number): number {
  return Math.floor((seconds + offsetSeconds) / daySeconds) * daySeconds - offsetSeconds
}

/** 0 Sunday to 6 Saturday, in China time. */
export function chinaWeekday(seconds: number): number {
  return new Date((seconds + offsetSeconds) * 1000).getUTCDay()
}

/** "YYYY-MM-DD" of the China-time day that holds `seconds`. */
export function chinaDate(seconds: number): string {
  return new Date((seconds + offsetSeconds) * 1000).toISOString().slice(0, 10)
}

/** "HH:mm" as seconds after midnight; null when it is not a clock time. */
export function clockSeconds(clock: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(clock)
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  return hours < 24 && minutes < 60 ? hours * 3600 + minutes * 60 : null
}

export { daySeconds }

/** "HH:mm" of `seconds` in China time. */
export function chinaClock(seconds: number): string {
  return new Date((seconds + offsetSeconds) * 1000).toISOString().slice(11, 16)
}

/** "YYYY-MM-DD HH:mm:ss" of `seconds` in China time. */
export function chinaDateTime(seconds: number): string {
  return new Date((seconds + offsetSeconds) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The China-time span a "YYYY-MM" month or a "YYYY-MM-DD" day covers, as seconds since 1970
 * [from, until); null when the text is neither.
 */
export function chinaPeriod(text: string): { from: number; until: number } | null {
  const month = /^(\d{4})-(\d{2})$/.exec(text.trim())
  if (month) {
    const year = Number(month[1])
    const index = Number(month[2]) - 1
    if (index < 0 || index > 11) return null
    const from = Date.UTC(year, index, 1) / 1000 - offsetSeconds
    const until = Date.UTC(year, index + 1, 1) / 1000 - offsetSeconds
    return { from, until }
  }
  const from = /^\d{4}-\d{2}-\d{2}$/.test(text.trim()) ? parseChinaDateTime(text) : null
  return from === null ? null : { from, until: from + daySeconds }
}
