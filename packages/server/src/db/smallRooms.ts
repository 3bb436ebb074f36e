import type { Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type { SmallRoomLessonsTable, SmallRoomMembersTable, SmallRoomsTable } from './schema/index.ts'

// Small classes as far as the lesson lists need them: the lessons of the rooms a user signed up
// to. Sign-up, rooms on offer and their payment belong to the small-class screens.

/**
 * A signed-up member; 0 is a member who left. `held` keeps a seat for an unpaid Alipay or
 * WeChat Pay order; `lapsed` is such a hold whose time ran out, its seat given back.
 */
export const memberStatus = { left: 0, signedUp: 1, held: 2, lapsed: 3 } as const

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
  // The seat count decides sign-ups, so a member added here takes a seat too.
  if ((member.status ?? memberStatus.signedUp) === memberStatus.signedUp) {
    await trx
      .updateTable('small_rooms')
      .set((eb) => ({ seats_taken: eb('seats_taken', '+', 1) }))
      .where('id', '=', member.room_id)
      .execute()
  }
}

// Sign-up, rooms on offer and the group-class applications that create rooms.

/** Creates a small class with its lessons in one go; gives the room's id. */
export async function createRoom(
  trx: Db,
  room: Insertable<SmallRoomsTable>,
  lessons: readonly Omit<Insertable<SmallRoomLessonsTable>, 'room_id'>[] = [],
): Promise<number> {
  const roomId = await insertSmallRoom(trx, room)
  await insertSmallRoomLessons(
    trx,
    lessons.map((lesson) => ({ ...lesson, room_id: roomId })),
  )
  return roomId
}

const roomColumns = [
  'r.id',
  'r.title',
  'r.thumbnail',
  'r.teacher_id',
  'r.sign_up_status',
  'r.start_lifespan',
  'r.end_lifespan',
  'r.estimate_open',
  'r.selected_days',
  'r.min_people',
  'r.max_people',
  'r.price_fen',
  'r.class_hour',
  'r.specify_uid',
  'r.seats_taken',
] as const

export type SmallRoomRow = NonNullable<Awaited<ReturnType<typeof findRoom>>>

export async function findRoom(db: Db, roomId: number) {
  return db
    .selectFrom('small_rooms as r')
    .select(roomColumns)
    .where('r.id', '=', roomId)
    .where('r.status', '=', 1)
    .executeTakeFirst()
}

/** Rooms on offer that the user has not signed up to, in the shop's order. */
export async function listRoomsOnOffer(db: Db, userId: number | null, limit: number, offset: number) {
  let select = db.selectFrom('small_rooms as r').select(roomColumns).where('r.status', '=', 1)
  if (userId !== null) {
    select = select.where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('small_room_members as m')
            .select('m.id')
            .whereRef('m.room_id', '=', 'r.id')
            .where('m.user_id', '=', userId)
            .where('m.status', '=', memberStatus.signedUp),
        ),
      ),
    )
  }
  return select.orderBy('r.sort', 'desc').orderBy('r.id', 'desc').limit(limit).offset(offset).execute()
}

