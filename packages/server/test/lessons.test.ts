/*
 * Checks what the app reads about lessons: calendars, small classes, replays, counters, comments
 * and courses, and also the seeding behind the demo account. A typical case puts rows in with
 * addLesson or addSmallRoom, pins the server clock with setClock and reads the result through
 * `call`, so a lesson's state follows from its times and the pinned moment. Lesson times are
 * written as China time, turned into seconds by `at`, while the clock, sessions and sign-ups use
 * milliseconds. The demo account gets a fresh app for each seeded moment; the other requests share
 * one app, where separate users keep the lessons of different cases apart.
 */
import {
  ReplyCode,
  type ClassCountInfo,
  type CommentRecord,
  type CommentSummary,
  type LessonRecord,
  type UserInfo,
  type UserProfile,
} from '@quilby/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { seedBooking } from '../src/db/seed/booking.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { demoWallet } from '../src/db/seed/data/booking.ts'
import { demoLessonIds } from '../src/db/seed/data/lessons.ts'
import { placeDemoLessons, placeSmallLessons } from '../src/db/seed/lessonTimes.ts'
import { seedLessons } from '../src/db/seed/lessons.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import { seedTutors } from '../src/db/seed/tutors.ts'
import { insertUser } from '../src/db/users.ts'
import { chinaDate, chinaDayStart, daySeconds, parseChinaDateTime } from '../src/domain/chinaTime.ts'
import { createSession } from '../src/domain/sessions.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { createTestApp, useTestApp, type TestApp } from './helpers.ts'
import { addLesson, addSmallRoom } from './lessonHelpers.ts'

const t = useTestApp()

// The pinned clock is a spy on a shared object, so without this it would stay pinned for the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The assertion holds only for well-formed text, so a mistyped date in a test shows up as a wrong
 * or missing number further on.
 */
const at = (text: string) => parseChinaDateTime(text)!
/**
 * Takes seconds, as lesson times do, and gives the clock the milliseconds it deals in. Calling it
 * again moves the pinned time.
 */
const setClock = (seconds: number) => vi.spyOn(clock, 'now').mockReturnValue(seconds * 1000)
const minute = 60
const hour = 3600

/** The demo parent alone, seeded as the server seeds it but at the moment `nowSeconds`. */
async function demoAt(app: TestApp, nowSeconds: number): Promise<Session> {
  // The user, the three seeding steps and the session all get this same millisecond value, so
  // nothing in the account depends on when the test really runs.
  const now = nowSeconds * 1000
  const uid = (await insertUser(
    app.db,
    {
      mobile: demoParent.mobile,
      password_hash: null,
      user_nickname: demoParent.nickname,
      avatar_thumb: demoParent.avatarThumb,
      invite_code: demoParent.inviteCode,
    },
    now,
  ))!
  await seedTutors(app.db, demoParent.mobile, now)
  await seedBooking(app.db, demoParent.mobile, now)
  await seedLessons(app.db, demoParent.mobile, now)
  // The user id and the session fields together form the parameters that identify the caller,
  // ready to be spread into a request.
  return { uid, ...(await createSession(app.db, uid, { now })) }
}

