/*
 * Drives the tutor endpoints of a test app from finder to follow button: filters, time windows,
 * profiles, follows and the tutors of a learner's own lessons. `beforeAll` signs in the demo
 * parent and reads the option ids; the tests then use that session and compare with the seeded
 * demo data. They run in order on shared rows, so some put back what they change and others use a
 * separate user. Tests that depend on the time of day freeze `clock.now`, and `afterEach` lets it
 * go again.
 */
import {
  ReplyCode,
  type AttentState,
  type FeatureCatalogue,
  type FollowedTutor,
  type HomeSearchResult,
  type OwnTutor,
  type TeacherHome,
  type TutorCard,
} from '@quilby/protocol'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import { demoParentTutors, demoTutors } from '../src/db/seed/data/tutors.ts'
import { insertUser } from '../src/db/users.ts'
import { parseChinaDateTime } from '../src/domain/chinaTime.ts'
import { createSession } from '../src/domain/sessions.ts'
import { callApi, signInDemo, useTestApp } from './helpers.ts'

const t = useTestApp()
/**
 * Set in `beforeAll`, so it is undefined while the `it.each` tables are built. Tables that need it
 * hold functions or null and the test body fills it in.
 */
let demo: { uid: number; token: string }
let options: Map<string, number>

/**
 * Used as the expected result of unfiltered searches, so the demo array has to be in listing
 * order.
 */
const allIds = demoTutors.map((tutor) => tutor.id)
// Monday 2030-01-07, 08:00 in China.
const monday8am = Date.parse('2030-01-07T08:00:00+08:00')

async function call<T>(service: string, params: Record<string, unknown> = {}) {
  // `source: 4` goes with each request unless the caller's params name another one.
  const reply = await callApi(t.app, service, { source: 4, ...params })
  return reply.data as { code: number; msg: string; info: T }
}

/**
 * A function rather than a constant, so `demo` is read when a test runs. Params given here
 * override the session's fields.
 */
const signedIn = (params: Record<string, unknown> = {}) => ({ ...demo, ...params })

async function searchIds(form: Record<string, unknown>): Promise<number[]> {
  const reply = await call<TutorCard[]>('Quick.teacherSearch', form)
  // Checks the code first, so a refused search fails with the server's message and not on a
  // missing list.
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  return reply.info.map((tutor) => tutor.id)
}

beforeAll(async () => {
  demo = await signInDemo(t.db)
  const catalogue = (await call<FeatureCatalogue>('Feature.Content')).info
  options = new Map(
    Object.entries(catalogue).flatMap(([group, list]) =>
      list.map((o) => [`${group}:${o.name}`, o.id] as const),
    ),
  )
})

afterEach(() => {
  // Without this a frozen clock would stay in force for the tests after it, even when the test
  // that froze it fails.
  vi.restoreAllMocks()
})

describe('Feature.Content', () => {
  it('gives every filter group with its options', async () => {
    const reply = await call<FeatureCatalogue>('Feature.Content')
    // There is no group 5, so code that counts through the groups must not assume one.
    expect(Object.keys(reply.info).sort()).toEqual(['1', '2', '3', '4', '6'])
    expect(reply.info['1'].map((o) => o.name)).toContain('考试辅导')
    expect(reply.info['2'].map((o) => o.name)).toEqual([
      '美国',
      '英国',
      '加拿大',
      '澳大利亚',
      '新西兰',
      '爱尔兰',
    ])
    // The ids are given by the database; other tests look them up by name instead of writing them
    // down.
    expect(reply.info['3'][0]).toEqual({ id: expect.any(Number), name: '美式' })
  })
})

