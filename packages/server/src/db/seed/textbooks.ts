import { PostgresAdapter, sql } from 'kysely'
import type { Db } from '../connection.ts'
import { insertTrains, insertTrainTeachers } from '../trains.ts'
import { setTutorAccountStatus } from '../tutors.ts'
import { demoTextbooks, suspendedTutorId } from './data/textbooks.ts'

/** Adds the demo textbooks wherever their ids are free, with their tutors' offers. Safe on every start. */
export async function seedTextbooks(db: Db, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const inserted = await insertTrains(
      trx,
      demoTextbooks.map((book, index) => ({
        id: book.id,
        post_title: book.title,
        thumbnail: `textbooks/textbook-${book.id}.svg`,
        post_content: book.intro,
        lessons: book.lessons,
        train_type: 'textbook',
        level: book.level,
        sort: 100 + index,
        created_at: now,
      })),
    )
    if (inserted.length === 0) return
    const added = new Set(inserted)
    await insertTrainTeachers(
      trx,
      demoTextbooks
        .filter((book) => added.has(book.id))
        .flatMap((book) =>
          book.teachers.map((teacher, index) => ({
            train_id: book.id,
            teacher_id: teacher.id,
            price_fen: teacher.yuan * 100,
            sort: index + 1,
          })),
        ),
    )
    // Once, with the textbooks, so an operator who puts the account right again is not undone.
    await setTutorAccountStatus(trx, suspendedTutorId, 0)
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      const next = sql`coalesce((select max(id) from trains), 0) + 1`
      await sql`select setval(pg_get_serial_sequence('trains', 'id'), ${next}, false)`.execute(trx)
    }
  })
}