const monthOf = (seconds: number, shift: number) => {
  const [year, month] = chinaDate(seconds).split('-').map(Number) as [number, number]
  // Counts months from year 0 so that a shift can cross a year end. For 2027-12 and a shift of 1
  // the index is 24324 + 11 + 1 = 24336, which divides into year 2028 with remainder 0, giving
  // 2028-01.
  const index = year * 12 + month - 1 + shift
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

/**
 * Goes back from the China date and time in the reply to seconds, so that replies can be compared
 * with the pinned clock.
 */
const startOf = (lesson: LessonRecord) => at(`${lesson.date} ${lesson.start_time}`)

describe('the demo lessons, seeded at any moment', () => {
  it.each([
    ['just after midnight on the first of a month', '2027-03-01 00:05'],
    ['at noon in the middle of a month', '2027-03-15 12:00'],
    ['the evening the small class meets', '2027-03-16 18:10'],
    ['just before the new year', '2027-12-31 23:55'],
    ['on a leap day', '2028-02-29 07:00'],
  ])('%s: every state the screens show is there', async (_name, moment) => {
    const now = at(moment)
    // Unseeded, because demoAt does the seeding itself at the chosen moment.
    const app = await createTestApp({ seed: false })
    try {
      const demo = await demoAt(app, now)
      // One minute after seeding, as if the app were opened just after the server started. Later
      // checks of what lies ahead count from this moment, not from `now`.
      setClock(now + minute)
      const months = [-1, 0, 1].map((shift) => monthOf(now, shift))
      const lists = await Promise.all(
        months.map((df) =>
          call<LessonRecord[]>(app.app, 'BookACourse.MyCourseCalendar', { ...demo, df, course_status: 5 }),
        ),
      )
      // Only the first two replies are named; next month's lessons are reached through `all`.
      const [lastMonth, thisMonth] = lists.map((reply) => reply.info) as [LessonRecord[], LessonRecord[]]
      const all = lists.flatMap((reply) => reply.info)
      const shown = [...lastMonth, ...thisMonth]

      // The calendar's two months hold every state and every way of paying; a lesson ahead may
      // fall into next month when seeding late on a month's last day.
      expect(new Set(all.map((l) => l.course_status))).toEqual(new Set([0, 1, 2, 3]))
      // State 1, a lesson still ahead, is left out here because seeding at 23:55 on 31 December
      // puts later lessons into January.
      for (const state of [0, 2, 3]) expect(shown.some((l) => l.course_status === state)).toBe(true)
      expect(shown.some((l) => l.status === 2)).toBe(true)
      expect(shown.some((l) => l.is_audit === 1)).toBe(true)
      expect(new Set(shown.map((l) => Number(l.payType)))).toEqual(new Set([1, 5, 10, 11]))
      // The lesson in class must belong to the current month even at 00:05 on the 1st, so it
      // cannot have started before midnight.
      expect(thisMonth.some((l) => l.course_status === 2)).toBe(true)

      // The journeys' lessons: one to cancel in full, one to enter early, replays ready and not.
      const bookable = all.filter((l) => l.status === 1 && l.is_audit === 0 && l.course_status === 1)
      const ahead = (l: LessonRecord) => startOf(l) - (now + minute)
      // One lesson paid by balance must be at least a full day ahead, and one must lie between ten
      // minutes and a day ahead, both measured from the pinned clock.
      expect(bookable.some((l) => Number(l.payType) === 5 && ahead(l) >= 24 * hour)).toBe(true)
      expect(bookable.some((l) => ahead(l) >= 10 * minute && ahead(l) < 24 * hour)).toBe(true)
      // Taught lessons that were recorded. There must be exactly three, of which two already have
      // a replay and one is still without.
      const recorded = shown.filter((l) => l.course_status === 3 && l.user_record === 1)
      const urls = await Promise.all(
        recorded.map(
          async (l) =>
            (await call(app.app, 'BookACourse.playbackvideo', { ...demo, course_id: l.course_id })) as {
              url?: string
            },
        ),
      )
      expect(urls.map((reply) => Boolean(reply.url)).sort()).toEqual([false, true, true])

      // Near midnight this is the delicate part: the lesson in class has to count as today's at
      // 00:05 as well as at 23:55.
      const today = await call<LessonRecord[]>(app.app, 'BookACourse.DayCourse', { ...demo, p: 1 })
      expect(today.info.map((l) => l.course_id)).toContain(demoLessonIds.inClass)
      const small = await call<LessonRecord[]>(app.app, 'SmallRoom.mySubscribe', {
        ...demo,
        df: months[1],
        course_status: 5,
      })
      expect(small.info.length).toBeGreaterThanOrEqual(7)

      // The wallet the booking journeys start from is untouched by all this.
      const base = await call<UserInfo[]>(app.app, 'User.GetBaseInfo', demo)
      expect(base.info[0]!.coin).toBe('1000.00')
      const ledger = await app.db
        .selectFrom('ledger_entries')
        .select((eb) => eb.fn.sum<number>('amount').as('sum'))
        .where('user_id', '=', demo.uid)
        .where('account', '=', 'balance')
        .executeTakeFirstOrThrow()
      // A database driver may return a sum as text, so it is turned into a number before
      // comparing.
      expect(Number(ledger.sum)).toBe(demoWallet.balanceFen)
      const cards = await call<{ id: number; cardNum: number }[]>(app.app, 'BookACourse.Card', demo)
      // Ten lessons are left on the card, so the seeded lessons paid by card have not drawn on it.
      expect(cards.info.map((c) => [c.id, c.cardNum])).toEqual([[demoWallet.card.orderId, 10]])

      // Nothing ahead with the tutors the booking journeys book, and the parent is free when they book.
      const rows = await app.db
        .selectFrom('lessons')
        .select(['teacher_id', 'start_at', 'end_at', 'status'])
        .where('user_id', '=', demo.uid)
        .execute()
      const booked = rows.filter((row) => row.status === lessonStatus.booked)
      const journeyTutors = [201, 202, 203, 205, 208]
      // Lessons already over or in class with these tutors are allowed; only a booking still to
      // start could take a slot the journeys need.
      expect(
        booked.filter((row) => journeyTutors.includes(row.teacher_id) && row.start_at > now + minute),
      ).toEqual([])
      // The offsets below count from China midnight, so day 2 is the same date whether seeding ran
      // at 00:05 or at 23:55.
      const day = chinaDayStart(now)
      const journeySlots = [
        [2, '09:00', '10:25'],
        [2, '19:00', '19:25'],
        [3, '10:00', '10:25'],
        [3, '19:30', '19:55'],
      ] as const
      for (const [offset, from, until] of journeySlots) {
        const date = chinaDate(day + offset * daySeconds)
        const span = { start: at(`${date} ${from}`), end: at(`${date} ${until}`) }
        // Two spans overlap when each starts before the other ends. The comparison is strict, so a
        // lesson ending at 09:00 does not clash with a span starting at 09:00.
        expect(booked.filter((row) => row.start_at < span.end && span.start < row.end_at)).toEqual([])
      }
    } finally {
      // Runs after a failed check too, so that no app stays open while the next moment is tried.
      await app.close()
    }
  })

  it('never gives the parent two lessons at once, whatever the hour', () => {
    // Two days around a month's end, in steps of seven minutes. Seven has no factor in common with
    // 60, so the steps reach every minute of the hour within seven hours, not just the round ones.
    for (let now = at('2027-05-31 00:00'); now < at('2027-06-02 00:00'); now += 7 * minute) {
      const lessons = placeDemoLessons(now)
      // The small-class lessons are placed with the one-to-one lessons passed in, and both kinds
      // are then checked as one timetable. Sorted by start, comparing neighbours is enough: if
      // each lesson starts no earlier than the previous one ends, no two can overlap.
      const spans = [...lessons, ...placeSmallLessons(now, lessons)].sort((a, b) => a.start - b.start)
      for (let i = 1; i < spans.length; i++) expect(spans[i]!.start).toBeGreaterThanOrEqual(spans[i - 1]!.end)
      const inClass = lessons.find((lesson) => lesson.id === demoLessonIds.inClass)!
      // The start belongs to the lesson and the end does not, as in the states the calendar gives.
      expect(inClass.start <= now && now < inClass.end).toBe(true)
    }
  })
})

describe('a lesson record', () => {
  it('is the card as the app reads it, with the full teacher picture URL and China-time fields', async () => {
    const user = await newUser(t.db)
    const start = at('2027-04-09 19:30')
    // No length is given, so addLesson makes it 25 minutes: 19:30 to 19:55.
    const id = await addLesson(t.db, user.uid, { teacherId: 206, start, record: 1, payid: 5 })
    // A day before the start, hence course_status 1 in the record below.
    setClock(start - daySeconds)
    const reply = await call<LessonRecord[]>(t.app, 'BookACourse.MyCourseCalendar', {
      ...user,
      df: '2027-04',
      course_status: 5,
    })
    // The whole record is compared, so an extra or missing field fails too. A lesson without a
    // course is expected to give an empty train_name and a train_id of 0, not null.
    expect(reply.info).toEqual([
      {
        course_id: id,
        course_status: 1,
        status: 1,
        is_audit: 0,
        date: '2027-04-09',
        week: '周五',
        start_time: '19:30',
        end_time: '19:55',
        teacher_avatar: 'http://127.0.0.1:8080/oss/teachers/avatar-206.svg',
        teacher_name: 'Lucas Bennett',
        train_name: '',
        train_id: 0,
        card_id: 0,
        user_record: 1,
        payType: 5,
      } satisfies LessonRecord,
    ])
  })

  // The offset is counted from the start of a 25-minute lesson. The states change exactly on the
  // boundaries: 2 from the first second, 3 from the second it ends. An override of 0 wins over the
  // clock on both sides.
  it.each([
    ['a minute before its start', -minute, null, 1],
    ['at its start', 0, null, 2],
    ['a minute before its end', 24 * minute, null, 2],
    ['at its end', 25 * minute, null, 3],
    ['marked not taught, before its start', -hour, 0, 0],
    ['marked not taught, after its end', hour, 0, 0],
  ])('follows the clock: %s', async (_name, offset, override, expected) => {
    const user = await newUser(t.db)
    const start = at('2027-04-10 09:00')
    // An override of null is stored as null, which leaves the state to the clock.
    await addLesson(t.db, user.uid, { start, override })
    setClock(start + offset)
    const reply = await call<LessonRecord[]>(t.app, 'BookACourse.MyCourseCalendar', {
      ...user,
      df: '2027-04',
    })
    expect(reply.info.map((l) => l.course_status)).toEqual([expected])
  })

  it('of a refunded lesson counts as not taught, and holds and lapsed holds are no lessons', async () => {
    const user = await newUser(t.db)
    const start = at('2027-04-12 09:00')
    const refunded = await addLesson(t.db, user.uid, { start, status: lessonStatus.refunded })
    await addLesson(t.db, user.uid, { start: start + hour, status: lessonStatus.held })
    await addLesson(t.db, user.uid, { start: start + 2 * hour, status: lessonStatus.lapsed })
    // The refunded lesson is still a day ahead, so its state 0 comes from the refund and not from
    // the time.
    setClock(start - daySeconds)
    const reply = await call<LessonRecord[]>(t.app, 'BookACourse.MyCourseCalendar', {
      ...user,
      df: '2027-04',
    })
    expect(reply.info.map((l) => [l.course_id, l.status, l.course_status])).toEqual([[refunded, 2, 0]])
  })
})

describe('BookACourse.MyCourseCalendar', () => {
  it('gives the month of lessons in time order, narrowed by state, and nobody else’s', async () => {
    const user = await newUser(t.db)
    const other = await newUser(t.db)
    setClock(at('2027-05-15 12:00'))
    // The lessons are added out of time order, so the sorted reply cannot simply be the order of
    // insertion. The last two sit on either side of the month's end: 31 May 23:59 belongs to May
    // although it runs into June, because the start decides.
    const ids = {
      taught: await addLesson(t.db, user.uid, { start: at('2027-05-03 10:00') }),
      notTaught: await addLesson(t.db, user.uid, { start: at('2027-05-03 09:00'), override: 0 }),
      upcoming: await addLesson(t.db, user.uid, { start: at('2027-05-20 19:00') }),
      refunded: await addLesson(t.db, user.uid, {
        start: at('2027-05-21 19:00'),
        status: lessonStatus.refunded,
      }),
      otherMonth: await addLesson(t.db, user.uid, { start: at('2027-06-01 00:00') }),
      lastMinute: await addLesson(t.db, user.uid, { start: at('2027-05-31 23:59') }),
    }
    await addLesson(t.db, other.uid, { start: at('2027-05-10 10:00') })
    const list = async (course_status: unknown) =>
      (
        await call<LessonRecord[]>(t.app, 'BookACourse.MyCourseCalendar', {
          ...user,
          df: '2027-05',
          course_status,
        })
      ).info.map((l) => l.course_id)
    // 5 stands for every state, and the empty string on the next line is expected to mean the
    // same.
    expect(await list(5)).toEqual([ids.notTaught, ids.taught, ids.upcoming, ids.refunded, ids.lastMinute])
    expect(await list('')).toEqual(await list(5))
    // The refunded lesson of the 21st is ahead of the clock too, but does not count as upcoming.
    expect(await list(1)).toEqual([ids.upcoming, ids.lastMinute])
    // The state may come as text or as a number.
    expect(await list('3')).toEqual([ids.taught])
    // State 0 gathers both kinds of lesson not taught: one marked so by override and one refunded.
    expect(await list(0)).toEqual([ids.notTaught, ids.refunded])
  })

  it.each([
    ['a month that does not exist', { df: '2027-13' }],
    ['a date in the wrong form', { df: '27-5' }],
    ['a state that does not exist', { df: '2027-05', course_status: 7 }],
  ])('refuses %s', async (_name, params) => {
    const user = await newUser(t.db)
    const reply = await call(t.app, 'BookACourse.MyCourseCalendar', { ...user, ...params })
    // Any refusal code will do; the message is what marks it as a parameter error.
    expect(reply.code).not.toBe(ReplyCode.ok)
    expect(reply.msg).toMatch(/^参数错误/)
  })

  it('needs a session', async () => {
    expect((await call(t.app, 'BookACourse.MyCourseCalendar', { df: '2027-05' })).code).toBe(
      ReplyCode.sessionExpired,
    )
  })
})

describe('BookACourse.DayCourse', () => {
  it("gives today's lessons (China time) in time order", async () => {
    const user = await newUser(t.db)
    // Ten past midnight in China is still the day before in UTC, so a day cut at UTC midnight
    // would give the wrong lessons.
    const now = at('2027-05-15 00:10')
    setClock(now)
    // Added before the earlier one, so the order of the reply has to come from the start times.
    // The two lessons after it lie just outside the day; the one at 00:00 on the 16th shows that
    // the closing midnight is excluded.
    const late = await addLesson(t.db, user.uid, { start: at('2027-05-15 23:50') })
    const early = await addLesson(t.db, user.uid, { start: at('2027-05-15 00:00') })
    await addLesson(t.db, user.uid, { start: at('2027-05-14 23:30') })
    await addLesson(t.db, user.uid, { start: at('2027-05-16 00:00') })
    const reply = await call<LessonRecord[]>(t.app, 'BookACourse.DayCourse', { ...user, p: 1 })
    expect(reply.info.map((l) => [l.course_id, l.course_status])).toEqual([
      [early, 2],
      [late, 1],
    ])
    // Both lessons fit on the first page, so the second is empty rather than a repeat.
    expect((await call<LessonRecord[]>(t.app, 'BookACourse.DayCourse', { ...user, p: 2 })).info).toEqual([])
  })
})

describe('SmallRoom.mySubscribe', () => {
  it('gives the lessons of the rooms the user joined, for a month or a day, with can_enter', async () => {
    const user = await newUser(t.db)
    const outsider = await newUser(t.db)
    const starts = [
      at('2027-05-04 18:00'),
      at('2027-05-08 18:00'),
      at('2027-05-11 18:00'),
      at('2027-06-01 18:00'),
    ]
    // The title holds markup on purpose: the reply must give it as stored, neither escaped nor
    // stripped.
    const { lessonIds } = await addSmallRoom(t.db, user.uid, starts, { title: 'Phonics <b>Party</b>' })
    // Ten minutes into the second of the 45-minute lessons, which leaves one over, one running and
    // one ahead in May.
    setClock(at('2027-05-08 18:10'))
    const month = await call<LessonRecord[]>(t.app, 'SmallRoom.mySubscribe', {
      ...user,
      df: '2027-05',
      course_status: 5,
    })
    // can_enter is 0 only for the lesson that is over; the one three days ahead may already be
    // entered.
    expect(month.info.map((l) => [l.course_id, l.course_status, l.can_enter])).toEqual([
      [lessonIds[0], 3, 0],
      [lessonIds[1], 2, 1],
      [lessonIds[2], 1, 1],
    ])
    expect(month.info[0]).toMatchObject({
      classroom: { title: 'Phonics <b>Party</b>' },
      teacher_name: 'Chloe Harper',
      date: '2027-05-04',
      week: '周二',
      start_time: '18:00',
      end_time: '18:45',
      status: 1,
      is_audit: 0,
    })
    // These ids come straight from the insert, so it is the table itself that numbers small-class
    // lessons above 100,000.
    expect(lessonIds.every((id) => id > 100_000)).toBe(true)

    // The same df parameter takes a full date, which narrows the list to that day, and an empty
    // state leaves the states unfiltered.
    const day = await call<LessonRecord[]>(t.app, 'SmallRoom.mySubscribe', {
      ...user,
      course_status: '',
      df: '2027-05-11',
    })
    expect(day.info.map((l) => l.course_id)).toEqual([lessonIds[2]])
    const upcoming = await call<LessonRecord[]>(t.app, 'SmallRoom.mySubscribe', {
      ...user,
      df: '2027-05',
      course_status: 1,
    })
    expect(upcoming.info.map((l) => l.course_id)).toEqual([lessonIds[2]])
    // Without a membership row the list is empty, though the room has lessons in that month.
    expect(
      (await call<LessonRecord[]>(t.app, 'SmallRoom.mySubscribe', { ...outsider, df: '2027-05' })).info,
    ).toEqual([])
  })
})

describe('BookACourse.playbackvideo', () => {
  // A replay is given only when the lesson is over, was recorded and has its file. The three rows
  // with an empty url each lack just one of these, and still get a normal reply instead of an
  // error.
  it.each([
    [
      'a taught lesson with its recording and replay',
      { record: 1, replay: 'replays/lesson-replay-1.mp4' },
      'replays/lesson-replay-1.mp4',
    ],
    ['a taught lesson whose replay is not made yet', { record: 1 }, ''],
    ['a taught lesson without recording', { replay: 'replays/lesson-replay-1.mp4' }, ''],
    ['a lesson still ahead', { record: 1, replay: 'replays/lesson-replay-1.mp4', ahead: true }, ''],
  ])('%s gives url %j', async (_name, fields, url) => {
    const user = await newUser(t.db)
    const start = at('2027-05-01 10:00')
    const id = await addLesson(t.db, user.uid, { start, ...fields })
    // `ahead` means nothing to addLesson; its presence only picks the clock. An hour after the
    // start is well past the end at 25 minutes.
    setClock('ahead' in fields ? start - hour : start + hour)
    const reply = await call(t.app, 'BookACourse.playbackvideo', { ...user, course_id: id })
    expect(reply).toMatchObject({ code: ReplyCode.ok, url })
  })

  it("gives nothing of another user's lesson", async () => {
    const [owner, other] = [await newUser(t.db), await newUser(t.db)]
    const id = await addLesson(t.db, owner.uid, { start: at('2027-05-01 10:00'), record: 1, replay: 'x.mp4' })
    const reply = await call(t.app, 'BookACourse.playbackvideo', { ...other, course_id: id })
    expect(reply.code).toBe(ReplyCode.failed)
    // The refusal must not carry the path along with its error code.
    expect(reply).not.toHaveProperty('url', 'x.mp4')
  })

  it('serves the seeded replay as a video with byte ranges', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/oss/replays/lesson-replay-1.mp4',
      headers: { range: 'bytes=0-99' },
    })
    // 206 is the partial content status, which a player needs in order to seek in the video.
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 of a
    // real one read ftyp.
    expect(response.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })
})