describe('Quick.teacherSearch', () => {
  const men = [202, 204, 206, 208, 210, 212]
  const women = [201, 203, 205, 207, 209, 211, 299]

  it('answers grid records with object-store avatars, 299 included', async () => {
    // An empty object and an empty text stand for no filter, as in a form nobody has filled in.
    const reply = await call<TutorCard[]>('Quick.teacherSearch', { keyword: 'emma', feature: {}, sex: '' })
    expect(reply.info).toEqual([
      { id: 201, avatar: 'teachers/avatar-201.svg', user_nickname: 'Emma Whitfield', nation: '英国', sex: 2 },
    ])
    expect(await searchIds({})).toEqual(allIds)
  })

  // 'LI' is found inside Oliver (202) and Amelia (209). '%' and '_' are wildcards in SQL LIKE, so
  // unless escaped they would match every name instead of none.
  it.each([
    ['keyword, any case', { keyword: 'LI' }, [202, 209]],
    ['keyword with spaces around', { keyword: '  grace ' }, [205]],
    ['keyword % matches itself', { keyword: '%' }, []],
    ['keyword _ matches itself', { keyword: '_' }, []],
    ['sex 1', { sex: 1 }, men],
    ['sex "2"', { sex: '2' }, women],
    ['sex ""', { sex: '' }, allIds],
    ['feature as an empty object', { feature: {} }, allIds],
    ['feature "{}"', { feature: '{}' }, allIds],
    ['feature "[]"', { feature: '[]' }, allIds],
    ['feature ""', { feature: '' }, allIds],
  ])('%s', async (_name, form, expected) => {
    // `form` is spread last, so a case replaces the blank fields it names and the others stay
    // blank.
    expect(await searchIds({ start_date: '', end_date: '', feature: {}, ...form })).toEqual(expected)
  })

  it.each([
    ['one strength', ['1:考试辅导'], [204, 206, 209]],
    ['strength and nationality, all of them', ['1:考试辅导', '2:英国'], [209]],
    ['two languages', ['4:英语', '4:法语'], [201, 203, 211]],
    ['mother tongue', ['6:西班牙语'], [208]],
    ['options no one has together', ['2:美国', '3:英式'], []],
  ])('feature: %s', async (_name, keys, expected) => {
    // Names become ids here and not in the table, because `options` is filled only once the tests
    // start.
    const ids = keys.map((key) => options.get(key))
    // A renamed option would give undefined, which JSON turns into null; this check fails first
    // and points to the name.
    expect(ids.every((id) => id !== undefined)).toBe(true)
    expect(await searchIds({ feature: JSON.stringify(ids) })).toEqual(expected)
    // The same ids as texts must give the same tutors.
    expect(await searchIds({ feature: JSON.stringify(ids.map(String)) })).toEqual(expected)
  })

  it('combines the filters', async () => {
    const exams = options.get('1:考试辅导')
    // The options narrow the list to 204, 206 and 209; sex 1 keeps the first two, and sex 2 with
    // the name keeps 209.
    expect(await searchIds({ feature: `[${exams}]`, sex: 1 })).toEqual([204, 206])
    expect(await searchIds({ feature: `[${exams}]`, sex: 2, keyword: 'amelia' })).toEqual([209])
  })

  // 30 February has the right shape but is no real date, so the parser has to check the calendar
  // as well as the pattern. These cases give `failed` with a message about the field.
  it.each([
    ['bad JSON', { feature: '[1,' }, '筛选条件格式不正确'],
    ['a list of words', { feature: '["x"]' }, '筛选条件格式不正确'],
    ['an object with keys', { feature: '{"a":1}' }, '筛选条件格式不正确'],
    ['a start that is no time', { start_date: '2030-02-30 10:00' }, '开始时间格式不正确'],
    ['an end that is no time', { end_date: 'tomorrow' }, '结束时间格式不正确'],
    [
      'an end before the start',
      { start_date: '2030-01-07 10:00', end_date: '2030-01-07 09:00' },
      '结束时间需晚于开始时间',
    ],
  ])('refuses %s', async (_name, form, msg) => {
    const reply = await call('Quick.teacherSearch', form)
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
  })

  it('refuses a sex other than 1, 2 or none', async () => {
    // A value outside the allowed set is a parameter error, a different code from the form errors
    // above.
    expect((await call('Quick.teacherSearch', { sex: 3 })).code).toBe(ReplyCode.invalidParams)
  })

  describe('time window (China time, now Monday 2030-01-07 08:00)', () => {
    // Notice runs from 08:00: 209 can be booked from 20:00 and 211 from Tuesday 08:00, so both are
    // missing on Monday evening as well and back on Tuesday evening. The window from 08:10 to
    // 08:50 finds no one although 204 is free between 08:00 and 09:00, because no slot lies wholly
    // inside it.
    it.each([
      // 209 books 12 hours ahead and 211 a day ahead, so their Monday mornings are gone.
      ['Monday morning', '2030-01-07 09:00', '2030-01-07 10:30', [201, 202, 203, 205, 206, 208, 299]],
      ['Monday afternoon, when no one teaches', '2030-01-07 12:00', '2030-01-07 17:00', []],
      [
        'Monday evening',
        '2030-01-07 19:00',
        '2030-01-07 20:30',
        [201, 202, 203, 205, 206, 207, 208, 210, 212, 299],
      ],
      ['Tuesday evening', '2030-01-08 19:00', '2030-01-08 20:30', allIds.filter((id) => id !== 204)],
      ['Saturday early morning', '2030-01-12 08:00', '2030-01-12 09:00', [204]],
      ['a slot must fit wholly', '2030-01-12 08:10', '2030-01-12 08:50', []],
      ['no end: anyone with a weekly slot', '2030-01-07 12:00', '', allIds],
      ['no start: from now', '', '2030-01-07 09:30', [201, 202, 203, 205, 206, 208, 299]],
      ['a whole week', '2030-01-07 08:00', '2030-01-14 08:00', allIds],
    ])('%s', async (_name, start_date, end_date, expected) => {
      // Notice and an empty start are counted from `clock.now`, so the expected lists hold only at
      // this moment.
      vi.spyOn(clock, 'now').mockReturnValue(monday8am)
      expect(await searchIds({ start_date, end_date })).toEqual(expected)
    })

    it('leaves out a tutor whose slots in the window are booked, but not for refunded lessons', async () => {
      vi.spyOn(clock, 'now').mockReturnValue(monday8am)
      // A Sunday hour in which 204 is the only tutor free, with slots at 08:00 and 08:30 that the
      // steps below fill one after the other.
      const window = { start_date: '2030-01-13 08:00', end_date: '2030-01-13 09:00' }
      expect(await searchIds(window)).toEqual([204])
      // A new learner keeps these lessons out of the demo parent's own tutor list, which a later
      // test checks.
      const learner = await otherUser('13800000066')
      const lesson = (start: string, status: number) => {
        // Times are in seconds, so 1500 makes a lesson of 25 minutes.
        const start_at = parseChinaDateTime(start)!
        return {
          user_id: learner.uid,
          teacher_id: 204,
          train_id: null,
          start_at,
          end_at: start_at + 1500,
          status,
          created_at: 0,
        }
      }
      await t.db
        .insertInto('lessons')
        .values([
          lesson('2030-01-13 08:00', lessonStatus.booked),
          lesson('2030-01-13 08:30', lessonStatus.refunded),
        ])
        .execute()
      // 08:00 is taken, but the refunded lesson leaves 08:30 open, and one free slot is enough.
      expect(await searchIds(window)).toEqual([204])
      // Only the status of the 08:30 lesson changes, so the empty result after it is due to the
      // refund alone.
      await t.db
        .updateTable('lessons')
        .set({ status: lessonStatus.booked })
        .where('teacher_id', '=', 204)
        .where('start_at', '=', parseChinaDateTime('2030-01-13 08:30')!)
        .execute()
      expect(await searchIds(window)).toEqual([])
    })
  })
})

