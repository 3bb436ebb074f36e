import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

/**
 * The users whose balance is not the sum of their bill: every balance movement is a ledger row,
 * so whatever a journey did through the app, the two must still agree. Empty when all agree.
 */
export function balancesOffTheirBill(dataDir: string): string[] {
  const file = join(dataDir, 'quilby.sqlite')
  if (!existsSync(file)) return []
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare(
        `select u.id, u.mobile, u.coin_fen as coin,
                coalesce((select sum(amount) from ledger_entries l
                          where l.user_id = u.id and l.account = 'balance'), 0) as bill
         from users u`,
      )
      .all() as { id: number; mobile: string; coin: number; bill: number }[]
    return rows
      .filter((row) => row.coin !== row.bill)
      .map((row) => `user ${row.id}: balance ${row.coin} fen, bill ${row.bill} fen`)
  } finally {
    db.close()
  }
}
