import type { Db } from './connection.ts'

/** One tutor's offer of an offered package, with what the package holds; undefined when there is none. */
export async function findPackageOffer(db: Db, trainId: number, teacherId: number) {
  return db
    .selectFrom('train_teachers as tt')
    .innerJoin('trains as tr', 'tr.id', 'tt.train_id')
    .innerJoin('teachers as te', 'te.id', 'tt.teacher_id')
    .select(['tt.train_id', 'tt.teacher_id', 'tt.price_fen', 'tr.lessons', 'tr.post_title', 'te.user_status'])
    .where('tt.train_id', '=', trainId)
    .where('tt.teacher_id', '=', teacherId)
    .where('tr.status', '=', 1)
    .executeTakeFirst()
}

/** The package order a pay order credited, if any. */
export async function findTrainOrderOfPayOrder(db: Db, payOrderId: number) {
  return db
    .selectFrom('train_orders')
    .select(['id', 'lesson_count'])
    .where('pay_order_id', '=', payOrderId)
    .executeTakeFirst()
}
