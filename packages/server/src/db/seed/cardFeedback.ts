import { daySeconds } from '../../domain/chinaTime.ts'
import { submitCardFeedback } from '../../domain/cardFeedback.ts'
import { findCardFeedback, holdsCardOrder } from '../cardFeedback.ts'
import type { Db } from '../connection.ts'
import { findUserByMobile } from '../users.ts'
import { demoCardFeedback as demo } from './data/cardFeedback.ts'

/** The demo parent's details for card order 1, through the form's own rules; once only. */
export async function seedCardFeedback(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const parent = await findUserByMobile(db, parentMobile)
  if (!parent || (await findCardFeedback(db, demo.cardOrderId))) return
  // A database the demo did not fill may have given order 1 to someone else.
  if (!(await holdsCardOrder(db, demo.cardOrderId, parent.id))) return
  await submitCardFeedback(db, {
    userId: parent.id,
    cardOrderId: demo.cardOrderId,
    nowMs: now - demo.daysAgo * daySeconds * 1000,
    form: {
      name: demo.name,
      age: demo.age,
      level: demo.level,
      textbook: demo.textbook,
      original: demo.original,
    },
  })
}
