/*
 * Turns a list of day offsets into booked lessons charged to a user's existing card order. The
 * user, the order and its lesson count are read in the same transaction as the insert, and any
 * mismatch ends the run without writing. It depends on the card seed having created that order
 * first.
 */
import { chinaDayStart, clockSeconds, daySeconds } from '../../domain/chinaTime.ts'
import { payId } from '../../domain/pricing.ts'
import { findCardOrderForSeed } from '../clockIn.ts'
import type { Db } from '../connection.ts'
import { insertLessonRows, lessonStatus } from '../lessons.ts'
import { findUserByMobile } from '../users.ts'
import { clockInCardKind, demoClockInCard } from './data/cards.ts'
import { demoClockIn, demoClockInDays } from './data/clockIn.ts'
import { lessonMinutes } from './data/lessons.ts'

/**
 * Gives the demo parent's card-10 order its clock-in lessons, once: only an order that has none
 * and counts exactly those as used (what the card seed gave it) gets them. Safe on every start.
 */
export async function seedClockIn(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const parent = await findUserByMobile(trx, parentMobile)
    if (!parent) return
    const order = await findCardOrderForSeed(trx, parent.id, clockInCardKind.id)
    // The card seed sets use_total_class from the length of the same day list, so the two match
    // until the card is used for something else.
    if (!order || order.lessons > 0 || order.use_total_class !== demoClockInCard.usedLessons) return
    const today = chinaDayStart(Math.floor(now / 1000))
    const at = clockSeconds(demoClockIn.at)!
    await insertLessonRows(
      trx,
      demoClockInDays.map((day) => {
        // Start and end are in seconds, while created_at is in milliseconds and falls one day
        // before the start. Day -3 gives a lesson three days ago, booked four days ago.
        const start = today + day * daySeconds + at
        return {
          user_id: parent.id,
          teacher_id: demoClockIn.teacher,
          train_id: null,
          start_at: start,
          end_at: start + lessonMinutes * 60,
          status: lessonStatus.booked,
          created_at: (start - daySeconds) * 1000,
          pay_order_id: null,
          payid: payId.cardLessons,
          card_order_id: order.id,
          record: 0,
          hold_until: null,
          course_status_override: demoClockIn.notTaughtDays.includes(day) ? 0 : null,
          is_audit: 0,
          replay_path: '',
        }
      }),
    )
  })
}
