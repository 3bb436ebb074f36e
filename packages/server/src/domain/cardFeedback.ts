import { checkCardFeedbackForm, type CardFeedbackForm } from '@quilby/protocol'
import { holdsCardOrder, listCardLevels, saveCardFeedback } from '../db/cardFeedback.ts'
import type { Db } from '../db/connection.ts'
import { Refusal } from './refusal.ts'

// The pupil's details for a card order, sent from the student-information form: checked with
// the page's own rules, then kept as one record per order.

export const cardFeedbackRefusals = {
  // Said alike for an order that does not exist and one of another user.
  noOrder: '该卡券不存在',
} as const

export interface CardFeedbackRequest {
  userId: number
  cardOrderId: number
  nowMs: number
  form: CardFeedbackForm
}

export async function submitCardFeedback(db: Db, request: CardFeedbackRequest): Promise<void> {
  const { form } = request
  const refusal = checkCardFeedbackForm(form, await listCardLevels(db))
  if (refusal !== null) throw new Refusal(refusal)
  if (!(await holdsCardOrder(db, request.cardOrderId, request.userId))) {
    throw new Refusal(cardFeedbackRefusals.noOrder)
  }
  await saveCardFeedback(db, {
    cardOrderId: request.cardOrderId,
    userId: request.userId,
    name: form.name.trim(),
    age: Number(String(form.age).trim()),
    level: form.level,
    textbook: form.textbook.trim(),
    original: form.original.trim(),
    nowMs: request.nowMs,
  })
}
