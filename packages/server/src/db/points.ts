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
