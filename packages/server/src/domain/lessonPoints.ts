import type { Db } from '../db/connection.ts'
import { findOwnLesson } from '../db/lessonRecords.ts'
import { lessonStatus } from '../db/lessons.ts'
import { creditPointsOnce, hasPointsRecord } from '../db/points.ts'
import { findOwnSmallLesson } from '../db/smallRooms.ts'
import {
  courseStatus,
  courseStatusAt,
  lessonKind,
  relationTables,
  type LessonKindValue,
} from './lessonState.ts'
import { Refusal } from './refusal.ts'

// Points for lessons: entering a lesson's classroom ("finishCourse") and sharing its class-over
// poster ("share"), each once per lesson however often the app reports it. The unique key of
// points_records (user, action, table, lesson) makes "once" hold for requests at the same time.

export const lessonPointActions = {
  finishCourse: { points: 10, description: '完成课程' },
  share: { points: 5, description: '分享课程海报' },
} as const

export type LessonPointAction = keyof typeof lessonPointActions

/** One of the caller's lessons, of either kind, with where it stands now. */
export interface OwnLessonRef {
  kind: LessonKindValue
  id: number
  state: number
  refunded: boolean
}

/**
 * The caller's lesson with this id. The app names the kind, but not always rightly (it may send
 * "course" for a small class), so the other kind is looked at when the named one has no such lesson.
 */
export async function findOwnLessonOfEitherKind(
  db: Db,
  userId: number,
  id: number,
  kindHint: LessonKindValue | null,
  nowSeconds: number,
): Promise<OwnLessonRef | undefined> {
  const order =
    kindHint === lessonKind.smallClass
      ? [lessonKind.smallClass, lessonKind.oneToOne]
      : [lessonKind.oneToOne, lessonKind.smallClass]
  for (const kind of order) {
    if (kind === lessonKind.oneToOne) {
      const lesson = await findOwnLesson(db, userId, id)
      if (lesson) {
        const refunded = lesson.status === lessonStatus.refunded
        return { kind, id, state: courseStatusAt(lesson, nowSeconds), refunded }
      }
    } else {
      const lesson = await findOwnSmallLesson(db, userId, id)
      if (lesson) return { kind, id, state: courseStatusAt(lesson, nowSeconds), refunded: false }
    }
  }
  return undefined
}

/** Entering the classroom of a lesson that is not refunded and not marked untaught earns points. */
export function earnsFinishPoints(lesson: OwnLessonRef): boolean {
  return !lesson.refunded && lesson.state !== courseStatus.notTaught
}

/** A lesson that has been taught: its class-over poster may be made and shared. */
export function isOverClass(lesson: OwnLessonRef): boolean {
  return !lesson.refunded && lesson.state === courseStatus.taught
}

export function pointsKey(userId: number, action: LessonPointAction, lesson: OwnLessonRef) {
  return { userId, actionType: action, relationTable: relationTables[lesson.kind], relationId: lesson.id }
}

export async function hasLessonPoints(
  db: Db,
  userId: number,
  action: LessonPointAction,
  lesson: OwnLessonRef,
) {
  return hasPointsRecord(db, pointsKey(userId, action, lesson))
}

/** Credits the action's points for the lesson unless they were credited before; gives whether it credited now. */
export async function creditLessonPoints(
  db: Db,
  userId: number,
  action: LessonPointAction,
  lesson: OwnLessonRef,
  nowMs: number,
): Promise<boolean> {
  const { points, description } = lessonPointActions[action]
  const key = pointsKey(userId, action, lesson)
  return db.transaction().execute((trx) =>
    creditPointsOnce(trx, {
      user_id: userId,
      action_type: key.actionType,
      relation_table: key.relationTable,
      relation_id: key.relationId,
      points_change: points,
      action_description: description,
      created_at: nowMs,
    }),
  )
}

/** The app's `courseType` (1 one-to-one, 2 small class); anything else names no kind. */
export function kindOfCourseType(courseType: number | undefined): LessonKindValue | null {
  return courseType === lessonKind.oneToOne || courseType === lessonKind.smallClass ? courseType : null
}

/** The kind a points record's `relationTable` names; "" is a one-to-one lesson, others none. */
export function kindOfRelationTable(table: string): LessonKindValue | undefined {
  if (table === relationTables[lessonKind.smallClass]) return lessonKind.smallClass
  return table === relationTables[lessonKind.oneToOne] || table === '' ? lessonKind.oneToOne : undefined
}

/**
 * Credits a lesson action of the caller, once per lesson; gives whether it credited now.
 * Refused for a lesson that is not theirs or that the action earns nothing for.
 */
export async function awardLessonPoints(
  db: Db,
  request: {
    userId: number
    action: LessonPointAction
    lessonId: number
    kindHint: LessonKindValue
    nowMs: number
  },
): Promise<boolean> {
  const { userId, action, nowMs } = request
  const nowSeconds = Math.floor(nowMs / 1000)
  const lesson = await findOwnLessonOfEitherKind(db, userId, request.lessonId, request.kindHint, nowSeconds)
  if (!lesson) throw new Refusal('课程不存在')
  if (action === 'finishCourse' ? !earnsFinishPoints(lesson) : !isOverClass(lesson)) {
    throw new Refusal(action === 'finishCourse' ? '该课程不能获得积分' : '课程结束后分享才能获得积分')
  }
  return creditLessonPoints(db, userId, action, lesson, nowMs)
}

/** Whether entering this lesson's classroom would still earn the "finishCourse" points. */
export async function canEarnFinishPoints(
  db: Db,
  request: { userId: number; lessonId: number; kindHint: LessonKindValue | null; nowSeconds: number },
): Promise<boolean> {
  const { userId } = request
  const lesson = await findOwnLessonOfEitherKind(
    db,
    userId,
    request.lessonId,
    request.kindHint,
    request.nowSeconds,
  )
  return (
    lesson !== undefined &&
    earnsFinishPoints(lesson) &&
    !(await hasLessonPoints(db, userId, 'finishCourse', lesson))
  )
}
