import type { Db } from './connection.ts'
import type { AdviserRow } from './schema/index.ts'

export type NewAdviser = Pick<AdviserRow, 'weekday' | 'name' | 'phone' | 'qrcode'>

/** The adviser on duty on the weekday (0 Sunday to 6 Saturday). */
export async function findAdviserOn(db: Db, weekday: number): Promise<AdviserRow | undefined> {
  return db.selectFrom('advisers').selectAll().where('weekday', '=', weekday).executeTakeFirst()
}

/** Every adviser, Sunday first. */
export async function listAdvisers(db: Db): Promise<AdviserRow[]> {
  return db.selectFrom('advisers').selectAll().orderBy('weekday').execute()
}

/** Adds the advisers of weekdays that have none yet; a weekday already served keeps its own. */
export async function insertMissingAdvisers(db: Db, advisers: readonly NewAdviser[], now: number) {
  if (advisers.length === 0) return
  await db
    .insertInto('advisers')
    .values(advisers.map((adviser) => ({ ...adviser, created_at: now })))
    .onConflict((oc) => oc.column('weekday').doNothing())
    .execute()
}