/** The rooms the user signed up to, newest sign-up first. */
export async function listOwnRooms(db: Db, userId: number, limit: number, offset: number) {
  return db
    .selectFrom('small_rooms as r')
    .innerJoin('small_room_members as m', 'm.room_id', 'r.id')
    .select([...roomColumns, 'm.created_at as signed_up_at', 'm.pay_order_id'])
    .where('m.user_id', '=', userId)
    .where('m.status', '=', memberStatus.signedUp)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

/** The signed-up members of the given rooms. */
export async function listMembers(db: Db, roomIds: readonly number[]) {
  if (roomIds.length === 0) return []
  return db
    .selectFrom('small_room_members')
    .select(['room_id', 'user_id'])
    .where('room_id', 'in', roomIds)
    .where('status', '=', memberStatus.signedUp)
    .orderBy('id')
    .execute()
}

export async function isMember(db: Db, roomId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('small_room_members')
    .select('id')
    .where('room_id', '=', roomId)
    .where('user_id', '=', userId)
    .where('status', '=', memberStatus.signedUp)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Takes one seat of an open room; false when it is full or not open. One conditional update,
 * so of two sign-ups racing for the last seat only one gets it.
 */
export async function takeSeat(trx: Db, roomId: number, openStatus: number): Promise<boolean> {
  const result = await trx
    .updateTable('small_rooms')
    .set((eb) => ({ seats_taken: eb('seats_taken', '+', 1) }))
    .where('id', '=', roomId)
    .where('status', '=', 1)
    .where('sign_up_status', '=', openStatus)
    .whereRef('seats_taken', '<', 'max_people')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Adds the sign-up, or the seat hold of an unpaid order; false when the user already holds one
 * for the room. A hold of the user's that lapsed is taken over.
 */
export async function addMember(
  trx: Db,
  member: { roomId: number; userId: number; payOrderId: number | null; nowMs: number; held?: boolean },
): Promise<boolean> {
  const status = member.held ? memberStatus.held : memberStatus.signedUp
  const result = await trx
    .insertInto('small_room_members')
    .values({
      room_id: member.roomId,
      user_id: member.userId,
      pay_order_id: member.payOrderId,
      status,
      created_at: member.nowMs,
    })
    .onConflict((oc) =>
      oc
        .columns(['room_id', 'user_id'])
        .doUpdateSet({ pay_order_id: member.payOrderId, status, created_at: member.nowMs })
        .where('small_room_members.status', '=', memberStatus.lapsed),
    )
    .returning('id')
    .executeTakeFirst()
  return result !== undefined
}

/** The sign-up row an order paid for or holds a seat with. */
export async function findMemberOfOrder(trx: Db, payOrderId: number) {
  return trx
    .selectFrom('small_room_members')
    .select(['id', 'room_id', 'status'])
    .where('pay_order_id', '=', payOrderId)
    .executeTakeFirst()
}

/** Turns the order's hold (or lapsed hold) into a sign-up; false when it was neither. */
export async function confirmMember(trx: Db, memberId: number, from: number, nowMs: number) {
  const result = await trx
    .updateTable('small_room_members')
    .set({ status: memberStatus.signedUp, created_at: nowMs })
    .where('id', '=', memberId)
    .where('status', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Lets the seat an order held go; false when it held none. */
export async function releaseHeldSeat(trx: Db, payOrderId: number): Promise<boolean> {
  const row = await trx
    .updateTable('small_room_members')
    .set({ status: memberStatus.lapsed })
    .where('pay_order_id', '=', payOrderId)
    .where('status', '=', memberStatus.held)
    .returning('room_id')
    .executeTakeFirst()
  if (!row) return false
  await trx
    .updateTable('small_rooms')
    .set((eb) => ({ seats_taken: eb('seats_taken', '-', 1) }))
    .where('id', '=', row.room_id)
    .where('seats_taken', '>', 0)
    .execute()
  return true
}

/** The unpaid orders holding a seat of the room whose time ran out. */
export async function listLapsedHolds(trx: Db, roomId: number, nowMs: number) {
  const rows = await trx
    .selectFrom('small_room_members as m')
    .innerJoin('pay_orders as o', 'o.id', 'm.pay_order_id')
    .select('o.id')
    .where('m.room_id', '=', roomId)
    .where('m.status', '=', memberStatus.held)
    .where('o.status', '=', 0)
    .where('o.expires_at', '<=', nowMs)
    .execute()
  return rows.map((row) => row.id)
}

/** Takes small-class hours; gives what is left, or undefined when the user holds fewer. */
export async function spendSmallHours(trx: Db, userId: number, hours: number) {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ small_hours: eb('small_hours', '-', hours) }))
    .where('id', '=', userId)
    .where('small_hours', '>=', hours)
    .returning('small_hours')
    .executeTakeFirst()
  return row?.small_hours
}

export async function findSmallHours(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('small_hours').where('id', '=', userId).executeTakeFirst()
  return row?.small_hours ?? 0
}
