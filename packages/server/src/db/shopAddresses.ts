import { PostgresAdapter, sql, type Insertable, type Updateable } from 'kysely'
import type { Db } from './connection.ts'
import type { ShopAddressesTable } from './schema/index.ts'

/** First key of the PostgreSQL advisory locks that stand for one user's address book ("QB" ad). */
const userAddressesLock = 0x5142_00ad

/**
 * Makes the changes to one user's address book run one after another, each seeing what the one
 * before committed, so the count limit and the one default hold. Take it first in the
 * transaction. On SQLite the one connection already runs transactions one at a time.
 */
export async function lockUserAddresses(trx: Db, userId: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`select pg_advisory_xact_lock(${userAddressesLock}::int4, ${userId}::int4)`.execute(trx)
}

/** The user's addresses, the default first, then in the order they were added. */
export async function listShopAddresses(db: Db, userId: number) {
  return db
    .selectFrom('shop_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('choice', 'desc')
    .orderBy('id')
    .execute()
}

/** One of the user's addresses; another user's is not found. */
export async function findShopAddress(db: Db, userId: number, id: number) {
  return db
    .selectFrom('shop_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
}

/** The user's default address, else the first one added. */
export async function findPreferredShopAddress(db: Db, userId: number) {
  return db
    .selectFrom('shop_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('choice', 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
}

export async function countShopAddresses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('shop_addresses')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function insertShopAddress(trx: Db, address: Insertable<ShopAddressesTable>): Promise<number> {
  const row = await trx.insertInto('shop_addresses').values(address).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Changes one of the user's addresses; false when the user has no such address. */
export async function updateShopAddress(
  trx: Db,
  userId: number,
  id: number,
  fields: Updateable<ShopAddressesTable>,
): Promise<boolean> {
  const result = await trx
    .updateTable('shop_addresses')
    .set(fields)
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Takes the default mark off the user's addresses other than `keepId`. */
export async function clearDefaultShopAddress(trx: Db, userId: number, keepId: number | null): Promise<void> {
  let update = trx
    .updateTable('shop_addresses')
    .set({ choice: 0 })
    .where('user_id', '=', userId)
    .where('choice', '=', 1)
  if (keepId !== null) update = update.where('id', '!=', keepId)
  await update.execute()
}

/** Deletes one of the user's addresses; the row as it was, or undefined when there was none. */
export async function deleteShopAddress(trx: Db, userId: number, id: number) {
  return trx
    .deleteFrom('shop_addresses')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst()
}
