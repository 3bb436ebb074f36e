import { randomInviteCode } from '../domain/inviteCodes.ts'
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

/**
 * Inserts unless the mobile number is taken; gives the new id, or undefined when taken. A user
 * without an invitation code gets a fresh random one.
 */
export async function insertUser(
  db: Db,
  user: Omit<NewUser, 'created_at' | 'updated_at'>,
  now = Date.now(),
): Promise<number | undefined> {
  // A drawn code may already belong to someone: the insert then does nothing and we draw again.
  for (let attempt = 0; attempt < 8; attempt++) {
    const row = await db
      .insertInto('users')
      .values({
        ...user,
        invite_code: user.invite_code ?? randomInviteCode(),
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst()
    if (row) return row.id
    if (user.invite_code != null || (await findUserByMobile(db, user.mobile))) return undefined
  }
  throw new Error('could not draw a free invitation code')
}

export async function findUserByInviteCode(db: Db, inviteCode: string): Promise<UserRow | undefined> {
  if (inviteCode === '') return undefined
  return db.selectFrom('users').selectAll().where('invite_code', '=', inviteCode).executeTakeFirst()
}

export async function setPasswordHash(
  db: Db,
  userId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', userId)
    .execute()
}

export async function addPoints(db: Db, userId: number, points: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', points) }))
    .where('id', '=', userId)
    .execute()
}

/**
 * Marks the open account closed and gives its balance; undefined when it was closed already.
 * The row stays locked to the caller's transaction, so a purchase or a second closing of the
 * same account waits for it and then finds the account closed.
 */
export async function markUserClosed(trx: Db, userId: number, now: number) {
  return trx
    .updateTable('users')
    .set({ closed_at: now, updated_at: now })
    .where('id', '=', userId)
    .where('closed_at', 'is', null)
    .returning('coin_fen')
    .executeTakeFirst()
}

/**
 * Takes the account's row for a transaction that spends or books for it; false when the account
 * is closed. A closing running meanwhile is waited for.
 */
export async function holdOpenUser(trx: Db, userId: number): Promise<boolean> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', userId)
    .where('closed_at', 'is', null)
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/**
 * What a closed account keeps of its person: nothing. The number becomes a placeholder that no
 * phone can type, so the real one may register again as a new account.
 */
export async function eraseUserDetails(trx: Db, userId: number, now: number): Promise<void> {
  await trx
    .updateTable('users')
    .set({
      mobile: `closed:${userId}`,
      password_hash: null,
      user_nickname: '',
      avatar: '',
      avatar_thumb: '',
      birthday: '',
      isagent: 0,
      can_share: 0,
      points: 0,
      invite_code: null,
      unionid: null,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute()
}
