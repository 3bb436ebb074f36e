/*
 * Serves a user's message threads with tutors and translates single texts into Chinese. Both
 * message handlers leave the checks to the domain functions, which run before the thread is read
 * or written, and shape rows through toMessage, so a sent message looks the same as a loaded one.
 * Translation stores nothing here and depends only on the provider adapter.
 */
import { ReplyCode, type TutorMessage } from '@quilby/protocol'
import { TranslateUnavailableError } from '../adapters/translate.ts'
import { insertMessage, listMessages } from '../db/tutors.ts'
import { checkThread, messageToSend, tutorSender } from '../domain/messages.ts'
import { defineServices, fail, orFailure } from '../rpc.ts'

/** The newest messages of a thread that one load gives. */
const threadLimit = 200
/** Longest text sent for translation, in characters: a message is at most 500. */
const maxTextLength = 2000

export const translateTexts = {
  empty: '没有可翻译的内容',
  tooLong: `翻译内容不能超过${maxTextLength}字`,
  unavailable: '翻译服务暂未开通',
  failed: '翻译服务暂时不可用，请稍后再试',
}

/**
 * Rows record only which side wrote them, so the sender id is worked out here. Times go from
 * milliseconds to whole seconds, rounded down: 1700000000999 becomes 1700000000.
 */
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

export const messageServices = defineServices({
  'Message.GetMsg': {
    access: 'user',
    async handler({ db, userId }, { senduid, receiveid: teacherId }) {
      // The result is not used, so a refusal has to leave the handler as an exception; otherwise
      // the thread would be read anyway.
      await orFailure(() => checkThread(db, { userId, senduid, teacherId }))
      const rows = await listMessages(db, userId, teacherId, threadLimit)
      return { info: rows.map((row) => toMessage(row, userId, teacherId)) }
    },
  },

  'Message.SendMsg': {
    access: 'user',
    async handler({ db, userId, now }, { senduid, receiveid: teacherId, content }) {
      // The text that messageToSend returns is what gets stored and sent back, not the raw
      // `content`.
      const text = await orFailure(() => messageToSend(db, { userId, senduid, teacherId, content }))
      const row = await insertMessage(db, {
        userId,
        teacherId,
        fromTeacher: false,
        content: text,
        now: now(),
      })
      return { info: [toMessage(row, userId, teacherId)] }
    },
  },

  // Signed-in users only: each call costs a provider request.
  'Translate.translate': {
    access: 'user',
    async handler({ translator, log }, params) {
      const text = params.text.trim()
      if (text === '') return fail(translateTexts.empty)
      // Counted after trimming and in code points, so an emoji made of one surrogate pair counts
      // once.
      if ([...text].length > maxTextLength) return fail(translateTexts.tooLong)
      try {
        const translation = await translator.toChinese(text)
        // The app reads this text as JSON and shows the first entry.
        return { info: JSON.stringify({ translation: [translation] }) }
      } catch (error) {
        // A translator that is not available gets its own reply code; any other error is logged
        // and answered with a request to try again later.
        if (error instanceof TranslateUnavailableError) {
          return fail(translateTexts.unavailable, ReplyCode.notAvailable)
        }
        log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'translation failed')
        return fail(translateTexts.failed)
      }
    },
  },
})