describe('Live.getTime', () => {
  it('gives the server clock in seconds, to anyone', async () => {
    // Nine tenths of a second past the mark: the reply must round down, as rounding to the nearest
    // second would give one more.
    setClock(at('2027-05-01 10:00') + 0.9)
    expect((await call(t.app, 'Live.getTime', {})).info).toEqual({ time: at('2027-05-01 10:00') })
  })
})

describe('User.getMyClassCountInfo', () => {
  it("counts the taught lessons of both kinds and their days, and gives today's sayings apart", async () => {
    const user = await newUser(t.db)
    // At this moment three lessons count as taught: the two of 1 May and the small class of 6 May.
    // They fall on two days, hence 3 and 2 below. The rest are in class, marked not taught,
    // refunded or still ahead.
    setClock(at('2027-05-15 12:00'))
    await addLesson(t.db, user.uid, { start: at('2027-05-01 09:00') })
    await addLesson(t.db, user.uid, { start: at('2027-05-01 19:00') })
    await addLesson(t.db, user.uid, { start: at('2027-05-15 11:50') }) // in class now
    await addLesson(t.db, user.uid, { start: at('2027-05-03 09:00'), override: 0 })
    await addLesson(t.db, user.uid, { start: at('2027-05-04 09:00'), status: lessonStatus.refunded })
    await addLesson(t.db, user.uid, { start: at('2027-05-20 09:00') })
    // Small-class lessons count from the sign-up on.
    await addSmallRoom(
      t.db,
      user.uid,
      [at('2027-04-20 18:00'), at('2027-05-06 18:00'), at('2027-05-30 18:00')],
      {
        signedUpAt: at('2027-05-01 00:00') * 1000,
      },
    )
    // One saying for today, one for yesterday, and one dated today but switched off by its status.
    await t.db
      .insertInto('soul_articles')
      .values([
        {
          en_title: 'Today one',
          cn_title: '今天',
          thumb: 'sayings/saying-1.png',
          show_date: '2027-05-15',
          status: 1,
          created_at: 0,
        },
        {
          en_title: 'Yesterday',
          cn_title: '昨天',
          thumb: '',
          show_date: '2027-05-14',
          status: 1,
          created_at: 0,
        },
        {
          en_title: 'Hidden',
          cn_title: '下线',
          thumb: '',
          show_date: '2027-05-15',
          status: 0,
          created_at: 0,
        },
      ])
      .execute()
    const reply = await call<ClassCountInfo>(t.app, 'User.getMyClassCountInfo', user)
    expect(reply.info).toMatchObject({ classCount: 3, classDayCount: 2 })
    // Compared as a whole, so the hidden saying, which has today's date, would be noticed here.
    expect(reply.info.soulArticleListToday).toEqual([
      { en_title: 'Today one', cn_title: '今天', thumb: 'sayings/saying-1.png' },
    ])
    // Only asks that yesterday's saying be among them, which leaves room for other sayings in the
    // list.
    expect(reply.info.soulArticleListOtherDays).toContainEqual({
      en_title: 'Yesterday',
      cn_title: '昨天',
      thumb: '',
    })
    expect(reply.info.soulArticleListOtherDays.map((s) => s.en_title)).not.toContain('Hidden')
  })
})

