import type { Db } from '../db/connection.ts'
import { hasLessonWith } from '../db/lessons.ts'
import { isFollowing, teacherExists } from '../db/tutors.ts'
import { Refusal } from './refusal.ts'

// Messages between a parent and a tutor: who may read and write which thread, and what a
// message may hold.

/** Longest message, in characters. */
export const maxMessageLength = 500

export const messageTexts = {
  notYourself: '只能以自己的身份留言',
  noTeacher: '讲师不存在',
  notYourTeacher: '只能给关注或上过课的讲师留言',
  empty: '请输入留言内容',
  tooLong: `留言不能超过${maxMessageLength}字`,
}

export interface ThreadRequest {
  userId: number
  /** The sender the page names; it must be the caller. */
  senduid: number
  teacherId: number
}

/**
 * A thread is always the caller's own; reading it needs no follow, so history stays readable
 * after an unfollow.
 */
export async function checkThread(db: Db, request: ThreadRequest): Promise<void> {
  if (request.senduid !== request.userId) throw new Refusal(messageTexts.notYourself)
  if (!(await teacherExists(db, request.teacherId))) throw new Refusal(messageTexts.noTeacher)
}

/** The text to store of a new message; only to a tutor the caller follows or has lessons with. */
export async function messageToSend(db: Db, request: ThreadRequest & { content: string }): Promise<string> {
  const { userId, teacherId } = request
  if (request.senduid !== userId) throw new Refusal(messageTexts.notYourself)
  const text = cleanMessage(request.content)
  if (text === '') throw new Refusal(messageTexts.empty)
  if ([...text].length > maxMessageLength) throw new Refusal(messageTexts.tooLong)
  if (!(await teacherExists(db, teacherId))) throw new Refusal(messageTexts.noTeacher)
  const mayWrite = (await isFollowing(db, userId, teacherId)) || (await hasLessonWith(db, userId, teacherId))
  if (!mayWrite) throw new Refusal(messageTexts.notYourTeacher)
  return text
}

/** Trimmed plain text without control characters other than line breaks and tabs. */
export function cleanMessage(content: string): string {
  // eslint-disable-next-line no-control-regex
  return content.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim()
}

/**
 * The tutor's side of a thread as the app tells it: any sender that is not the user's id.
 * Tutors and parents are numbered apart, so a tutor may carry a parent's number; in that one
 * thread the tutor's messages carry the negated id so that they still stand on the tutor's side.
 */
export function tutorSender(userId: number, teacherId: number): number {
  return teacherId === userId ? -teacherId : teacherId
}
