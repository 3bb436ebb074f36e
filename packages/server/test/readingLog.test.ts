/*
 * Records readings of a small picture book and checks which figures are accepted, what is stored
 * and how the summary adds them up. One app and two books serve all tests, but each test makes its
 * own users, so rows and sums do not mix. Time is set through a mocked clock, and a test has to
 * call at() before it records or asks for a summary. reading() supplies valid figures, and a test
 * overrides just those it is about.
 */
import { randomUUID } from 'node:crypto'
import { ReplyCode, readingMessages, type ReadingSummary } from '@quilby/protocol'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { chinaDayStart, daySeconds } from '../src/domain/chinaTime.ts'
import { readingLimits } from '../src/domain/readingLog.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

// Gives the real clock back after each test, so a set time does not leak into the next one.
afterEach(() => vi.restoreAllMocks())

// A Wednesday, 10:00 China time.
const wednesday = Date.UTC(2027, 0, 13, 2, 0, 0)
/**
 * Times of readings are in milliseconds while daySeconds is in seconds, hence the factor 1000.
 * Thirty days leave room for the streak cases, which reach back four days and must not start
 * before the book existed.
 */
const bookBorn = wednesday - 30 * daySeconds * 1000
/**
 * Has to equal the end of the last segment inserted below, 00:40.
 */
const narrationSeconds = 40

/**
 * The ids are known once beforeAll has run, so reading() may be called inside tests but not in an
 * it.each table, which is evaluated earlier and would see 0.
 */
let bookId = 0
let otherBookId = 0

beforeAll(async () => {
  const ids = await t.db
    .insertInto('picture_books')
    .values([
      { slug: 'reading-log-a', title: 'Three Pages', created_at: bookBorn },
      { slug: 'reading-log-b', title: 'Other', created_at: bookBorn },
    ])
    .returning('id')
    .execute()
  bookId = ids[0]!.id
  otherBookId = ids[1]!.id
  // Only the first book gets pages and narration; three pages read make it finished.
  await t.db
    .insertInto('picture_book_pages')
    .values([1, 2, 3].map((page_no) => ({ book_id: bookId, page_no, image: `p${page_no}.jpg` })))
    .execute()
  await t.db
    .insertInto('picture_book_segments')
    .values([
      { book_id: bookId, idx: 0, start_time: '00:00', end_time: '00:12' },
      { book_id: bookId, idx: 1, start_time: '00:12', end_time: '00:25' },
      { book_id: bookId, idx: 2, start_time: '00:25', end_time: '00:40' },
    ])
    .execute()
})

/**
 * The app runs in the same process as the tests, so replacing clock.now here changes its idea of
 * the time too.
 */
const at = (ms: number) => vi.spyOn(clock, 'now').mockReturnValue(ms)

interface Figures {
  reading_id: string
  book_id: number
  pages_read: number
  seconds_listened: number
  started_at: number
  ended_at: number
}

/**
 * The defaults describe a finished reading: 3 of 3 pages and 38 of 40 seconds heard within one
 * minute. Each call draws a new id, so to send the same reading again a test must reuse or spread
 * the object.
 */
function reading(overrides: Partial<Figures> = {}): Figures {
  return {
    reading_id: randomUUID(),
    book_id: bookId,
    pages_read: 3,
    seconds_listened: 38,
    started_at: wednesday - 60_000,
    ended_at: wednesday,
    ...overrides,
  }
}

/**
 * A plain object is allowed as session so that a call without login can be made with {}.
 */
const record = (session: Session | object, figures: Figures) =>
  call<[]>(t.app, 'Reading.Record', { ...session, ...figures })
const summary = async (session: Session) =>
  (await call<ReadingSummary>(t.app, 'Reading.Summary', session)).info
const rowsOf = (userId: number) =>
  t.db.selectFrom('reading_sessions').selectAll().where('user_id', '=', userId).execute()

