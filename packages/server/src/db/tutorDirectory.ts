import { sql } from 'kysely'
import type { Db } from './connection.ts'
import { notLessonStatuses } from './lessons.ts'

// The tutor lists beside the finder: the paged directory and the options of a user's tutors.

function nicknamePattern(keyword: string): string {
  // Escaped so that % and _ typed by the user match themselves.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** One page of listed tutors in listing order (sort, then id), with the follows made here. */
export async function listDirectoryPage(db: Db, page: { keyword: string; limit: number; offset: number }) {
  let select = db
    .selectFrom('teachers as t')
    .select([
      't.id',
      't.user_nickname',
      't.avatar',
      't.sex',
      't.nation',
      't.nation_img',
      't.pronounce',
      't.price_fen',
      't.fans',
    ])
    .select((eb) =>
      eb
        .selectFrom('teacher_follows as f')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('f.teacher_id', '=', 't.id')
        .as('follows'),
    )
    .where('t.status', '=', 1)
  if (page.keyword !== '') {
    const pattern = nicknamePattern(page.keyword)
    select = select.where(sql<boolean>`lower(t.user_nickname) like lower(${pattern}) escape '\\'`)
  }
  return select.orderBy('t.sort').orderBy('t.id').limit(page.limit).offset(page.offset).execute()
}

export type DirectoryRow = Awaited<ReturnType<typeof listDirectoryPage>>[number]

/**
 * The feature options of the tutors the user follows or has a lesson with (a refunded, held or
 * lapsed booking is no lesson), in the finder's order, each once.
 */
export async function listFeatureOptionsOfUserTutors(db: Db, userId: number) {
  return db
    .selectFrom('feature_options as o')
    .select(['o.id', 'o.group_id', 'o.name'])
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('teacher_features as tf')
          .select('tf.option_id')
          .whereRef('tf.option_id', '=', 'o.id')
          .where((inner) =>
            inner.or([
              inner(
                'tf.teacher_id',
                'in',
                inner.selectFrom('teacher_follows').select('teacher_id').where('user_id', '=', userId),
              ),
              inner(
                'tf.teacher_id',
                'in',
                inner
                  .selectFrom('lessons')
                  .select('teacher_id')
                  .where('user_id', '=', userId)
                  .where('status', 'not in', notLessonStatuses),
              ),
            ]),
          ),
      ),
    )
    .orderBy('o.group_id')
    .orderBy('o.sort')
    .orderBy('o.id')
    .execute()
}
