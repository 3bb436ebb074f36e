import type { Db } from './connection.ts'
import type { NewUser, UserRow } from './schema/index.ts'

export async function countUsers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The columns of the app's "userInfo" record. */
export const profileColumns = [
  'id',
  'user_nickname',
  'avatar',
  'avatar_thumb',
  'birthday',
  'mobile',
  'isagent',
  'coin_fen',
] as const satisfies readonly (keyof UserRow)[]

export type ProfileRow = Pick<UserRow, (typeof profileColumns)[number]>

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

/** Inserts unless the mobile number is taken; gives the new id, or undefined when taken. */
export async function insertUser(
  db: Db,
  user: Omit<NewUser, 'created_at' | 'updated_at'>,
  now = Date.now(),
): Promise<number | undefined> {
  const row = await db
    .insertInto('users')
    .values({ ...user, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}
