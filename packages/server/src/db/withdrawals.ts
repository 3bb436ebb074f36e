import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { WithdrawalsTable } from './schema/index.ts'

/** `withdrawals.status`. */
export const withdrawalStatus = {
  /** Asked for; the amount is frozen until an operator decides. */
  review: 1,
  paid: 2,
  /** Refused by the operator; the amount is withdrawable again. */
  refused: 3,
} as const

export async function insertWithdrawal(trx: Db, withdrawal: Insertable<WithdrawalsTable>): Promise<number> {
  const row = await trx.insertInto('withdrawals').values(withdrawal).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function findWithdrawal(db: Db, id: number) {
  return db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The user's withdrawals, newest first. */
export async function listWithdrawals(db: Db, userId: number) {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute()
}

/**
 * Decides a withdrawal under review, by one conditional update, so it is decided once however
 * many operators act at once; the row as decided, or undefined when it was not under review.
 */
export async function decideWithdrawal(
  trx: Db,
  id: number,
  status: typeof withdrawalStatus.paid | typeof withdrawalStatus.refused,
  nowMs: number,
) {
  return trx
    .updateTable('withdrawals')
    .set({ status, decided_at: nowMs })
    .where('id', '=', id)
    .where('status', '=', withdrawalStatus.review)
    .returningAll()
    .executeTakeFirst()
}
