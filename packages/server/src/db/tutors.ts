import { sql, type Insertable } from 'kysely'
import type { Db } from './connection.ts'
import { notLessonStatuses } from './lessons.ts'
import type {
  FeatureOptionsTable,
  NewTeacher,
  TeacherFollowsTable,
  TeacherTimetableTable,
} from './schema/index.ts'

export interface TeacherSearch {
  /** Matched anywhere in the nickname, ignoring case; empty matches all. */
  keyword: string
  /** 1 or 2; null for any. */
  sex: number | null
  /** Feature options a tutor must all have. */
  optionIds: readonly number[]
  limit: number
  offset: number
}

const listColumns = [
  'id',
  'user_nickname',
  'avatar',
  'sex',
  'nation',
  'nation_img',
  'pronounce',
  'buy_out',
  'hours',
] as const

function nicknamePattern(keyword: string): string {
  // Escaped so that % and _ typed by the user match themselves.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export async function listFeatureOptions(db: Db) {
  return db
    .selectFrom('feature_options')
    .select(['id', 'group_id', 'name'])
    .orderBy('group_id')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Listed tutors that match, in listing order (sort, then id). */
export async function searchTeachers(db: Db, query: TeacherSearch) {
  let select = db.selectFrom('teachers').select(listColumns).where('status', '=', 1)
  if (query.keyword !== '') {
    const pattern = nicknamePattern(query.keyword)
    select = select.where(sql<boolean>`lower(user_nickname) like lower(${pattern}) escape '\\'`)
  }
  if (query.sex !== null) select = select.where('sex', '=', query.sex)
  const optionIds = [...new Set(query.optionIds)]
  if (optionIds.length > 0) {
    // All of them: the tutor's rows among the chosen options must number as many as were chosen.
    select = select.where(
      (eb) =>
        eb
          .selectFrom('teacher_features')
          .select((inner) => inner.fn.countAll<number>().as('n'))
          .whereRef('teacher_features.teacher_id', '=', 'teachers.id')
          .where('teacher_features.option_id', 'in', optionIds),
      '=',
      optionIds.length,
    )
  }
  return select.orderBy('sort').orderBy('id').limit(query.limit).offset(query.offset).execute()
}

export type TeacherListRow = Awaited<ReturnType<typeof searchTeachers>>[number]

export async function listTimetables(db: Db, teacherIds: readonly number[]) {
  if (teacherIds.length === 0) return []
  return db
    .selectFrom('teacher_timetable')
    .select(['teacher_id', 'uniqid', 'week_key', 'start_time', 'end_time'])
    .where('teacher_id', 'in', teacherIds)
    .orderBy('week_key')
    .orderBy('start_time')
    .execute()
}

const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']

/** Minutes of an "HH:mm" column, null when it is not one; by equality only, so any collation agrees. */
function clockMinutes(column: 'start_time' | 'end_time') {
  const at = (from: number) => sql.raw(`substr(${column}, ${from}, 1)`)
  const among = (chars: readonly string[]) => sql.join(chars.map((c) => sql.lit(c)))
  return sql<number | null>`case when length(${sql.ref(column)}) = 5
    and ${at(3)} = ':'
    and (${at(1)} in (${among(['0', '1'])}) and ${at(2)} in (${among(digits)})
      or ${at(1)} = '2' and ${at(2)} in (${among(digits.slice(0, 4))}))
    and ${at(4)} in (${among(digits.slice(0, 6))}) and ${at(5)} in (${among(digits)})
    then cast(substr(${sql.ref(column)}, 1, 2) as integer) * 60 + cast(substr(${sql.ref(column)}, 4, 2) as integer)
    end`
}

/** Of these tutors, those with a weekly slot that could ever be booked: well formed, ending after it starts. */
export async function listTutorsWithSlots(db: Db, teacherIds: readonly number[]): Promise<Set<number>> {
  if (teacherIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('teacher_timetable')
    .select('teacher_id')
    .distinct()
    .where('teacher_id', 'in', teacherIds)
    .where(sql<boolean>`${clockMinutes('end_time')} > ${clockMinutes('start_time')}`)
    .execute()
  return new Set(rows.map((row) => row.teacher_id))
}

/**
 * The finder's view of the timetables: only the columns it needs, and only the weekdays the
 * asked window touches (null for all), read from the covering index.
 */
export async function listSearchSlots(
  db: Db,
  teacherIds: readonly number[],
  weekKeys: readonly number[] | null,
) {
  if (teacherIds.length === 0 || weekKeys?.length === 0) return []
  let select = db
    .selectFrom('teacher_timetable')
    .select(['teacher_id', 'uniqid', 'week_key', 'start_time', 'end_time'])
    .where('teacher_id', 'in', teacherIds)
  if (weekKeys !== null) select = select.where('week_key', 'in', weekKeys)
  return select.orderBy('week_key').orderBy('start_time').execute()
}

export async function findTeacher(db: Db, id: number) {
  return db.selectFrom('teachers').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function teacherExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('teachers').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/** Followers: the tutor's own count from before plus the follows here. */
export async function countFans(db: Db, teacherId: number): Promise<number> {
  const row = await db
    .selectFrom('teacher_follows')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('teacher_id', '=', teacherId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function isFollowing(db: Db, userId: number, teacherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('teacher_follows')
    .select('id')
    .where('user_id', '=', userId)
    .where('teacher_id', '=', teacherId)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Follows when not following, else unfollows; gives the new state. Two taps racing each other
 * settle on the unique pair: the insert that loses does nothing and counts as following.
 */
export async function toggleFollow(db: Db, userId: number, teacherId: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('teacher_follows')
      .where('user_id', '=', userId)
      .where('teacher_id', '=', teacherId)
      .executeTakeFirst()
    if (Number(removed.numDeletedRows) > 0) return false
    await trx
      .insertInto('teacher_follows')
      .values({ user_id: userId, teacher_id: teacherId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'teacher_id']).doNothing())
      .execute()
    return true
  })
}

/** The tutors the user follows, the latest follow first, with their follower counts. */
export async function listFollowedTeachers(db: Db, userId: number) {
  return db
    .selectFrom('teacher_follows as f')
    .innerJoin('teachers as t', 't.id', 'f.teacher_id')
    .select(['t.id', 't.user_nickname', 't.avatar', 't.fans'])
    .select((eb) =>
      eb
        .selectFrom('teacher_follows as all_follows')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('all_follows.teacher_id', '=', 't.id')
        .as('follows'),
    )
    .where('f.user_id', '=', userId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .execute()
}

/** The tutors the user has lessons with, the most recent lesson first. */
export async function listOwnTeachers(db: Db, userId: number) {
  return db
    .selectFrom('lessons as l')
    .innerJoin('teachers as t', 't.id', 'l.teacher_id')
    .select(['t.id', 't.user_nickname', 't.avatar'])
    .select((eb) => eb.fn.max('l.start_at').as('last_start'))
    .where('l.user_id', '=', userId)
    .where('l.status', 'not in', notLessonStatuses)
    .groupBy(['t.id', 't.user_nickname', 't.avatar'])
    .orderBy('last_start', 'desc')
    .orderBy('t.id')
    .execute()
}

export async function listMessages(db: Db, userId: number, teacherId: number, limit: number) {
  // The newest `limit`, handed back oldest first.
  const rows = await db
    .selectFrom('teacher_messages')
    .select(['id', 'from_teacher', 'content', 'created_at'])
    .where('user_id', '=', userId)
    .where('teacher_id', '=', teacherId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return rows.reverse()
}

export async function insertMessage(
  db: Db,
  message: { userId: number; teacherId: number; fromTeacher: boolean; content: string; now: number },
) {
  return db
    .insertInto('teacher_messages')
    .values({
      user_id: message.userId,
      teacher_id: message.teacherId,
      from_teacher: message.fromTeacher ? 1 : 0,
      content: message.content,
      created_at: message.now,
    })
    .returning(['id', 'from_teacher', 'content', 'created_at'])
    .executeTakeFirstOrThrow()
}

/** Adds feature options; an option already there (same group and name) is left as it is. */
export async function insertFeatureOptions(db: Db, options: readonly Insertable<FeatureOptionsTable>[]) {
  await db
    .insertInto('feature_options')
    .values(options)
    .onConflict((oc) => oc.columns(['group_id', 'name']).doNothing())
    .execute()
}

/** Adds a tutor with the id it names; false when that id is taken. */
export async function insertTeacher(db: Db, teacher: NewTeacher & { id: number }): Promise<boolean> {
  const row = await db
    .insertInto('teachers')
    .values(teacher)
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

export async function insertTeacherFeatures(db: Db, teacherId: number, optionIds: readonly number[]) {
  if (optionIds.length === 0) return
  await db
    .insertInto('teacher_features')
    .values(optionIds.map((option_id) => ({ teacher_id: teacherId, option_id })))
    .execute()
}

export async function insertTimetable(db: Db, slots: readonly Insertable<TeacherTimetableTable>[]) {
  if (slots.length > 0) await db.insertInto('teacher_timetable').values(slots).execute()
}

export async function insertFollows(db: Db, follows: readonly Insertable<TeacherFollowsTable>[]) {
  if (follows.length > 0) await db.insertInto('teacher_follows').values(follows).execute()
}

/** A tutor's account standing (1 in order, 0 not), or undefined for no such tutor. */
export async function findTutorAccountStatus(db: Db, id: number): Promise<number | undefined> {
  const row = await db.selectFrom('teachers').select('user_status').where('id', '=', id).executeTakeFirst()
  return row?.user_status
}

/** Marks a tutor's account as in order (1) or not (0). */
export async function setTutorAccountStatus(db: Db, id: number, status: 0 | 1): Promise<void> {
  await db.updateTable('teachers').set({ user_status: status }).where('id', '=', id).execute()
}
