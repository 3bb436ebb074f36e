/*
 * Reads and stores the comments teachers leave on lessons. Both reads start from one joined query
 * already limited to a single user, then either page through it or pick one id. Inserts go
 * straight to the table.
 */
import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { LessonCommentsTable } from './schema/index.ts'

// Teachers' comments on a user's lessons, with the lesson they are about (either kind).

function ownComments(db: Db, userId: number) {
  // relation_id points into lessons when course_type is 1 and into small_room_lessons when it is
  // 2. Testing the type inside each left join keeps the comment, with the other kind's times null.
  return db
    .selectFrom('lesson_comments as c')
    .innerJoin('teachers as t', 't.id', 'c.teacher_id')
    .leftJoin('lessons as l', (join) => join.onRef('l.id', '=', 'c.relation_id').on('c.course_type', '=', 1))
    .leftJoin('small_room_lessons as s', (join) =>
      join.onRef('s.id', '=', 'c.relation_id').on('c.course_type', '=', 2),
    )
    .select([
      'c.id',
      'c.course_type',
      'c.relation_id',
      'c.student_name',
      'c.content',
      'c.translation',
      'c.textbook',
      'c.last_page',
      'c.attendance',
      'c.communication',
      'c.fluency',
      'c.images',
      'c.created_at',
      't.user_nickname as teacher_name',
      't.avatar as teacher_avatar',
      'l.start_at as lesson_start',
      'l.end_at as lesson_end',
      's.start_at as small_start',
      's.end_at as small_end',
    ])
    .where('c.user_id', '=', userId)
}

export type CommentViewRow = NonNullable<Awaited<ReturnType<typeof findOwnComment>>>

/** The user's comments, the newest first. */
export async function listOwnComments(db: Db, userId: number, page: { limit: number; offset: number }) {
  // The id settles equal created_at values, so offset pages neither repeat nor skip such rows.
  return ownComments(db, userId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

/**
 * Another user's comment id gives undefined, just like an unknown one.
 */
export async function findOwnComment(db: Db, userId: number, commentId: number) {
  return ownComments(db, userId).where('c.id', '=', commentId).executeTakeFirst()
}

export async function insertComment(db: Db, comment: Insertable<LessonCommentsTable>): Promise<void> {
  await db.insertInto('lesson_comments').values(comment).execute()
}