describe('User.getUserInfo', () => {
  it("gives the caller's own profile with points and invitation code", async () => {
    // The balance is in fen: 12,345 fen is read back as 123.45.
    const user = await newUser(t.db, 12_345)
    await t.db
      .updateTable('users')
      .set({ points: 35, user_nickname: '小明', avatar_thumb: 'seed/a.png', can_share: 1 })
      .where('id', '=', user.uid)
      .execute()
    // newUser gives the account its invitation code, so the expected value has to be read from the
    // row.
    const row = await t.db
      .selectFrom('users')
      .select('invite_code')
      .where('id', '=', user.uid)
      .executeTakeFirstOrThrow()
    // The extra id names another user. The reply must still be the caller's, so the id is ignored
    // and opens nobody else's profile.
    const reply = await call<UserProfile>(t.app, 'User.getUserInfo', { ...user, id: 1 })
    // avatar_thumb comes back as the stored path, unlike the teacher pictures, which are full
    // URLs.
    expect(reply.info).toEqual({
      id: user.uid,
      user_nickname: '小明',
      avatar: '',
      avatar_thumb: 'seed/a.png',
      integral: 35,
      can_share: 1,
      coin: '123.45',
      invite_code: row.invite_code!,
    } satisfies UserProfile)
  })
})

