import type { Db } from './connection.ts'
import type { PointsRecordsTable } from './schema/index.ts'
import { addPoints } from './users.ts'

export type NewPointsRecord = Omit<PointsRecordsTable, 'id' | 'status'>

/**
 * Records points earned and adds them to the user; does nothing when the same action on the
 * same record was credited before. Gives whether it credited. Run it inside a transaction.
 */
export async function creditPointsOnce(db: Db, record: NewPointsRecord): Promise<boolean> {
  const inserted = await db
    .insertInto('points_records')
    .values({ ...record, status: 1 })
    .onConflict((oc) => oc.columns(['user_id', 'action_type', 'relation_table', 'relation_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!inserted) return false
  await addPoints(db, record.user_id, record.points_change)
  return true
}

export async function hasPointsRecord(
  db: Db,
  key: { userId: number; actionType: string; relationTable: string; relationId: number },
): Promise<boolean> {
  const row = await db
    .selectFrom('points_records')
    .select('id')
    .where('user_id', '=', key.userId)
    .where('action_type', '=', key.actionType)
    .where('relation_table', '=', key.relationTable)
    .where('relation_id', '=', key.relationId)
    .executeTakeFirst()
  return row !== undefined
}

/** What `spendPointsOnce` did: took the points, found this spend made before, or found too few. */
export type PointsSpend = 'spent' | 'already' | 'short'

/**
 * Records points spent and takes them from the user, never below 0: the record goes in first
 * (its unique key makes one spend per action and record), then one conditional update takes
 * the points; when the user holds too few, the record goes again and nothing changed. Run it
 * inside a transaction, and roll back what came before on anything but 'spent'.
 */
export async function spendPointsOnce(db: Db, record: NewPointsRecord): Promise<PointsSpend> {
  const inserted = await db
    .insertInto('points_records')
    .values({ ...record, status: 2 })
    .onConflict((oc) => oc.columns(['user_id', 'action_type', 'relation_table', 'relation_id']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!inserted) return 'already'
  const taken = await db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '-', record.points_change) }))
    .where('id', '=', record.user_id)
    .where('points', '>=', record.points_change)
    .returning('points')
    .executeTakeFirst()
  if (taken) return 'spent'
  await db.deleteFrom('points_records').where('id', '=', inserted.id).execute()
  return 'short'
}

/** One page of the user's points movements, newest first, and how many there are in all. */
export async function listPointsRecords(db: Db, userId: number, page: { offset: number; limit: number }) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('points_records')
      .select(['id', 'action_description', 'points_change', 'status', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    db
      .selectFrom('points_records')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(total.n) }
}
