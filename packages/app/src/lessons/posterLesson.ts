import type { ListedLesson } from '@quilby/protocol'
import { session } from '@/common/session.ts'
import { showLoading } from '@/platform/ui'

// The lesson a class-over poster refers to: the one whose classroom was entered, or whose share
// button was tapped, last. It is stored, so it outlives the classroom, and is used once. Kept
// apart from the poster itself, which the list pages load only when it is drawn.

/** The lesson a poster refers to; '' where it is not known. */
export interface PosterLesson {
  clickCourseId: string | number
  clickCourseType: string | number
}

export function rememberPosterLesson(item: ListedLesson): void {
  void session.set('clickCourseId', item.course_id)
  void session.set('clickCourseType', item.course_type)
}

/** The stored lesson, as it is now. */
export function storedPosterLesson(): PosterLesson {
  return { clickCourseId: session.get('clickCourseId'), clickCourseType: session.get('clickCourseType') }
}

/** The stored lesson, forgotten as it is taken: a later poster without a new lesson records nothing. */
export function takePosterLesson(): PosterLesson {
  const lesson = storedPosterLesson()
  forgetPosterLesson()
  return lesson
}

export function forgetPosterLesson(): void {
  void session.remove('clickCourseId')
  void session.remove('clickCourseType')
}

/** "分享": the poster is drawn by the host's poster component for this lesson. */
export function prepareShare(item: ListedLesson): void {
  rememberPosterLesson(item)
  showLoading('加载中...')
}
