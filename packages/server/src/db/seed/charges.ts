import { countChargeRules, insertChargeRules } from '../charges.ts'
import type { Db } from '../connection.ts'
import { chargeRuleYuan } from './data/charges.ts'

/** The six top-ups, into a database that has none yet. Safe on every start. */
export async function seedChargeRules(db: Db, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if ((await countChargeRules(trx)) > 0) return
    await insertChargeRules(
      trx,
      chargeRuleYuan.map((yuan, index) => ({
        id: index + 1,
        money_fen: yuan * 100,
        sort: index + 1,
        created_at: now,
      })),
    )
  })
}
