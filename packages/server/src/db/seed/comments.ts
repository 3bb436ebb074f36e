/*
 * Maps a demo comment and the lesson it belongs to onto one comment row, leaving any check for an
 * existing comment to the caller.
 */
import { insertComment } from '../comments.ts'
import type { Db } from '../connection.ts'
import { demoChildName, type DemoComment } from './data/lessons.ts'

const hour = 3600

/** A teacher's comment on a lesson of either kind (1 one-to-one, 2 small class), written two hours after it ended. */
export async function insertDemoComment(
  db: Db,
  about: { userId: number; teacherId: number; courseType: 1 | 2; relationId: number; endAt: number },
  comment: DemoComment,
) {
  // The three marks are read by position: attendance, communication, fluency. Pictures 1 and 2
  // become a JSON array of two paths. endAt is in seconds, so 1,000 gives (1,000 + 7,200) * 1000 =
  // 8,200,000 milliseconds.
  await insertComment(db, {
    user_id: about.userId,
    teacher_id: about.teacherId,
    course_type: about.courseType,
    relation_id: about.relationId,
    student_name: demoChildName,
    content: comment.content,
    translation: comment.translation,
    textbook: comment.textbook,
    last_page: comment.lastPage,
    attendance: comment.marks[0],
    communication: comment.marks[1],
    fluency: comment.marks[2],
    images: JSON.stringify(comment.pictures.map((n) => `comments/moment-${n}.png`)),
    created_at: (about.endAt + 2 * hour) * 1000,
  })
}
