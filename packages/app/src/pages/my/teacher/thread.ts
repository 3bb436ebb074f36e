import type { TutorMessage } from '@quilby/protocol'

/** A message more than this many seconds after the one before it gets its own time line. */
export const TIME_GAP_SECONDS = 600
/** How often an open thread asks for new messages. */
export const RELOAD_MS = 10_000

/** Whether the message at `index` has its time above it: the first one, and any after a pause. */
export function showsTime(messages: readonly Pick<TutorMessage, 'addtime'>[], index: number): boolean {
  if (index === 0) return messages.length > 0
  const current = messages[index]
  const before = messages[index - 1]
  if (!current || !before) return false
  return Number(current.addtime) - Number(before.addtime) > TIME_GAP_SECONDS
}

/** "MM-DD HH:mm" in the phone's time zone for seconds since 1970; '' for no time. */
export function messageTime(addtime: unknown): string {
  const seconds = Number(addtime)
  if (addtime === '' || addtime === null || !Number.isFinite(seconds)) return ''
  const at = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/**
 * What a message's translation and open menu are kept under across reloads: its id. A load gives
 * only the newest messages, so once old ones drop off the front a position would name another.
 * A message without an id falls back to its position.
 */
export function messageKey(message: Partial<Pick<TutorMessage, 'id'>>, index: number): string {
  return message.id === undefined || message.id === null || String(message.id) === ''
    ? `at:${index}`
    : `id:${String(message.id)}`
}

/** Whose side a message stands on: the user's own messages, or the tutor's. */
export function messageSide(message: Pick<TutorMessage, 'senduid'>, userId: unknown): 'user' | 'tutor' {
  return userId !== undefined && userId !== null && String(message.senduid) === String(userId)
    ? 'user'
    : 'tutor'
}