describe('User.GetBaseInfo counters', () => {
  it("counts today's lessons of both kinds, and the booked lessons still ahead", async () => {
    const user = await newUser(t.db)
    setClock(at('2027-05-15 12:00'))
    await addLesson(t.db, user.uid, { start: at('2027-05-14 06:05'), teacherId: 212 }) // yesterday
    await addLesson(t.db, user.uid, { start: at('2027-05-15 09:00') }) // today, taught
    await addLesson(t.db, user.uid, { start: at('2027-05-15 19:00') }) // today, ahead
    await addLesson(t.db, user.uid, { start: at('2027-05-18 19:00') }) // ahead
    await addLesson(t.db, user.uid, { start: at('2027-05-19 19:00'), status: lessonStatus.refunded })
    await addLesson(t.db, user.uid, { start: at('2027-05-15 20:00'), override: 0 })
    await addSmallRoom(t.db, user.uid, [at('2027-05-15 18:00'), at('2027-05-22 18:00')])
    // Today's three are the lessons at 09:00 and 19:00 and the small class at 18:00; the 20:00
    // lesson marked not taught is left out. The two ahead are those at 19:00 on the 15th and the
    // 18th, without the refunded one.
    const reply = await call<UserInfo[]>(t.app, 'User.GetBaseInfo', user)
    // Small-class lessons come with the class rather than by booking: today's count only.
    expect(reply.info[0]).toMatchObject({ today_count: 3, subscribe_count: 2, small_count: 0 })
  })
})

