import type { ListedLesson } from '@quilby/protocol'

// The course calendar's month: grid cells, the lessons under each day, the chosen day's list and
// the count under a day in Chinese numerals. Months are two-digit texts ("01" to "12") as they
// appear in dates and in the month sent to the backend.

/** A cell before the first of the month. */
export type BlankCell = { day: '' }
export type DayCell = {
  day: number
  /** YYYY-MM-DD */
  date: string
  /** The day has lessons. */
  show: boolean
  courseList: ListedLesson[]
}
export type CalendarCell = BlankCell | DayCell

/** Lesson status filters, with the `course_status` each sends. */
export const CALENDAR_TABS = [
  { text: '全部', value: 5 },
  { text: '待授课', value: 1 },
  { text: '已授课', value: 3 },
  { text: '已取消', value: 0 },
] as const

/** The `course_status` a calendar tab asks for. */
export type CalendarStatus = (typeof CALENDAR_TABS)[number]['value']

export const WEEK_LIST = ['日', '一', '二', '三', '四', '五', '六'] as const

export const twoDigits = (n: number): string => String(n).padStart(2, '0')

export function isDayCell(cell: CalendarCell): cell is DayCell {
  return cell.day !== ''
}

/** The phone's local date as the calendar holds it. */
export function calendarToday(now: Date = new Date()): { year: number; month: string; day: string } {
  return { year: now.getFullYear(), month: twoDigits(now.getMonth() + 1), day: twoDigits(now.getDate()) }
}

/** The grid of a month: blanks up to the first day's weekday (Sunday first), then each day. */
export function buildMonth(year: number, month: string): CalendarCell[] {
  const monthNumber = Number(month)
  const length = new Date(year, monthNumber, 0).getDate()
  const firstWeekday = new Date(year, monthNumber - 1, 1).getDay()
  const blanks: CalendarCell[] = Array.from({ length: firstWeekday }, () => ({ day: '' }))
  const days: CalendarCell[] = Array.from({ length }, (_, i) => ({
    day: i + 1,
    date: `${year}-${month}-${twoDigits(i + 1)}`,
    show: false,
    courseList: [],
  }))
  return [...blanks, ...days]
}

/** The month `delta` months away; January back is December of the year before. */
export function shiftMonth(year: number, month: string, delta: number): { year: number; month: string } {
  const index = year * 12 + (Number(month) - 1) + delta
  return { year: Math.floor(index / 12), month: twoDigits((index % 12) + 1) }
}

/** Adds each lesson to the cell of its date, after the lessons the cell already has. */
export function addLessons(cells: readonly CalendarCell[], lessons: readonly ListedLesson[]): CalendarCell[] {
  const byDate = new Map<string, ListedLesson[]>()
  for (const lesson of lessons) byDate.set(lesson.date, [...(byDate.get(lesson.date) ?? []), lesson])
  return cells.map((cell) => {
    const added = isDayCell(cell) ? byDate.get(cell.date) : undefined
    if (!isDayCell(cell) || !added) return cell
    const courseList = [...cell.courseList, ...added]
    return { ...cell, courseList, show: courseList.length > 0 }
  })
}

/** The chosen day's lessons, earliest first; lessons at the same time keep their order. */
export function lessonsOfDay(cells: readonly CalendarCell[], date: string): ListedLesson[] {
  const cell = cells.find((c): c is DayCell => isDayCell(c) && c.date === date)
  if (!cell) return []
  return [...cell.courseList].sort((a, b) => compareText(a.start_time, b.start_time))
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

const NUMERALS = '零一二三四五六七八九'
const UNITS = ['', '十', '百', '千', '万']

/**
 * A whole number in Chinese numerals, read from the lowest digit: zeros at the end write nothing,
 * a run of zeros between digits writes one 零, and a leading 一十 is said 十. Counts past the
 * ten-thousands (never a day's lessons) stay in digits.
 */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n <= 0) return ''
  if (n >= 10 ** UNITS.length) return String(n)
  let text = ''
  let zeroPending = false
  Array.from(String(n))
    .reverse()
    .forEach((char, place) => {
      const digit = Number(char)
      if (digit === 0) {
        zeroPending = text !== ''
        return
      }
      text = NUMERALS[digit]! + UNITS[place]! + (zeroPending ? '零' : '') + text
      zeroPending = false
    })
  return text.startsWith('一十') ? text.slice(1) : text
}

/** The count under a day: nothing for none, else the numeral and 节. */
export function lessonCountText(count: number): string {
  const numeral = chineseNumeral(count)
  return numeral ? `${numeral}节` : ''
}
