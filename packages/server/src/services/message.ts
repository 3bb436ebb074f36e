import type { TutorMessage } from '@quilby/protocol'
import { hasLessonWith } from '../db/lessons.ts'
import { insertMessage, isFollowing, listMessages, teacherExists } from '../db/tutors.ts'
import type { Db } from '../db/connection.ts'
import { defineServices, fail } from '../rpc.ts'

/** Longest message, in characters. */
export const maxMessageLength = 500
/** The newest messages of a thread that one load gives. */
const threadLimit = 200

export const messageTexts = {
  notYourself: '只能以自己的身份留言',
  noTeacher: '讲师不存在',
  notYourTeacher: '只能给关注或上过课的讲师留言',
  empty: '请输入留言内容',
  tooLong: `留言不能超过${maxMessageLength}字`,
}

function toMessage(
  row: { id: number; from_teacher: number; content: string; created_at: number },
  userId: number,
  teacherId: number,
): TutorMessage {
  return {
    id: row.id,
    senduid: row.from_teacher === 1 ? tutorSender(userId, teacherId) : userId,
    content: row.content,
    addtime: Math.floor(row.created_at / 1000),
  }
}

/**
 * The tutor's side of a thread as the app tells it: any sender that is not the user's id.
 * Tutors and parents are numbered apart, so a tutor may carry a parent's number; in that one
 * thread the tutor's messages carry the negated id so that they still stand on the tutor's side.
 */
export function tutorSender(userId: number, teacherId: number): number {
  return teacherId === userId ? -teacherId : teacherId
}

/** Trimmed plain text without control characters other than line breaks and tabs. */
export function cleanMessage(content: string): string {
  // eslint-disable-next-line no-control-regex
  return content.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim()
}

async function mayWriteTo(db: Db, userId: number, teacherId: number): Promise<boolean> {
  return (await isFollowing(db, userId, teacherId)) || (await hasLessonWith(db, userId, teacherId))
}

export const messageServices = defineServices({
  // A thread is always the session user's own; reading it needs no follow, so history stays
  // readable after an unfollow.
  'Message.GetMsg': {
    access: 'user',
    async handler({ db, userId }, { senduid, receiveid }) {
      if (senduid !== userId) return fail(messageTexts.notYourself)
      if (!(await teacherExists(db, receiveid))) return fail(messageTexts.noTeacher)
      const rows = await listMessages(db, userId, receiveid, threadLimit)
      return { info: rows.map((row) => toMessage(row, userId, receiveid)) }
    },
  },

  'Message.SendMsg': {
    access: 'user',
    async handler({ db, userId, now }, { senduid, receiveid, content }) {
      if (senduid !== userId) return fail(messageTexts.notYourself)
      const text = cleanMessage(content)
      if (text === '') return fail(messageTexts.empty)
      if ([...text].length > maxMessageLength) return fail(messageTexts.tooLong)
      if (!(await teacherExists(db, receiveid))) return fail(messageTexts.noTeacher)
      if (!(await mayWriteTo(db, userId, receiveid))) return fail(messageTexts.notYourTeacher)
      const row = await insertMessage(db, {
        userId,
        teacherId: receiveid,
        fromTeacher: false,
        content: text,
        now: now(),
      })
      return { info: [toMessage(row, userId, receiveid)] }
    },
  },
})
