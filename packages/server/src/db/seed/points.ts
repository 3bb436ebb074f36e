import { chinaDayStart } from '../../domain/chinaTime.ts'
import type { Db } from '../connection.ts'
import { creditPointsOnce } from '../points.ts'
import { findUserByMobile } from '../users.ts'
import { demoPointsHistory } from './data/points.ts'

const daySeconds = 86_400

/**
 * The demo parent's points history, credited through the points routine, so the points held are
 * what the record adds up to. Each movement counts once: a second run adds nothing.
 */
export async function seedPointsHistory(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  const parent = await findUserByMobile(db, parentMobile)
  if (!parent) return
  const today = chinaDayStart(Math.floor(now / 1000))
  await db.transaction().execute(async (trx) => {
    for (const [index, movement] of demoPointsHistory.entries()) {
      const [hours, minutes] = movement.at.split(':').map(Number) as [number, number]
      const seconds = today - movement.daysAgo * daySeconds + hours * 3600 + minutes * 60
      await creditPointsOnce(trx, {
        user_id: parent.id,
        action_type: movement.action,
        relation_table: 'demo_history',
        relation_id: index + 1,
        points_change: movement.points,
        action_description: movement.description,
        created_at: seconds * 1000,
      })
    }
  })
}
