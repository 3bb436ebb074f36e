import {
  chinaDate,
  chinaDayStart,
  chinaPeriod,
  chinaWeekday,
  clockSeconds,
  daySeconds,
} from '../../domain/chinaTime.ts'
import { demoLessons, demoSmallRoom, lessonMinutes, type DemoLesson } from './data/lessons.ts'

// Where the demo lessons fall, worked out from the moment of seeding.

const minute = 60
const hour = 3600

export interface PlacedLesson extends DemoLesson {
  /** Seconds since 1970. */
  start: number
  end: number
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  a.start < b.end && b.start < a.end

/** Midnight (China time) of the first day of the month `shift` months from the one holding `seconds`. */
function monthStart(seconds: number, shift: number): number {
  const [year, month] = chinaDate(seconds).split('-').map(Number) as [number, number]
  const index = year * 12 + month - 1 + shift
  return chinaPeriod(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`)!.from
}

export const lastMonthStart = (seconds: number) => monthStart(seconds, -1)

/**
 * Where each demo lesson falls when seeding at `nowSeconds`. Lessons placed from now move by
 * half hours until they clear the others, so the parent never has two lessons at once.
 */
export function placeDemoLessons(nowSeconds: number): PlacedLesson[] {
  const today = chinaDayStart(nowSeconds)
  const fixed: PlacedLesson[] = []
  const fromNow: DemoLesson[] = []
  for (const lesson of demoLessons) {
    const { when } = lesson
    if ('fromNow' in when) {
      fromNow.push(lesson)
      continue
    }
    const base =
      'day' in when
        ? today + when.day * daySeconds
        : lastMonthStart(nowSeconds) + (when.lastMonthDay - 1) * daySeconds
    const start = base + clockSeconds(when.at)!
    fixed.push({ ...lesson, start, end: start + lessonMinutes * minute })
  }
  const placed = [...fixed]
  const halfHour = 30 * minute
  for (const lesson of fromNow) {
    const kind = (lesson.when as { fromNow: string }).fromNow
    let start =
      kind === 'inClass'
        ? Math.floor(nowSeconds / minute) * minute - 5 * minute
        : kind === 'laterToday'
          ? Math.ceil((nowSeconds + hour) / halfHour) * halfHour
          : Math.floor((nowSeconds - 3 * hour) / halfHour) * halfHour
    // The lesson in class must be in class now; the others may move away from the rest.
    const step = kind === 'earlierToday' ? -halfHour : halfHour
    const span = () => ({ start, end: start + lessonMinutes * minute })
    while (kind !== 'inClass' && placed.some((other) => overlaps(other, span()))) start += step
    placed.push({ ...lesson, ...span() })
  }
  return placed.sort((a, b) => a.id - b.id)
}

/** The small class's lesson times from the first day of last month to the end of next month, clear of the parent's lessons. */
export function placeSmallLessons(nowSeconds: number, lessons: readonly PlacedLesson[]) {
  const from = lastMonthStart(nowSeconds)
  const until = monthStart(nowSeconds, 2)
  const at = clockSeconds(demoSmallRoom.at)!
  const times: { start: number; end: number }[] = []
  for (let day = from; day < until; day += daySeconds) {
    if (!demoSmallRoom.weekdays.includes(chinaWeekday(day))) continue
    const span = { start: day + at, end: day + at + demoSmallRoom.minutes * minute }
    if (!lessons.some((lesson) => overlaps(lesson, span))) times.push(span)
  }
  return times
}
