/*
 * Serves the comments on the caller's lessons, as a paged list of summaries or as one full record.
 * Both queries take the session's user id, and both answers are shaped from the same row type,
 * which carries one-to-one and small-class times in separate columns. Times leave as China-time
 * strings and stored picture paths go through mediaUrl.
 */
import type { CommentRecord, CommentSummary } from '@quilby/protocol'
import { findOwnComment, listOwnComments, type CommentViewRow } from '../db/comments.ts'
import { chinaClock, chinaDate, chinaDateTime } from '../domain/chinaTime.ts'
import { lessonKind } from '../domain/lessonState.ts'
import { defineServices, fail, type ServiceContext } from '../rpc.ts'
import { mediaUrl } from './media.ts'

const typeNames: Record<number, string> = {
  [lessonKind.oneToOne]: '一对一',
  [lessonKind.smallClass]: '小班课',
}

/**
 * Takes the one-to-one time where there is one, else the small-class time. If either end is still
 * null, all three fields are empty strings, so a half-known time is not shown.
 */
function lessonTimes(row: CommentViewRow) {
  const start = row.lesson_start ?? row.small_start
  const end = row.lesson_end ?? row.small_end
  if (start === null || end === null) return { date: '', start_time: '', end_time: '' }
  return { date: chinaDate(start), start_time: chinaClock(start), end_time: chinaClock(end) }
}

/**
 * Reads a JSON array of paths and drops entries that are not strings: `["a.png",3]` gives
 * `["a.png"]`. Malformed JSON or another shape gives no pictures instead of failing the whole
 * record.
 */
function pictures(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

function toSummary(row: CommentViewRow): CommentSummary {
  // `created_at` is in milliseconds, hence the division before formatting; a course type without a
  // label shows as an empty string.
  return {
    id: row.id,
    create_time: chinaDateTime(Math.floor(row.created_at / 1000)),
    type_cn: typeNames[row.course_type] ?? '',
    teacher_nickname: row.teacher_name,
    course_info: lessonTimes(row),
  }
}

function toRecord(
  ctx: ServiceContext & { profile: { user_nickname: string } },
  row: CommentViewRow,
): CommentRecord {
  return {
    student: { nickname: row.student_name || ctx.profile.user_nickname },
    teacher: { avatar: mediaUrl(ctx, row.teacher_avatar), nickname: row.teacher_name },
    content: row.content,
    translation: row.translation,
    textbook: row.textbook,
    last_page: row.last_page,
    attendance: row.attendance,
    communication: row.communication,
    fluency: row.fluency,
    img: pictures(row.images).map((path) => mediaUrl(ctx, path)),
  }
}

export const commentServices = defineServices({
  // The teachers' comments on the caller's lessons, the newest first.
  'Comment.getList': {
    access: 'user',
    async handler(ctx, params) {
      // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
      const rows = await listOwnComments(ctx.db, ctx.userId, {
        limit: params.limit,
        offset: (params.p - 1) * params.limit,
      })
      return { info: rows.map(toSummary) }
    },
  },

  'Comment.getInfo': {
    access: 'user',
    async handler(ctx, params) {
      const row = await findOwnComment(ctx.db, ctx.userId, params.id)
      if (!row) return fail('评价不存在')
      return { info: toRecord(ctx, row) }
    },
  },
})
