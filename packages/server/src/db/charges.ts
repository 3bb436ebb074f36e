import { PostgresAdapter, sql, type Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { ChargeRulesTable } from './schema/index.ts'

/** The top-ups on offer, in their order. */
export async function listChargeRules(db: Db) {
  return db
    .selectFrom('charge_rules')
    .select(['id', 'money_fen'])
    .where('status', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** A top-up that is on offer; undefined when unknown or withdrawn. */
export async function findChargeRule(db: Db, ruleId: number) {
  return db
    .selectFrom('charge_rules')
    .select(['id', 'money_fen'])
    .where('id', '=', ruleId)
    .where('status', '=', 1)
    .executeTakeFirst()
}

/** Rules with ids already taken are left as they are (a second server seeding at once). */
export async function insertChargeRules(
  trx: Db,
  rules: readonly Insertable<ChargeRulesTable>[],
): Promise<void> {
  if (rules.length === 0) return
  await trx
    .insertInto('charge_rules')
    .values(rules)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // Explicit ids leave PostgreSQL's counter behind; move it past them.
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select setval(pg_get_serial_sequence('charge_rules', 'id'), coalesce((select max(id) from charge_rules), 0) + 1, false)`.execute(
      trx,
    )
  }
}

export async function countChargeRules(db: Db): Promise<number> {
  const row = await db
    .selectFrom('charge_rules')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The movements of one of the user's ledger accounts, newest first. */
export async function listLedgerEntries(
  db: Db,
  userId: number,
  account: string,
  page: { limit: number; offset: number },
) {
  return db
    .selectFrom('ledger_entries')
    .select(['id', 'action_name', 'amount', 'created_at'])
    .where('user_id', '=', userId)
    .where('account', '=', account)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}