describe('Reading.Record', () => {
  it('keeps a reading once however often its id is sent, and only ever raises its figures', async () => {
    at(wednesday)
    const session = await newUser(t.db)
    const first = reading({ pages_read: 1, seconds_listened: 10, ended_at: wednesday - 30_000 })
    expect(await record(session, first)).toMatchObject({ code: 0, info: [] })
    expect(await record(session, first)).toMatchObject({ code: 0 })
    // Spreading first keeps its reading_id, which makes this an update of the stored reading and
    // not a new one.
    expect(
      await record(session, { ...first, pages_read: 3, seconds_listened: 38, ended_at: wednesday }),
    ).toMatchObject({ code: 0 })
    // A late, older send of the same reading lowers nothing.
    expect(await record(session, first)).toMatchObject({ code: 0 })
    // An array given to toMatchObject must match in length, so this also proves that there is a
    // single row.
    expect(await rowsOf(session.uid)).toMatchObject([
      { pages_read: 3, seconds_listened: 38, finished: 1, ended_at: wednesday },
    ])
  })

  it('stores one row when the same reading arrives twice at once', async () => {
    at(wednesday)
    const session = await newUser(t.db)
    const small = reading({ pages_read: 1, seconds_listened: 5 })
    const large = { ...small, pages_read: 3, seconds_listened: 38 }
    // Whichever request is handled last, the larger figures must win; a small one is sent on
    // either side of the large one.
    const replies = await Promise.all([
      record(session, small),
      record(session, large),
      record(session, small),
    ])
    expect(replies.map((reply) => reply.code)).toEqual([0, 0, 0])
    expect(await rowsOf(session.uid)).toMatchObject([{ pages_read: 3, seconds_listened: 38, finished: 1 }])
    expect((await summary(session)).books_finished).toBe(1)
  })

  // Each row turns the valid default into an impossible reading, such as 38 seconds heard within
  // 2. Those with `+ 1` lie just past the limits that the next test accepts.
  it.each([
    ['more pages than the book has', { pages_read: 4 }],
    [
      'listening beyond the narration',
      { seconds_listened: narrationSeconds + readingLimits.marginSeconds + 1 },
    ],
    ['listening longer than the reading lasted', { seconds_listened: 38, started_at: wednesday - 2_000 }],
    ['an end before the start', { started_at: wednesday, ended_at: wednesday - 1_000, seconds_listened: 0 }],
    ['a start before the book existed', { started_at: bookBorn - 1, ended_at: bookBorn + 60_000 }],
    ['an end in the future', { ended_at: wednesday + readingLimits.clockSkewMs + 1, started_at: wednesday }],
  ])('refuses %s and keeps nothing', async (_case, overrides: Partial<Figures>) => {
    at(wednesday)
    const session = await newUser(t.db)
    expect(await record(session, reading(overrides))).toMatchObject({
      code: 1,
      msg: readingMessages.impossible,
    })
    expect(await rowsOf(session.uid)).toEqual([])
  })

  it('takes the figures at their limits', async () => {
    at(wednesday)
    const session = await newUser(t.db)
    // The start is moved back to two minutes so that the longer listening time has room within the
    // reading.
    const edge = reading({
      seconds_listened: narrationSeconds + readingLimits.marginSeconds,
      started_at: wednesday - 120_000,
      ended_at: wednesday + readingLimits.clockSkewMs,
    })
    expect((await record(session, edge)).code).toBe(0)
  })

  it('refuses an unknown book, and a reading id already used for another book', async () => {
    at(wednesday)
    const session = await newUser(t.db)
    expect(await record(session, reading({ book_id: 999_999 }))).toMatchObject({
      code: 1,
      msg: readingMessages.unknownBook,
    })
    const first = reading()
    expect((await record(session, first)).code).toBe(0)
    // The other book has no pages, so pages_read is 0 to keep the page count from being the ground
    // for the refusal.
    expect(await record(session, { ...first, book_id: otherBookId, pages_read: 0 })).toMatchObject({
      code: 1,
      msg: readingMessages.impossible,
    })
    expect(await rowsOf(session.uid)).toMatchObject([{ book_id: bookId }])
  })

  it('keeps the same reading id of two users apart', async () => {
    at(wednesday)
    const [one, two] = [await newUser(t.db), await newUser(t.db)]
    const shared = reading()
    expect((await record(one, shared)).code).toBe(0)
    expect((await record(two, { ...shared, pages_read: 1 })).code).toBe(0)
    // The second user's row keeps its own single page, although the first user's reading with the
    // same id is finished.
    expect(await rowsOf(two.uid)).toMatchObject([{ pages_read: 1, finished: 0 }])
  })

  it('needs a login', async () => {
    const reply = await record({}, reading())
    expect(reply.code).toBe(ReplyCode.sessionExpired)
  })
})

