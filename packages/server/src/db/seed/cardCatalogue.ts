import { PostgresAdapter, sql } from 'kysely'
import type { Db } from '../connection.ts'
import { insertCard } from '../wallet.ts'
import { catalogueCards, catalogueWords } from './data/cardCatalogue.ts'

/**
 * Words for the wallet's cards 1 and 10, and the rest of the catalogue, in a database that has
 * those cards but none of the catalogue's own. Safe on every start.
 */
export async function seedCardCatalogue(db: Db, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const present = await trx.selectFrom('cards').select('id').where('id', 'in', [1, 10, 11]).execute()
    const ids = new Set(present.map((row) => row.id))
    if (!ids.has(1) || !ids.has(10) || ids.has(11)) return

    for (const words of catalogueWords) {
      await trx
        .updateTable('cards')
        .set({
          post_content: words.content,
          teacher_type_name: words.teacherTypeName,
          day_class: words.dayClass,
          sort: words.sort,
        })
        .where('id', '=', words.id)
        .execute()
    }
    for (const card of catalogueCards) {
      await insertCard(trx, {
        id: card.id,
        title: card.title,
        thumbnail: card.thumbnail,
        price_fen: card.priceFen,
        lesson_card: card.lessonCard,
        total_class: card.lessons,
        is_show: card.isShow,
        teacher_type: card.teacherType,
        e_a_class: card.britishAmericanLessons,
        check_type: 0,
        lifespan_days: card.lifespanDays,
        status: card.status,
        sort: card.sort,
        post_content: card.content,
        teacher_type_name: card.teacherTypeName,
        day_class: card.dayClass,
        created_at: now,
      })
    }
    // Explicit ids leave PostgreSQL's counter behind; move it past the seeded rows.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      const next = sql`coalesce((select max(id) from cards), 0) + 1`
      await sql`select setval(pg_get_serial_sequence('cards', 'id'), ${next}, false)`.execute(trx)
    }
  })
}
