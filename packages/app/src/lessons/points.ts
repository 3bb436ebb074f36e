import type { LessonKind, ListedLesson } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { relationTableOf } from './cardView.ts'

// Points records of a lesson: for finishing it and for sharing its class-over poster. They are
// extras: a refusal or a lost request is not the user's business.

const quiet = (label: string) => ({ toast: false, label })

/** Sends the "finishCourse" record once the backend says this lesson still earns it. */
export async function sendFinishPoints(item: ListedLesson, uid: number | string): Promise<void> {
  const allowed = await call(
    () => api.getCanSendPointsApi({ uid, courseId: item.course_id, courseType: item.course_type }),
    quiet('finish points check'),
  )
  if (allowed?.info !== true) return
  await call(
    () =>
      api.addRecordApi({
        uid,
        actionType: 'finishCourse',
        relationId: item.course_id,
        relationTable: relationTableOf(item.course_type),
      }),
    quiet('finish points'),
  )
}

/** Records a share of the class-over poster against its lesson. */
export async function recordSharePoints(
  courseId: number | string,
  courseType: number | string,
): Promise<void> {
  await call(
    () =>
      api.addRecordApi({
        actionType: 'share',
        relationId: courseId,
        relationTable: relationTableOf(courseType),
      }),
    quiet('share points'),
  )
}

/** True when the backend says the lesson is over, so its class-over poster may be offered. */
export async function isLessonOver(
  courseId: number | string,
  courseType: LessonKind | number | string,
): Promise<boolean> {
  const reply = await call(() => api.isOverClassApi({ courseId, courseType }), quiet('lesson state'))
  return Boolean(reply?.info)
}
