import type { CommentRecord, CommentSummary } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { avatarSrc } from '@/common/avatar.ts'
import { mediaUrl } from '@/common/media.ts'

// The teacher's comments on the user's lessons: the list and one comment, as the pages draw them.

export const COMMENT_INFO_PATH = 'pagesView/my/courseComment/info'
/** The list shows the first comments only; there are no further pages. */
export const COMMENT_PAGE_SIZE = 9

/** One row of the comment list, as drawn. */
export interface CommentEntryView {
  id: string
  createTime: string
  typeName: string
  teacherName: string
  lessonTime: string
}

/** The comment page, as drawn; every field has a value so the page can be drawn before the reply. */
export interface CommentView {
  studentName: string
  teacherAvatar: string
  teacherName: string
  content: string
  translation: string
  marks: { heading: string; value: string }[]
  pictures: string[]
}

// The replies are read defensively: a field that is missing, null or of another kind is drawn as
// nothing rather than breaking the page.
type Fields = Record<string, unknown>

const record = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}

// Numbers and texts alike are shown as text.
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** "YYYY-MM-DD HH:mm - HH:mm"; whatever is missing is left out. */
export function lessonTimeText(
  courseInfo: Partial<CommentSummary['course_info']> | null | undefined,
): string {
  const { date, start_time, end_time } = record(courseInfo)
  const span = [text(start_time), text(end_time)].filter(Boolean).join(' - ')
  return [text(date), span].filter(Boolean).join(' ')
}

/** The list reply's `info`: its entries in the backend's order, at most one page of them. */
export function commentEntries(
  info: readonly Partial<CommentSummary>[] | null | undefined,
): CommentEntryView[] {
  if (!Array.isArray(info)) return []
  return info.slice(0, COMMENT_PAGE_SIZE).map((entry) => {
    const fields = record(entry)
    return {
      id: text(fields.id),
      createTime: text(fields.create_time),
      typeName: text(fields.type_cn),
      teacherName: text(fields.teacher_nickname),
      lessonTime: lessonTimeText(record(fields.course_info)),
    }
  })
}

export function commentUrl(entry: Pick<CommentEntryView, 'id'>): string {
  return `${COMMENT_INFO_PATH}?id=${encodeURIComponent(entry.id)}`
}

const MARKS = [
  ['教材', 'textbook'],
  ['课程进度', 'last_page'],
  ['考勤', 'attendance'],
  ['互动', 'communication'],
  ['流利度', 'fluency'],
] as const
/** Shown in a mark's tag when the teacher left it out, so the tag is never an empty blob. */
export const NO_MARK = '—'

// Pictures usually come as a list; a comma-separated text is taken as well.
function pictureList(img: unknown): string[] {
  const items: unknown[] = Array.isArray(img) ? img : typeof img === 'string' ? img.split(',') : []
  return items.map((item) => mediaUrl(text(item).trim())).filter(Boolean)
}

/** The comment reply's `info` as the page draws it; `undefined` gives the empty record. */
export function commentView(info: Partial<CommentRecord> | null | undefined): CommentView {
  const fields = record(info)
  const teacher = record(fields.teacher)
  return {
    studentName: text(record(fields.student).nickname),
    teacherAvatar: avatarSrc(text(teacher.avatar)),
    teacherName: text(teacher.nickname),
    content: text(fields.content),
    translation: text(fields.translation),
    marks: MARKS.map(([heading, field]) => ({ heading, value: text(fields[field]).trim() || NO_MARK })),
    pictures: pictureList(fields.img),
  }
}

/**
 * The first page of comments, as drawn; undefined when the list could not be had. A refusal's
 * words are shown; a lost request passes quietly.
 */
export async function loadCommentList(): Promise<CommentEntryView[] | undefined> {
  const reply = await call(() => api.commentListApi({ p: 1, limit: COMMENT_PAGE_SIZE }), {
    label: 'comment list',
  })
  return reply && commentEntries(reply.info)
}

/** One comment, as drawn; undefined when it could not be had (the user has been told). */
export async function loadComment(id: string): Promise<CommentView | undefined> {
  const reply = await call(() => api.commentInfoApi({ id }), {
    failure: '加载失败，请稍后重试',
    label: 'comment',
  })
  return reply && commentView(reply.info)
}