describe('BookACourse.judgeCourse', () => {
  it.each([
    ['no session', {}, 2],
    ['a wrong token', { uid: 1, token: 'x'.repeat(40) }, 2],
    ['a live session', null, 1],
  ])('%s gives status %s', async (_name, session, status) => {
    // Null in the table stands for the demo session. Both a missing and a wrong session get status
    // 2 with code `ok`, so callers must read `status` and not the code.
    const reply = await call<{ status: number }>('BookACourse.judgeCourse', session ?? demo)
    expect(reply).toEqual({ code: ReplyCode.ok, msg: '', info: { status } })
  })
})

describe('Home.Search', () => {
  it('finds tutors by part of the name with full picture URLs', async () => {
    const reply = await call<[HomeSearchResult]>('Home.Search', { keyword: 'GRACE' })
    expect(reply.code).toBe(ReplyCode.ok)
    expect(reply.info).toEqual([
      {
        teacher: [
          {
            id: 205,
            avatar: expect.stringMatching(/^http:\/\/[^/]+\/oss\/teachers\/avatar-205\.svg$/),
            user_nickname: "Grace O'Neill",
            nationimg: expect.stringMatching(/^http:\/\/[^/]+\/oss\/teachers\/flags\/ie\.svg$/),
            pronounce: '英式',
          },
        ],
        textbook: [],
      },
    ])
    // `inject` is given only the path of the full URL, which proves that the address sent to
    // clients leads to a file this app serves.
    const avatar = await t.app.inject({
      method: 'GET',
      url: new URL(reply.info[0].teacher[0]!.avatar).pathname,
    })
    expect(avatar.statusCode).toBe(200)
  })

  it('gives nothing for an empty keyword', async () => {
    // A keyword of blanks counts as empty. Matched as plain text it would have found names with a
    // space in them.
    expect((await call<[HomeSearchResult]>('Home.Search', { keyword: ' ' })).info).toEqual([
      { teacher: [], textbook: [] },
    ])
  })
})

