/*
 * Seeds the tutors and all that hangs on them in a single transaction. Feature options come first
 * because tutors are tied to them by id, and those ids are read back from the table before the
 * tutor loop. Each tutor then gets a row, its features and a timetable. The parent's follows,
 * lessons and messages come last, as they refer to the tutors' ids.
 */
import { PostgresAdapter, sql } from 'kysely'
import { chinaDayStart } from '../../domain/chinaTime.ts'
import type { Db } from '../connection.ts'
import { insertLessonRows, lessonStatus } from '../lessons.ts'
import {
  insertFeatureOptions,
  insertFollows,
  insertMessage,
  insertTeacher,
  insertTeacherFeatures,
  insertTimetable,
} from '../tutors.ts'
import { findUserByMobile } from '../users.ts'
import {
  accents,
  demoEarlyLessons,
  demoMessages,
  demoParentTutors,
  demoTutors,
  featureGroups,
  languages,
  motherTongues,
  nations,
  strengths,
  type DemoTutor,
  type Nation,
} from './data/tutors.ts'

/**
 * Both in seconds, while `now` and the created_at values are in milliseconds.
 */
const hour = 3600
const day = 86_400

/**
 * China's file name is fixed here; the other nations take theirs from the `nations` table.
 */
const flagOf = (nation: Nation) => `teachers/flags/${nation === '中国' ? 'cn' : nations[nation]}.svg`

/**
 * Adds the feature options that are missing and, into a database without tutors, the demo tutors
 * with their timetables, and the demo parent's follows, lessons and messages when
 * that account exists. Safe on every start.
 */
export async function seedTutors(db: Db, parentMobile: string, now = Date.now()): Promise<void> {
  // The sort runs on through all the groups and does not restart in each.
  const options = [
    ...strengths.map((name) => ({ group_id: featureGroups.strength, name })),
    ...Object.keys(nations).map((name) => ({ group_id: featureGroups.nation, name })),
    ...accents.map((name) => ({ group_id: featureGroups.accent, name })),
    ...languages.map((name) => ({ group_id: featureGroups.language, name })),
    ...motherTongues.map((name) => ({ group_id: featureGroups.motherTongue, name })),
  ].map((option, index) => ({ ...option, sort: index + 1 }))

  await db.transaction().execute(async (trx) => {
    await insertFeatureOptions(trx, options)
    // One tutor of any origin is enough to stop here. The return still commits the options added
    // above, so new ones reach a database already in use.
    if (await trx.selectFrom('teachers').select('id').limit(1).executeTakeFirst()) return
    const optionRows = await trx.selectFrom('feature_options').select(['id', 'group_id', 'name']).execute()
    // Matched on group and name together, since one name may stand in several groups.
    const optionId = (group: number, name: string) =>
      optionRows.find((o) => o.group_id === group && o.name === name)?.id

    for (const [index, tutor] of demoTutors.entries()) {
      // A second server seeding the same empty PostgreSQL waits here for the first, then finds
      // the ids taken and leaves the rest to it.
      if (!(await insertTeacher(trx, teacherRow(tutor, index + 1, now)))) return
      // Names without a stored option come back undefined and are dropped, so the tutor goes in
      // without them.
      const chosen = [
        ...tutor.strengths.map((name) => optionId(featureGroups.strength, name)),
        optionId(featureGroups.nation, tutor.nation),
        optionId(featureGroups.accent, tutor.accent),
        ...tutor.languages.map((name) => optionId(featureGroups.language, name)),
        optionId(featureGroups.motherTongue, tutor.motherTongue),
      ].filter((id): id is number => id !== undefined)
      await insertTeacherFeatures(trx, tutor.id, chosen)
      await insertTimetable(trx, timetableOf(tutor))
    }

    // Explicit ids leave PostgreSQL's counter behind; move it past them for the next tutor.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      // The counter is set to the highest id as already used: with ids up to 12, the next tutor
      // gets 13.
      await sql`select setval(pg_get_serial_sequence('teachers', 'id'), (select max(id) from teachers))`.execute(
        trx,
      )
    }

    const parent = await findUserByMobile(trx, parentMobile)
    if (parent) await seedParentTutors(trx, parent.id, now)
  })
}

/**
 * Turns a demo tutor into its table row. A price of 88 yuan is stored as 8800 fen. buy_out is 1
 * only when there are no lead hours, and a tutor without a video gets an empty string instead of a
 * JSON list.
 */
function teacherRow(tutor: DemoTutor, sort: number, now: number) {
  return {
    id: tutor.id,
    user_nickname: tutor.name,
    avatar: `teachers/avatar-${tutor.id}.svg`,
    sex: tutor.sex,
    nation: tutor.nation,
    nation_img: flagOf(tutor.nation),
    pronounce: tutor.accent,
    mother_tongue: tutor.motherTongue,
    languages: tutor.languages.join('、'),
    feature: tutor.intro.map((line) => `<p>${line}</p>`).join(''),
    video_url: tutor.video
      ? JSON.stringify([
          { img: `teachers/video-${tutor.id}-poster.png`, video: `teachers/video-${tutor.id}.mp4` },
        ])
      : '',
    fans: tutor.fans,
    lesson_hour: tutor.lessonHour,
    buy_out: tutor.leadHours > 0 ? 0 : 1,
    hours: tutor.leadHours,
    price_fen: tutor.priceYuan * 100,
    sort,
    created_at: now,
  }
}

/**
 * Pairs every day with every time range, so two days and three ranges make six rows.
 */
function timetableOf(tutor: DemoTutor) {
  return tutor.days.flatMap((week_key) =>
    tutor.times.map((range) => {
      // The uniqid joins tutor, day and start: tutor 5 on day 3 at "19:00-19:25" gives
      // `t5-3-1900`. Two ranges with the same start on one day would share it.
      const [start_time, end_time] = range.split('-') as [string, string]
      return {
        teacher_id: tutor.id,
        week_key,
        uniqid: `t${tutor.id}-${week_key}-${start_time.replace(':', '')}`,
        start_time,
        end_time,
      }
    }),
  )
}

/**
 * Runs on the caller's transaction, after the tutors are in.
 */
async function seedParentTutors(db: Db, parentId: number, now: number): Promise<void> {
  const today = chinaDayStart(Math.floor(now / 1000))
  // The first tutor listed is the latest follow, one day ago, the second two days ago, and so on.
  await insertFollows(
    db,
    demoParentTutors.follows.map((teacher_id, index) => ({
      user_id: parentId,
      teacher_id,
      created_at: now - (index + 1) * day * 1000,
    })),
  )

  // Paid for later, when the lesson seed gives every lesson its order.
  await insertLessonRows(
    db,
    demoEarlyLessons.map((lesson) => {
      // Starts at 19:00 China time, `day` days from today, and lasts 25 minutes. The booking is
      // dated a week before the start, turned into milliseconds.
      const start = today + lesson.day * day + 19 * hour
      return {
        user_id: parentId,
        teacher_id: lesson.teacher,
        train_id: null,
        start_at: start,
        end_at: start + 25 * 60,
        status: lessonStatus.booked,
        created_at: (start - 7 * day) * 1000,
      }
    }),
  )

  // Ages are in seconds, so 90 puts a message 90,000 ms before `now`.
  for (const message of demoMessages) {
    await insertMessage(db, {
      userId: parentId,
      teacherId: message.teacher,
      fromTeacher: message.fromTeacher,
      content: message.content,
      now: now - message.secondsAgo * 1000,
    })
  }
}
