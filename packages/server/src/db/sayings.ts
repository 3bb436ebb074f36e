import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { SoulArticlesTable } from './schema/index.ts'

/** How many sayings of other days the posters pick from. */
const otherDaysLimit = 30

/** The shown sayings chosen for `today` (YYYY-MM-DD), and those of the latest other days. */
export async function listSayings(db: Db, today: string) {
  const columns = ['en_title', 'cn_title', 'thumb'] as const
  const [forToday, otherDays] = await Promise.all([
    db
      .selectFrom('soul_articles')
      .select(columns)
      .where('status', '=', 1)
      .where('show_date', '=', today)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('soul_articles')
      .select(columns)
      .where('status', '=', 1)
      .where('show_date', '<>', today)
      .orderBy('show_date', 'desc')
      .orderBy('id')
      .limit(otherDaysLimit)
      .execute(),
  ])
  return { forToday, otherDays }
}

export async function insertSayings(
  db: Db,
  sayings: readonly Insertable<SoulArticlesTable>[],
): Promise<void> {
  if (sayings.length > 0) await db.insertInto('soul_articles').values(sayings).execute()
}