describe('Reading.Summary', () => {
  // chinaDayStart works in seconds, so the value is divided and multiplied back. Wednesday 10:00
  // becomes Wednesday 00:00 China time, which is Tuesday 16:00 UTC.
  const dayStart = chinaDayStart(wednesday / 1000) * 1000
  const minute = 60_000

  it('answers nothing read for a new user', async () => {
    at(wednesday)
    const session = await newUser(t.db)
    const info = await summary(session)
    expect(info).toMatchObject({ books_finished: 0, minutes_this_week: 0, streak_days: 0 })
    // The week has all seven days from Monday to Sunday, including those without readings and
    // those still to come.
    expect(info.week.map((day) => day.date)).toEqual([
      '2027-01-11',
      '2027-01-12',
      '2027-01-13',
      '2027-01-14',
      '2027-01-15',
      '2027-01-16',
      '2027-01-17',
    ])
  })

  // An offset of -1 is 23:59 yesterday and -24 * 60 - 1 is 23:59 the day before. In the last row
  // the fourth offset falls four days back, so the third day back is empty and the streak stops at
  // 3.
  it.each([
    // Ends, as offsets from today's midnight (China time) in minutes; the streak they make.
    ['just before and just after midnight', [-1, 1], 2],
    ['yesterday only: still standing today', [-1], 1],
    ['the day before yesterday only: broken', [-24 * 60 - 1], 0],
    ['three days running with a gap before', [1, -1, -24 * 60 - 1, -3 * 24 * 60 - 1], 3],
  ])('counts the streak of days, China time: %s', async (_case, offsets, streak) => {
    at(dayStart + 10 * 60 * minute)
    const session = await newUser(t.db)
    for (const offset of offsets) {
      const end = dayStart + offset * minute
      // Each reading lasts one minute and stays within a single day, so start and end agree on the
      // day it counts for.
      expect(
        (await record(session, reading({ started_at: end - minute, ended_at: end, seconds_listened: 30 })))
          .code,
      ).toBe(0)
    }
    expect((await summary(session)).streak_days).toBe(streak)
  })

  it('adds up this week from Monday, China time, and charts it by day', async () => {
    at(wednesday)
    const session = await newUser(t.db)
    const monday = dayStart - 2 * daySeconds * 1000
    const sends = [
      // Sunday 23:59 China time: last week.
      { end: monday - minute, seconds: 40 },
      // Monday 00:01 and Wednesday twice.
      { end: monday + minute, seconds: 40 },
      { end: dayStart + minute, seconds: 40 },
      { end: dayStart + 5 * minute, seconds: 40 },
    ]
    for (const send of sends) {
      const figures = reading({
        started_at: send.end - minute,
        ended_at: send.end,
        seconds_listened: send.seconds,
      })
      expect((await record(session, figures)).code).toBe(0)
    }
    const info = await summary(session)
    // The three readings since Monday make 120 seconds, or 2 minutes; Sunday's 40 seconds are left
    // out.
    expect(info.minutes_this_week).toBe(2)
    // Days are rounded on their own: Monday's 40 seconds show as 1 minute and Wednesday's 80
    // seconds also as 1.
    expect(info.week.map((day) => day.minutes)).toEqual([1, 0, 1, 0, 0, 0, 0])
    // Four finished readings of the same book count as one book.
    expect(info.books_finished).toBe(1)
  })
})