describe('Comment.getList and Comment.getInfo', () => {
  // relationId is the id of the lesson the comment is about, and createdAt is in milliseconds. The
  // pictures are stored as one JSON text of relative paths.
  async function addComment(userId: number, relationId: number, createdAt: number, images: string[] = []) {
    const row = await t.db
      .insertInto('lesson_comments')
      .values({
        user_id: userId,
        teacher_id: 205,
        course_type: 1,
        relation_id: relationId,
        student_name: '乐乐',
        content: 'Well done',
        translation: '做得好',
        textbook: 'Book 1',
        last_page: '第3页',
        attendance: '准时',
        communication: '积极',
        fluency: '流利',
        images: JSON.stringify(images),
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  it('lists the newest nine of twelve, with the lesson they are about', async () => {
    const user = await newUser(t.db)
    const ids: number[] = []
    for (let n = 0; n < 12; n++) {
      const lesson = await addLesson(t.db, user.uid, { start: at('2027-05-01 09:00') + n * daySeconds })
      // Comment n is written three hours after the start of lesson n, so both move on a day at a
      // time and the ids run from oldest to newest.
      ids.push(await addComment(user.uid, lesson, (at('2027-05-01 12:00') + n * daySeconds) * 1000))
    }
    const reply = await call<CommentSummary[]>(t.app, 'Comment.getList', { ...user, p: 1, limit: 9 })
    // Slicing off the first three leaves comments 4 to 12, and reversing puts the newest first.
    expect(reply.info.map((c) => c.id)).toEqual(ids.slice(3).reverse())
    // The newest has n = 11, so its lesson is on 12 May. The teacher is tutor 205 from the comment
    // row, while addLesson picks the lesson's own tutor in rotation.
    expect(reply.info[0]).toEqual({
      id: ids[11]!,
      create_time: '2027-05-12 12:00:00',
      type_cn: '一对一',
      teacher_nickname: "Grace O'Neill",
      course_info: { date: '2027-05-12', start_time: '09:00', end_time: '09:25' },
    } satisfies CommentSummary)
  })

  it('gives the comment with its marks and full picture URLs, to its own user only', async () => {
    const user = await newUser(t.db)
    const other = await newUser(t.db)
    const lesson = await addLesson(t.db, user.uid, { start: at('2027-05-02 08:00') })
    const id = await addComment(user.uid, lesson, 0, ['comments/moment-1.png', 'comments/moment-2.png'])
    const reply = await call<CommentRecord>(t.app, 'Comment.getInfo', { ...user, id })
    // The stored picture paths come back as full URLs in their original order.
    expect(reply.info).toEqual({
      student: { nickname: '乐乐' },
      teacher: { avatar: 'http://127.0.0.1:8080/oss/teachers/avatar-205.svg', nickname: "Grace O'Neill" },
      content: 'Well done',
      translation: '做得好',
      textbook: 'Book 1',
      last_page: '第3页',
      attendance: '准时',
      communication: '积极',
      fluency: '流利',
      img: [
        'http://127.0.0.1:8080/oss/comments/moment-1.png',
        'http://127.0.0.1:8080/oss/comments/moment-2.png',
      ],
    } satisfies CommentRecord)
    // The id exists, so this failure is about whose comment it is.
    expect((await call(t.app, 'Comment.getInfo', { ...other, id })).code).toBe(ReplyCode.failed)
  })
})

describe('Agent.getPopuImage', () => {
  it('gives the full URL of a poster picture the server serves', async () => {
    const user = await newUser(t.db)
    const reply = await call<{ poster_url: string }>(t.app, 'Agent.getPopuImage', user)
    const url = new URL(reply.info.poster_url)
    // The request is made inside the process, so only the path of the full URL is used.
    const picture = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(picture.statusCode).toBe(200)
    // The PNG signature has the letters PNG in its second to fourth bytes.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('Train.GetCourse', () => {
  it('lists the offered courses, narrowed by kind, level and title, with a plain-text excerpt', async () => {
    // The first title contains a percent sign for the search checks, and its content has tags, an
    // entity and a script for the excerpt. The last row is switched off by its status and must not
    // appear under any filter.
    await t.db
      .insertInto('trains')
      .values([
        {
          post_title: 'Phonics 100%',
          post_content: '<p>Sounds &amp; <b>letters</b></p><script>x</script>',
          train_type: 'textbook',
          level: 1,
          status: 1,
          created_at: 0,
        },
        {
          post_title: 'Reading',
          post_content: '',
          train_type: 'textbook',
          level: 2,
          status: 1,
          created_at: 0,
        },
        {
          post_title: 'Package',
          post_content: '',
          train_type: 'package',
          level: 0,
          status: 1,
          created_at: 0,
        },
        { post_title: 'Gone', post_content: '', train_type: 'textbook', level: 1, status: 0, created_at: 0 },
      ])
      .execute()
    // Only the rows made here: the demo courses sit beside them.
    const made = new Set(['Phonics 100%', 'Reading', 'Package', 'Gone'])
    // Called without a session, so the course list is open to callers who are not signed in.
    const titles = async (params: object) =>
      (await call<{ post_title: string }[]>(t.app, 'Train.GetCourse', params)).info
        .map((c) => c.post_title)
        .filter((title) => made.has(title))
    // A level of null does not narrow the list, while a level given as text does on the next line.
    expect(await titles({ train_type: 'textbook', level: null })).toEqual(['Phonics 100%', 'Reading'])
    expect(await titles({ train_type: 'textbook', level: '2' })).toEqual(['Reading'])
    expect(await titles({ post_title: '100%' })).toEqual(['Phonics 100%'])
    // The percent sign is searched for as itself. Taken as a wildcard it would match Reading and
    // Package as well.
    expect(await titles({ post_title: '%' })).toEqual(['Phonics 100%'])
    // category_id is accepted but does not narrow the list.
    expect(await titles({ category_id: 3 })).toEqual(await titles({}))
    const [first] = (
      await call<{ post_excerpt: string; lessons: number }[]>(t.app, 'Train.GetCourse', {
        post_title: 'Phonics',
      })
    ).info
    // The tags are gone, the entity is decoded, and the script is dropped together with its
    // content, so no x is left at the end.
    expect(first).toMatchObject({ post_excerpt: 'Sounds & letters', lessons: 0 })
  })
})
