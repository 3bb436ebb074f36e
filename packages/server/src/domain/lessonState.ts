import { lessonStatus } from '../db/lessons.ts'

// Where a lesson stands, as the lesson card reads `course_status`: the clock decides, unless
// an operator has marked the lesson as not taught.

export const courseStatus = {
  /** Not taught: marked so, or refunded. */
  notTaught: 0,
  upcoming: 1,
  inClass: 2,
  taught: 3,
} as const

/** The `course_status` values the lists filter by; 5 and "" mean all. */
export const courseStatusFilters = [0, 1, 2, 3] as const

/** 1 one-to-one lesson, 2 small-class lesson: the app's `course_type`. */
export const lessonKind = { oneToOne: 1, smallClass: 2 } as const
export type LessonKindValue = (typeof lessonKind)[keyof typeof lessonKind]

/** The points-record table names of the two kinds. */
export const relationTables = { 1: 'course', 2: 'classroom_subscribe' } as const

export interface TimedLesson {
  /** Seconds since 1970. */
  start_at: number
  end_at: number
  course_status_override: number | null
  /** lessons.status; small-class lessons have none. */
  status?: number
}

export function courseStatusAt(lesson: TimedLesson, nowSeconds: number): number {
  if (lesson.status === lessonStatus.refunded) return courseStatus.notTaught
  if (lesson.course_status_override !== null) return lesson.course_status_override
  if (nowSeconds < lesson.start_at) return courseStatus.upcoming
  if (nowSeconds < lesson.end_at) return courseStatus.inClass
  return courseStatus.taught
}

/** Reads the lists' `course_status` parameter: a status to keep, or null for all. */
export function readStatusFilter(value: number | string | undefined): number | null {
  const number = typeof value === 'string' ? (value.trim() === '' ? 5 : Number(value)) : (value ?? 5)
  return (courseStatusFilters as readonly number[]).includes(number) ? number : null
}

/** Where the replay of a lesson is: a taught lesson whose recording was bought; "" until it is made. */
export function replayOf(lesson: TimedLesson & { record: number; replay_path: string }, nowSeconds: number) {
  const taught = courseStatusAt(lesson, nowSeconds) === courseStatus.taught
  return lesson.record === 1 && taught ? lesson.replay_path : ''
}
