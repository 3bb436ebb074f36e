import type { Db } from '../db/connection.ts'
import { findOwnLesson } from '../db/lessonRecords.ts'
import { lessonStatus } from '../db/lessons.ts'
import { findOwnSmallLesson } from '../db/smallRooms.ts'
import { joinDataTtlSeconds, type JoinClaims } from './classroomJoin.ts'
import { courseStatus, courseStatusAt, lessonKind } from './lessonState.ts'
import { Refusal } from './refusal.ts'

// Who may enter which live classroom: the caller, into their own lesson while it has not ended.

export interface RoomLesson {
  kind: number
  id: number
  teacherName: string
  startAt: number
  endAt: number
  state: number
}

/**
 * The caller's lesson of that id, one-to-one first: the card sends no kind, and small-class
 * lesson ids are kept apart from one-to-one ones. Refused for a lesson the caller cannot enter.
 */
export async function findRoomLesson(
  db: Db,
  request: { userId: number; lessonId: number; kindHint: number | undefined; nowSeconds: number },
): Promise<RoomLesson> {
  const { userId, lessonId: id, nowSeconds } = request
  const kinds =
    request.kindHint === lessonKind.smallClass
      ? [lessonKind.smallClass, lessonKind.oneToOne]
      : [lessonKind.oneToOne, lessonKind.smallClass]
  for (const kind of kinds) {
    if (kind === lessonKind.oneToOne) {
      const lesson = await findOwnLesson(db, userId, id)
      if (!lesson) continue
      if (lesson.status === lessonStatus.refunded) throw new Refusal('该课程已退课')
      if (lesson.is_audit === 1) throw new Refusal('退课处理中，无法进入教室')
      return { kind, id, ...timesOf(lesson, lesson.teacher_name, nowSeconds) }
    }
    const lesson = await findOwnSmallLesson(db, userId, id)
    if (!lesson) continue
    return { kind, id, ...timesOf(lesson, lesson.teacher_name, nowSeconds) }
  }
  throw new Refusal('课程不存在')
}

function timesOf(
  lesson: { start_at: number; end_at: number; course_status_override: number | null; status?: number },
  teacherName: string,
  nowSeconds: number,
) {
  return {
    teacherName,
    startAt: lesson.start_at,
    endAt: lesson.end_at,
    state: courseStatusAt(lesson, nowSeconds),
  }
}

/** The join data's claims for a student entering their lesson now; refused once it is over. */
export function studentClaims(
  lesson: RoomLesson,
  student: { id: number; name: string; platform: string },
  nowSeconds: number,
): JoinClaims {
  if (lesson.state === courseStatus.notTaught) throw new Refusal('该课程未授课，无法进入教室')
  if (lesson.state === courseStatus.taught) throw new Refusal('课程已结束')
  return {
    room: `quilby-${lesson.kind === lessonKind.smallClass ? 'small' : 'one'}-${lesson.id}`,
    course_id: lesson.id,
    course_type: lesson.kind,
    user_id: student.id,
    user_name: student.name,
    role: 'student',
    teacher_name: lesson.teacherName,
    start_time: lesson.startAt,
    end_time: lesson.endAt,
    platform: student.platform,
    expires_at: nowSeconds + joinDataTtlSeconds,
  }
}
