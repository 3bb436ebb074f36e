import { deletePersonalRecords } from '../db/accountClosing.ts'
import type { Db } from '../db/connection.ts'
import { listUserBusySpans } from '../db/lessons.ts'
import { listOwnSmallLessons } from '../db/smallRooms.ts'
import { eraseUserDetails, markUserClosed } from '../db/users.ts'
import { formatYuan } from './money.ts'
import { Refusal } from './refusal.ts'

// Closing an account for good: every session ends, the number is free to register anew, and
// what is about the person goes. Orders, lessons and ledger rows stay for the books, tied to a
// row that no login reaches any more.

export const closingMessages = {
  closed: '账号已注销',
  balanceLeft: (yuan: string) => `账户余额还有${yuan}元，请先联系客服退款后再注销账号`,
  lessonsAhead: '您还有未上完的课程，请先取消或上完后再注销账号',
} as const

const farFuture = Number.MAX_SAFE_INTEGER

/**
 * Closes the account in one transaction, or refuses and changes nothing: money left on the
 * balance must be refunded first, and booked lessons (or a payment still open for some) must be
 * cancelled or over. The row is taken first, so two closings, or a closing and a purchase, run
 * one after the other.
 */
export async function closeAccount(db: Db, request: { userId: number; nowMs: number }): Promise<void> {
  const { userId, nowMs } = request
  const nowSeconds = Math.floor(nowMs / 1000)
  await db.transaction().execute(async (trx) => {
    const user = await markUserClosed(trx, userId, nowMs)
    if (!user) throw new Refusal(closingMessages.closed)
    if (user.coin_fen > 0) throw new Refusal(closingMessages.balanceLeft(formatYuan(user.coin_fen)))
    const ahead = await listUserBusySpans(trx, userId, nowSeconds, farFuture, nowMs)
    const smallAhead = await listOwnSmallLessons(trx, userId, nowSeconds, farFuture)
    if (ahead.length > 0 || smallAhead.length > 0) throw new Refusal(closingMessages.lessonsAhead)
    await deletePersonalRecords(trx, userId)
    await eraseUserDetails(trx, userId, nowMs)
  })
}
