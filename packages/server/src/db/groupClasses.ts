/*
 * Stores applications for group classes, lists them back per user, and picks a starting tutor;
 * each function is a single query on the handle its caller passes in.
 */
import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { GroupClassApplicationsTable } from './schema/index.ts'

/**
 * Given a transaction, the new row is undone if the caller rolls back.
 */
export async function insertGroupClassApplication(
  trx: Db,
  application: Insertable<GroupClassApplicationsTable>,
): Promise<number> {
  const row = await trx
    .insertInto('group_class_applications')
    .values(application)
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The user's applications, newest first. */
export async function listGroupClassApplications(db: Db, userId: number) {
  // The id breaks ties between equal created_at values, keeping the order stable.
  return db
    .selectFrom('group_class_applications')
    .select(['id', 'room_id', 'name', 'age', 'textbook', 'date', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** The tutor a new group class starts with: the first tutor the finder lists. */
export async function findGroupClassTutor(db: Db) {
  // Lowest id with status 1; undefined when no teacher has it, so callers must handle that.
  return db.selectFrom('teachers').select('id').where('status', '=', 1).orderBy('id').executeTakeFirst()
}
