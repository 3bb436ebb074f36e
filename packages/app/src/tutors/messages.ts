import type { TutorMessage } from '@quilby/protocol'
import { api } from '@/common/api'
import { attempt, call, type Newest } from '@/common/call.ts'
import { showToast } from '@/platform/ui'

// The message thread between the user and one tutor: loading it, sending, and translating one
// message. Failures are told in the thread's own words, whatever the backend said.

/** Who a thread is between: the user (sender) and the tutor (receiver), as ids in text. */
export interface ThreadPeople {
  senduid: string
  receiveid: string
}

/**
 * The messages of the thread, oldest first; undefined when the load failed (the user has been
 * told) or a newer load began before this one answered.
 */
export async function loadThread(people: ThreadPeople, newest: Newest): Promise<TutorMessage[] | undefined> {
  const outcome = await attempt(() => api.getMessageApi({ ...people }), {
    newest,
    toast: false,
    label: 'the message thread',
  })
  if (outcome.ok) return Array.isArray(outcome.reply.info) ? outcome.reply.info : []
  if (!('superseded' in outcome)) showToast('获取留言失败')
  return undefined
}

/** Sends one message; false when it was not sent (the user has been told). */
export async function sendMessage(people: ThreadPeople, content: string): Promise<boolean> {
  const sent = await call(() => api.sendMessageApi({ ...people, content }), {
    toast: false,
    label: 'the message',
  })
  if (!sent) showToast('发送留言失败')
  return sent !== undefined
}

/**
 * Whether the backend can translate messages at all. A backend that does not say (or an answer
 * that does not come) keeps the offer: the translation then tells for itself whether it worked.
 */
export async function translationOffered(): Promise<boolean> {
  const reply = await call(() => api.getAppInfoApi(), { toast: false, label: 'the app info' })
  return reply?.can_translate !== 0
}

/** The translation of a message's text behind "翻译中"; null when there is none (the user has been told). */
export async function translateText(text: string): Promise<string | null> {
  const reply = await call(() => api.getTranslateApi({ text }), {
    loading: '翻译中',
    toast: false,
    label: 'the translation',
  })
  const translation = reply ? readTranslation(reply.info) : null
  if (translation === null) showToast('翻译失败')
  return translation
}

/**
 * The translated text of a "Translate.translate" reply: `info` is JSON text whose `translation`
 * list holds it first. Null when the reply cannot be read that way or carries no text.
 */
export function readTranslation(info: unknown): string | null {
  let record: unknown = info
  if (typeof info === 'string') {
    try {
      record = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (typeof record !== 'object' || record === null) return null
  const list = (record as { translation?: unknown }).translation
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'string' && first.trim() !== '' ? first : null
}
