import { Refusal } from './refusal.ts'
import type { Budget } from './requestLimits.ts'

export interface ChatTurn {
  role: 'user' | 'assistant'
  content: string
}

/** The most of a conversation a partner is given: its last turns within a length. */
export const turnLimit = 20
export const characterLimit = 4000

/**
 * The recent end of the conversation that goes to the partner, the child's new message last.
 * The page sends all of it every time; only the last `turnLimit` turns within `characterLimit`
 * characters go on, so a long talk costs no more than a short one.
 */
export function recentTurns(message: string, messageList: readonly ChatTurn[]): ChatTurn[] {
  const said = message.trim()
  if (said === '') throw new Refusal('请先说一句英语')
  const turns = messageList
    .map((turn) => ({ role: turn.role, content: turn.content.trim() }))
    .filter((turn) => turn.content !== '')
  const last = turns.at(-1)
  // The page puts the new message last already; a caller that did not gets it added.
  if (!last || last.role !== 'user' || last.content !== said) turns.push({ role: 'user', content: said })

  const kept: ChatTurn[] = []
  let length = 0
  for (let index = turns.length - 1; index >= 0 && kept.length < turnLimit; index--) {
    const turn = turns[index]!
    const room = characterLimit - length
    if (turn.content.length > room) {
      // The new message always goes, cut to fit; an older turn that does not fit ends the list.
      if (kept.length === 0) kept.push({ role: turn.role, content: turn.content.slice(0, room) })
      break
    }
    kept.push(turn)
    length += turn.content.length
  }
  return kept.reverse()
}

/** Each of the partner's services, per user: a lively child takes a turn every few seconds. */
export const partnerLimits = { turnsPerHour: 300, windowMs: 3_600_000 }

export const partnerWords = {
  tooMany: '练习得太久啦，休息一下再来吧',
  notHeard: '没有听清，请再说一次',
  recognizerDown: '语音识别暂时不可用，请稍后再试',
  partnerDown: '小伙伴暂时没有回答，请再说一次',
} as const

/** The hourly budget of one user on one of the partner's services. */
export function partnerBudget(service: 'recognize' | 'ds', userId: number): Budget {
  return {
    bucket: `chat-${service}:${userId}`,
    limit: partnerLimits.turnsPerHour,
    windowMs: partnerLimits.windowMs,
  }
}
