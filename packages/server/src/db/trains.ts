import { sql, type Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { TrainOrdersTable, TrainsTable, TrainTeachersTable } from './schema/index.ts'

/** The user's package orders, newest first, narrowed to one tutor and/or one package when given. */
export async function listTrainOrders(
  db: Db,
  userId: number,
  filter: { teacherId: number | null; trainId: number | null },
) {
  let select = db
    .selectFrom('train_orders as o')
    .innerJoin('trains as tr', 'tr.id', 'o.train_id')
    .innerJoin('teachers as te', 'te.id', 'o.teacher_id')
    .select([
      'o.id',
      'o.teacher_id',
      'o.lesson_count',
      'o.use_count',
      'tr.id as train_id',
      'tr.post_title',
      'tr.thumbnail',
      'te.avatar',
      'te.user_nickname',
    ])
    .where('o.user_id', '=', userId)
  if (filter.teacherId !== null) select = select.where('o.teacher_id', '=', filter.teacherId)
  if (filter.trainId !== null) select = select.where('o.train_id', '=', filter.trainId)
  return select.orderBy('o.id', 'desc').execute()
}

/** The user's orders of one package with one tutor that have lessons left, oldest first. */
export async function listOpenTrainOrders(db: Db, userId: number, trainId: number, teacherId: number) {
  return db
    .selectFrom('train_orders')
    .select(['id', 'lesson_count', 'use_count'])
    .where('user_id', '=', userId)
    .where('train_id', '=', trainId)
    .where('teacher_id', '=', teacherId)
    .whereRef('use_count', '<', 'lesson_count')
    .orderBy('id')
    .execute()
}

/** Takes `count` lessons from one package order; gives the lessons left, or undefined when too few are. */
export async function usePackageLessons(
  trx: Db,
  orderId: number,
  count: number,
): Promise<number | undefined> {
  const row = await trx
    .updateTable('train_orders')
    .set((eb) => ({ use_count: eb('use_count', '+', count) }))
    .where('id', '=', orderId)
    .where((eb) => eb(eb('lesson_count', '-', eb.ref('use_count')), '>=', count))
    .returning(['lesson_count', 'use_count'])
    .executeTakeFirst()
  return row ? row.lesson_count - row.use_count : undefined
}

/** Gives `count` lessons back to one of the user's package orders; the lessons left, or undefined when it had not used that many. */
export async function returnPackageLessons(
  trx: Db,
  back: { orderId: number; userId: number; count: number },
): Promise<number | undefined> {
  const row = await trx
    .updateTable('train_orders')
    .set((eb) => ({ use_count: eb('use_count', '-', back.count) }))
    .where('id', '=', back.orderId)
    .where('user_id', '=', back.userId)
    .where('use_count', '>=', back.count)
    .returning(['lesson_count', 'use_count'])
    .executeTakeFirst()
  return row ? row.lesson_count - row.use_count : undefined
}

/** Offered courses in listing order, narrowed by kind, level and a title fragment when given. */
export async function listCourses(
  db: Db,
  filter: { trainType: string | null; level: number | null; title: string },
) {
  let select = db
    .selectFrom('trains')
    .select(['id', 'post_title', 'thumbnail', 'lessons', 'post_content', 'train_type', 'level'])
    .where('status', '=', 1)
  if (filter.trainType !== null) select = select.where('train_type', '=', filter.trainType)
  if (filter.level !== null) select = select.where('level', '=', filter.level)
  if (filter.title !== '') {
    // Escaped so that % and _ typed by the user match themselves.
    const pattern = `%${filter.title.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    select = select.where(sql<boolean>`lower(post_title) like lower(${pattern}) escape '\\'`)
  }
  return select.orderBy('sort').orderBy('id').limit(100).execute()
}

/** Adds packages with the ids they name; gives the ids added, leaving out those already taken. */
export async function insertTrains(trx: Db, trains: readonly (Insertable<TrainsTable> & { id: number })[]) {
  if (trains.length === 0) return []
  const rows = await trx
    .insertInto('trains')
    .values(trains)
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('id')
    .execute()
  return rows.map((row) => row.id)
}

/** Which tutors teach a package, at what price. */
export async function insertTrainTeachers(trx: Db, rows: readonly Insertable<TrainTeachersTable>[]) {
  if (rows.length > 0) await trx.insertInto('train_teachers').values(rows).execute()
}

/** Adds a package a user bought; gives its id. */
export async function insertTrainOrder(trx: Db, order: Insertable<TrainOrdersTable>): Promise<number> {
  const row = await trx.insertInto('train_orders').values(order).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** One course by id, withdrawn ones too: their buyers still open them from their orders. */
export async function findCourse(db: Db, id: number) {
  return db
    .selectFrom('trains')
    .select(['id', 'post_title', 'thumbnail', 'lessons', 'post_content', 'train_type', 'level', 'status'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** The tutors who teach a course, in the course's order, with their price of the whole course. */
export async function listCourseOffers(db: Db, trainId: number) {
  return db
    .selectFrom('train_teachers as tt')
    .innerJoin('teachers as te', 'te.id', 'tt.teacher_id')
    .select(['tt.teacher_id', 'tt.price_fen', 'te.user_nickname', 'te.avatar', 'te.nation_img'])
    .where('tt.train_id', '=', trainId)
    .orderBy('tt.sort')
    .orderBy('tt.teacher_id')
    .execute()
}