describe('Teacher.GetHome', () => {
  it('gives the profile, with videos as JSON text of full URLs', async () => {
    const reply = await call<TeacherHome>('Teacher.GetHome', { touid: 201 })
    expect(reply.code).toBe(ReplyCode.ok)
    // The 326 stored fans plus the demo parent's own follow give 327. `isattent` is '0' all the
    // same, because this call carries no session.
    expect(reply.info).toMatchObject({
      id: 201,
      user_nickname: 'Emma Whitfield',
      isattent: '0',
      fans_count: 326 + 1,
      lesson_hour: 1850,
      buy_out: 1,
      hours: 0,
      price: '128.00',
      nation: '英国',
      pronounce: '英式',
    })
    expect(reply.info.avatar).toMatch(/^http:\/\/.+\/oss\/teachers\/avatar-201\.svg$/)
    // `video_url` is a text holding JSON, so it has to be parsed a second time after the reply
    // itself.
    const videos = JSON.parse(reply.info.video_url) as { img: string; video: string }[]
    expect(videos).toEqual([
      {
        img: expect.stringMatching(/^http.+video-201-poster\.png$/),
        video: expect.stringMatching(/^http.+video-201\.mp4$/),
      },
    ])
    const video = await t.app.inject({ method: 'GET', url: new URL(videos[0]!.video).pathname })
    expect(video.statusCode).toBe(200)
    // Keeps the demo clip below 400,000 bytes.
    expect(video.rawPayload.length).toBeLessThan(400_000)
  })

  it('sends the introduction HTML as stored, and "" for a tutor without videos', async () => {
    const reply = await call<TeacherHome>('Teacher.GetHome', { touid: 205 })
    expect(reply.info.feature).toContain('<img src=x onerror="alert(1)"><script>alert(2)</script>')
    // No videos means an empty text and not '[]', so a client must check for it before parsing.
    expect(reply.info.video_url).toBe('')
  })

  it('tells the booking lead time', async () => {
    // The 12 hours of notice that keep 209 out of the Monday windows above.
    expect((await call<TeacherHome>('Teacher.GetHome', { touid: 209 })).info).toMatchObject({
      buy_out: 0,
      hours: 12,
    })
  })

  // Sessions are functions because `demo` is not set yet when the table is built. A stale token
  // does not block the profile; the viewer just counts as not following.
  it.each([
    ['anonymous', () => ({}), '0'],
    ['a stale session', () => ({ uid: demo.uid, token: 'y'.repeat(43) }), '0'],
    ['the follower', () => demo, '1'],
  ])('isattent for %s', async (_name, session, isattent) => {
    const reply = await call<TeacherHome>('Teacher.GetHome', { touid: 203, ...session() })
    expect(reply.info.isattent).toBe(isattent)
  })

  it('refuses an unknown tutor', async () => {
    expect(await call('Teacher.GetHome', { touid: 9999 })).toMatchObject({
      code: ReplyCode.failed,
      msg: '讲师不存在',
    })
  })
})

