import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { PayoutAccountsTable } from './schema/index.ts'

/** The user's payout accounts, in the order they were added. */
export async function listPayoutAccounts(db: Db, userId: number) {
  return db.selectFrom('payout_accounts').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}

/** One of the user's accounts; another user's is not found. */
export async function findPayoutAccount(db: Db, userId: number, id: number) {
  return db
    .selectFrom('payout_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function countPayoutAccounts(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('payout_accounts')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Adds an account; undefined when the user holds one of that openid already. */
export async function insertPayoutAccount(
  trx: Db,
  account: Insertable<PayoutAccountsTable>,
): Promise<number | undefined> {
  const row = await trx
    .insertInto('payout_accounts')
    .values(account)
    .onConflict((oc) => oc.columns(['user_id', 'openid']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

/** Renames the user's account of that openid; its id, or undefined when there is none. */
export async function updatePayoutAccountByOpenid(
  trx: Db,
  change: { userId: number; openid: string; realname: string; phone: string; nowMs: number },
): Promise<number | undefined> {
  const row = await trx
    .updateTable('payout_accounts')
    .set({ realname: change.realname, phone: change.phone, updated_at: change.nowMs })
    .where('user_id', '=', change.userId)
    .where('openid', '=', change.openid)
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

/** Deletes one of the user's accounts; false when the user has no such account. */
export async function deletePayoutAccount(trx: Db, userId: number, id: number): Promise<boolean> {
  const result = await trx
    .deleteFrom('payout_accounts')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return result.numDeletedRows > 0n
}
