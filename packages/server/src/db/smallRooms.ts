import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { SmallRoomLessonsTable, SmallRoomMembersTable, SmallRoomsTable } from './schema/index.ts'

// Small classes as far as the lesson lists need them: the lessons of the rooms a user signed up
// to. Sign-up, rooms on offer and their payment belong to the small-class screens.

/** A signed-up member; 0 is a member who left. */
export const memberStatus = { left: 0, signedUp: 1 } as const

function ownSmallLessons(db: Db, userId: number) {
  return db
    .selectFrom('small_room_lessons as s')
    .innerJoin('small_room_members as m', 'm.room_id', 's.room_id')
    .innerJoin('small_rooms as r', 'r.id', 's.room_id')
    .innerJoin('teachers as t', 't.id', 'r.teacher_id')
    .select([
      's.id',
      's.room_id',
      's.start_at',
      's.end_at',
      's.course_status_override',
      's.replay_path',
      'r.title',
      'r.teacher_id',
      't.user_nickname as teacher_name',
      't.avatar as teacher_avatar',
    ])
    .where('m.user_id', '=', userId)
    .where('m.status', '=', memberStatus.signedUp)
}

export type OwnSmallLessonRow = NonNullable<Awaited<ReturnType<typeof findOwnSmallLesson>>>

/** The lessons of the user's rooms that start in [from, until), in time order. */
export async function listOwnSmallLessons(db: Db, userId: number, from: number, until: number) {
  return ownSmallLessons(db, userId)
    .where('s.start_at', '>=', from)
    .where('s.start_at', '<', until)
    .orderBy('s.start_at')
    .orderBy('s.id')
    .execute()
}

export async function findOwnSmallLesson(db: Db, userId: number, lessonId: number) {
  return ownSmallLessons(db, userId).where('s.id', '=', lessonId).executeTakeFirst()
}

/** Starts of the small-class lessons the user's rooms held by `nowSeconds` since they signed up. */
export async function listHeldSmallLessonStarts(db: Db, userId: number, nowSeconds: number) {
  const rows = await db
    .selectFrom('small_room_lessons as s')
    .innerJoin('small_room_members as m', 'm.room_id', 's.room_id')
    .select('s.start_at')
    .where('m.user_id', '=', userId)
    .where('m.status', '=', memberStatus.signedUp)
    .where('s.end_at', '<=', nowSeconds)
    // Seconds against the sign-up's milliseconds.
    .where((eb) => eb(eb('s.start_at', '*', 1000), '>=', eb.ref('m.created_at')))
    .where('s.course_status_override', 'is', null)
    .execute()
  return rows.map((row) => row.start_at)
}

/** A small-class lesson for the site's classroom page. */
export async function findSmallLessonForPage(db: Db, lessonId: number) {
  return db
    .selectFrom('small_room_lessons as s')
    .innerJoin('small_rooms as r', 'r.id', 's.room_id')
    .innerJoin('teachers as t', 't.id', 'r.teacher_id')
    .select([
      's.id',
      's.start_at',
      's.end_at',
      's.course_status_override',
      'r.title',
      't.user_nickname as teacher_name',
    ])
    .where('s.id', '=', lessonId)
    .executeTakeFirst()
}

/** Adds a small class; gives its id. */
export async function insertSmallRoom(trx: Db, room: Insertable<SmallRoomsTable>): Promise<number> {
  const row = await trx.insertInto('small_rooms').values(room).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Adds lessons to a small class; gives them with their ids, in the order given. */
export async function insertSmallRoomLessons(trx: Db, lessons: readonly Insertable<SmallRoomLessonsTable>[]) {
  if (lessons.length === 0) return []
  return trx
    .insertInto('small_room_lessons')
    .values(lessons)
    .returning(['id', 'start_at', 'end_at'])
    .execute()
}

export async function insertSmallRoomMember(
  trx: Db,
  member: Insertable<SmallRoomMembersTable>,
): Promise<void> {
  await trx.insertInto('small_room_members').values(member).execute()
}