describe('follows', () => {
  // The default is evaluated at each call, so it picks up the session made in `beforeAll`.
  async function followedIds(session = demo) {
    return (await call<FollowedTutor[]>('User.GetFollow', session)).info.map((tutor) => tutor.id)
  }

  it('lists the seeded follows, newest first, with full avatar URLs and follower counts', async () => {
    const reply = await call<FollowedTutor[]>('User.GetFollow', signedIn())
    expect(reply.info.map((tutor) => tutor.id)).toEqual(demoParentTutors.follows)
    expect(reply.info[0]).toEqual({
      id: 201,
      avatar: expect.stringMatching(/^http.+\/oss\/teachers\/avatar-201\.svg$/),
      user_nickname: 'Emma Whitfield',
      fans_count: 327,
    })
  })

  it('SetAttent flips the follow and says the new state', async () => {
    // One call toggles the follow, so a second undoes it and leaves the seeded follows as the next
    // tests expect them.
    const flip = async () => (await call<[AttentState]>('User.SetAttent', signedIn({ touid: 210 }))).info
    expect(await flip()).toEqual([{ isattent: '1' }])
    // The new follow comes first because the list runs from newest to oldest.
    expect(await followedIds()).toEqual([210, ...demoParentTutors.follows])
    // Read with the demo session, or `isattent` would be '0'. The count goes from 57 to 58 and
    // back.
    expect((await call<TeacherHome>('Teacher.GetHome', signedIn({ touid: 210 }))).info).toMatchObject({
      isattent: '1',
      fans_count: 58,
    })
    expect(await flip()).toEqual([{ isattent: '0' }])
    expect(await followedIds()).toEqual(demoParentTutors.follows)
    expect((await call<TeacherHome>('Teacher.GetHome', { touid: 210 })).info.fans_count).toBe(57)
  })

  it('follows are per user, whatever uid the body names', async () => {
    const other = await otherUser('13800000077')
    expect(await followedIds(other)).toEqual([])
    // This follow of 201 is not undone, so the tests that expect 327 followers for her come
    // earlier in the file.
    await call('User.SetAttent', { ...other, touid: 201 })
    expect(await followedIds(other)).toEqual([201])
    expect(await followedIds()).toEqual(demoParentTutors.follows)
  })

  it.each([
    ['an unknown tutor', () => signedIn({ touid: 9999 }), ReplyCode.failed],
    ['no session', () => ({ touid: 201 }), ReplyCode.sessionExpired],
  ])('SetAttent refuses %s', async (_name, params, code) => {
    // An unknown tutor is a `failed` request, while a missing session gives `sessionExpired` even
    // though tutor 201 exists.
    expect((await call('User.SetAttent', params())).code).toBe(code)
  })
})

describe('User.GetMyTeacher', () => {
  // The start of the refunded lesson, 4102444800, is 1 January 2100 UTC, so by date alone tutor
  // 299 would lead the list.
  it('lists the tutors of the lessons, latest lesson first, without refunded ones', async () => {
    // Refunded, and later than any other: it must not put the advisor first, or in at all.
    await t.db
      .insertInto('lessons')
      .values({
        user_id: demo.uid,
        teacher_id: 299,
        train_id: null,
        start_at: 4_102_444_800,
        end_at: 4_102_446_300,
        status: lessonStatus.refunded,
        created_at: 0,
      })
      .execute()
    const reply = await call<OwnTutor[]>('User.GetMyTeacher', signedIn())
    // The demo lessons ahead come first by their start, then the past ones; tutor 204 has
    // only a refunded lesson.
    const latestFirst = [210, 212, 211, 206, 209, 202, 203, 208, 207, 205, 201]
    // One entry per tutor, however many lessons there are, with the avatar as a stored path and
    // not as a full URL.
    expect(reply.info).toEqual(
      latestFirst.map((id) => ({
        id,
        avatar: `teachers/avatar-${id}.svg`,
        user_nickname: demoTutors.find((tutor) => tutor.id === id)!.name,
      })),
    )
    // Ties the list written by hand to the seed: a tutor added to the seeded lessons fails here
    // until the order above is brought up to date.
    expect(demoParentTutors.lessonsWith.every((id) => latestFirst.includes(id))).toBe(true)
  })
})

async function otherUser(mobile: string) {
  // Each caller passes its own mobile number; the `!` relies on the insert giving an id back. The
  // result has the shape of `demo`, so it can be sent as request params.
  const id = (await insertUser(t.db, { mobile, password_hash: null }))!
  const { token } = await createSession(t.db, id)
  return { uid: id, token }
}
