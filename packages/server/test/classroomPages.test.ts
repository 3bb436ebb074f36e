/*
 * Tests how a lesson becomes signed join data through the API and how it is shown on the public
 * HTML pages. One app, `t`, serves nearly all tests, and each test adds its own user and lessons
 * to the shared database, so they do not get in each other's way. The clock is fixed at `now`, and
 * lesson starts are mostly given relative to it, which decides whether a lesson is ahead, running
 * or over. `madeSecret` fetches the signing secret, so a test can verify a reply with
 * `verifyJoinData` as the receiving classroom would.
 */
import fs from 'node:fs'
import { ReplyCode } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSecretStore } from '../src/adapters/secrets.ts'
import { clock } from '../src/clock.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { parseChinaDateTime } from '../src/domain/chinaTime.ts'
import {
  classroomSecret,
  classroomSecretFile,
  joinDataTtlSeconds,
  verifyJoinData,
  type JoinData,
} from '../src/domain/classroomJoin.ts'
import { call, newUser } from './bookingHelpers.ts'
import { createTestApp, useTestApp } from './helpers.ts'
import { addLesson, addSmallRoom } from './lessonHelpers.ts'

// The classroom: the signed join data the app hands to the live classroom, and the site pages
// behind the links the lesson card copies.

const lines: string[] = []
/**
 * Logging runs at trace level, so the check that the secret stays out of the log covers the most
 * detailed output too.
 */
const t = useTestApp({
  env: { LOG_LEVEL: 'trace' },
  logStream: { write: (line: string) => void lines.push(line) },
})
/**
 * Lesson times and expiry are counted in seconds while `clock.now` gives milliseconds, hence the
 * factor of 1000 in the mock.
 */
const now = 1_900_000_000
const hour = 3600

beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(now * 1000)
})

afterEach(() => {
  vi.restoreAllMocks()
})

// The secret the server made: a file of DATA_DIR with SQLite, a row with PostgreSQL.
const madeSecret = () => classroomSecret({ classroomSecret: '' }, createSecretStore(t.config, t.db))

/**
 * `query` is optional because a refusal comes back with a code and message but no join data.
 */
async function room(params: Record<string, unknown>) {
  return (await call(t.app, 'ClassRoom.getBSRoom', { platform: 'web', ...params })) as {
    code: number
    msg: string
    query?: JoinData
  }
}

describe('ClassRoom.getBSRoom', () => {
  it("signs join data for the caller's own lesson, as the session's user, good for two hours", async () => {
    const user = await newUser(t.db)
    // The nickname is written to the user's row so that `user_name` in the signed data can be
    // traced to the database and not to the request.
    await t.db.updateTable('users').set({ user_nickname: '小明' }).where('id', '=', user.uid).execute()
    const lessonId = await addLesson(t.db, user.uid, { teacherId: 209, start: now + 3 * hour })
    // Whatever the body says the student is, the session decides.
    const reply = await room({ ...user, courseid: lessonId, student_id: 1, student_name: 'someone else' })
    expect(reply.code).toBe(ReplyCode.ok)
    const secret = await madeSecret()
    // The whole payload is compared. A single lesson lasts 25 minutes, so `end_time` is the start
    // plus 1,500 seconds, and the expiry counts from the moment of signing, not from the lesson's
    // start.
    expect(verifyJoinData(secret, reply.query, now)).toEqual({
      room: `quilby-one-${lessonId}`,
      course_id: lessonId,
      course_type: 1,
      user_id: user.uid,
      user_name: '小明',
      role: 'student',
      teacher_name: 'Amelia Clarke',
      start_time: now + 3 * hour,
      end_time: now + 3 * hour + 25 * 60,
      platform: 'web',
      expires_at: now + joinDataTtlSeconds,
    })
    // At the exact second of `expires_at` the data is already refused.
    expect(verifyJoinData(secret, reply.query, now + joinDataTtlSeconds)).toBeNull()
    // Changing any signed value without signing again must fail, shown here for the user and for a
    // later expiry; the last check uses a different key on unchanged data.
    expect(verifyJoinData(secret, { ...reply.query, user_id: user.uid + 1 }, now)).toBeNull()
    expect(verifyJoinData(secret, { ...reply.query, expires_at: now + 99 * hour }, now)).toBeNull()
    expect(verifyJoinData(Buffer.alloc(32, 1), reply.query, now)).toBeNull()
  })

  it('keeps its secret beside the data for the server only, and never in the log', async () => {
    const user = await newUser(t.db)
    const lessonId = await addLesson(t.db, user.uid, { start: now + hour })
    // The array is emptied in place because the log stream keeps writing to this same array. Lines
    // from earlier tests are dropped.
    lines.length = 0
    expect((await room({ ...user, courseid: lessonId })).code).toBe(ReplyCode.ok)
    const file = classroomSecretFile(t.config.dataDir)
    if (t.config.database.dialect === 'sqlite') {
      // The mask removes the file type bits and leaves the permissions: read and write for the
      // owner, nothing for anyone else. The content is 64 hex digits, that is 32 bytes, and a
      // newline.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600)
      expect(fs.readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/)
    } else {
      // Every process on the database signs with the same one.
      expect(fs.existsSync(file)).toBe(false)
    }
    const hex = (await madeSecret()).toString('hex')
    // An empty log would pass the next check without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(hex)
  })

  it('signs with CLASSROOM_SECRET when it is set', async () => {
    const secret = 'a-classroom-secret-of-enough-length-0123456789'
    // The setting is given when an app is created, so this test needs an app of its own. The
    // mocked clock applies to it as well, since both run in this process.
    const app = await createTestApp({ env: { CLASSROOM_SECRET: secret } })
    try {
      const user = await newUser(app.db)
      const lessonId = await addLesson(app.db, user.uid, { start: now + hour })
      const reply = (await call(app.app, 'ClassRoom.getBSRoom', { ...user, courseid: lessonId })) as {
        query?: JoinData
      }
      expect(verifyJoinData(Buffer.from(secret), reply.query, now)).not.toBeNull()
      // With a configured secret none is generated, so no file may appear in the data directory.
      expect(fs.existsSync(classroomSecretFile(app.config.dataDir))).toBe(false)
    } finally {
      // Closing in `finally` releases the extra app even when an expectation fails.
      await app.close()
    }
  })

  it('signs for a small-class lesson of a room the caller joined', async () => {
    const user = await newUser(t.db)
    const { lessonIds } = await addSmallRoom(t.db, user.uid, [now + hour])
    const reply = await room({ ...user, courseid: lessonIds[0] })
    // A small-class lesson differs from a single one in its room prefix and in `course_type`, 2
    // instead of 1.
    expect(verifyJoinData(await madeSecret(), reply.query, now)).toMatchObject({
      room: `quilby-small-${lessonIds[0]}`,
      course_type: 2,
      teacher_name: 'Chloe Harper',
    })
  })

  // `whose` picks the session that asks, and `fields` changes the lesson. Someone else's lesson is
  // answered with "课程不存在", so the caller does not learn that it exists.
  it.each([
    ['another user’s lesson', 'other', {}, '课程不存在'],
    ['a refunded lesson', 'own', { status: lessonStatus.refunded }, '该课程已退课'],
    ['a lesson under review', 'own', { audit: 1 }, '退课处理中，无法进入教室'],
    ['a lesson marked not taught', 'own', { override: 0 }, '该课程未授课，无法进入教室'],
    ['a lesson that is over', 'own', { start: now - 2 * hour }, '课程已结束'],
  ] as const)('gives no join data for %s', async (_name, whose, fields, msg) => {
    const owner = await newUser(t.db)
    const other = await newUser(t.db)
    // The fields are spread last so that a row can replace the default start, as the finished
    // lesson does with a start two hours ago.
    const lessonId = await addLesson(t.db, owner.uid, { start: now + hour, ...fields })
    const reply = await room({ ...(whose === 'own' ? owner : other), courseid: lessonId })
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
    expect(reply.query).toBeUndefined()
  })
})

describe('the classroom pages', () => {
  const headers = {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-cache',
  }

  it('show a lesson: teacher, time and state, and that the classroom opens in the app at lesson time', async () => {
    const user = await newUser(t.db)
    // The fixed `now` is 01:46:40 on 2030-03-18 in China, so a lesson at 10:00 that day is still
    // ahead and its state reads "待授课".
    const lessonId = await addLesson(t.db, user.uid, {
      teacherId: 206,
      start: parseChinaDateTime('2030-03-18 10:00')!,
    })
    const page = await t.app.inject({ method: 'GET', url: `/h5/classroom/index/courseid/${lessonId}.html` })
    expect(page.statusCode).toBe(200)
    expect(page.headers).toMatchObject(headers)
    expect(page.body).toContain('老师：Lucas Bennett')
    expect(page.body).toContain('上课时间：2030-03-18（周一）10:00-10:25（北京时间）')
    expect(page.body).toContain('课程状态：待授课')
    expect(page.body).toContain('直播教室在上课时间于 Quilby伴读 App 的课堂中开启')
    expect(page.body).not.toMatch(/<script/i)
  })

  // The first two states follow from the clock: a lesson begun 60 seconds ago is running, and one
  // begun two hours ago is past its 25 minutes. The other two come from stored marks, which win
  // over the time.
  it.each([
    ['in class', now - 60, {}, '授课中'],
    ['taught', now - 2 * hour, {}, '已授课'],
    ['marked not taught', now - 2 * hour, { override: 0 }, '未授课'],
    ['refunded', now + hour, { status: lessonStatus.refunded }, '已退课'],
  ])('say when a lesson is %s', async (_name, start, fields, state) => {
    const user = await newUser(t.db)
    const lessonId = await addLesson(t.db, user.uid, { start, ...fields })
    const page = await t.app.inject({ method: 'GET', url: `/h5/classroom/index/courseid/${lessonId}.html` })
    expect(page.body).toContain(`课程状态：${state}`)
  })

  it('show a small-class lesson without anything about the user the link names', async () => {
    const user = await newUser(t.db)
    // The nickname is unusual on purpose, so finding part of it in the page could only mean that
    // the user's data was shown.
    await t.db
      .updateTable('users')
      .set({ user_nickname: '乐乐妈妈的邻居' })
      .where('id', '=', user.uid)
      .execute()
    const { lessonIds } = await addSmallRoom(t.db, user.uid, [now + hour], { title: 'Phonics Party' })
    const url = `/h5/classroom/smallclassroom/courseid/${lessonIds[0]}/uid/${user.uid}.html`
    const page = await t.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(200)
    expect(page.headers).toMatchObject(headers)
    expect(page.body).toContain('小班课：Phonics Party')
    expect(page.body).toContain('老师：Chloe Harper')
    expect(page.body).toContain('课程状态：待授课')
    expect(page.body).not.toContain('邻居')
    expect(page.body).not.toContain(demoParent.nickname)
  })

  it('escape what they show', async () => {
    const user = await newUser(t.db)
    const { lessonIds } = await addSmallRoom(t.db, user.uid, [now + hour], {
      title: '<script>alert(1)</script>&',
    })
    const page = await t.app.inject({
      method: 'GET',
      url: `/h5/classroom/smallclassroom/courseid/${lessonIds[0]}/uid/${user.uid}.html`,
    })
    // The ampersand is part of the title so that its escaping is checked together with that of the
    // angle brackets.
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;')
    expect(page.body).not.toContain('<script>')
  })

  // The addresses cover unknown lessons, ids that are not numbers, a wrong ending and an encoded
  // quote after a valid digit. All get the same HTML page, so a malformed link looks no different
  // from a missing lesson.
  it.each([
    '/h5/classroom/index/courseid/999999.html',
    '/h5/classroom/index/courseid/abc.html',
    '/h5/classroom/index/courseid/1.htm',
    '/h5/classroom/index/courseid/1%27.html',
    '/h5/classroom/smallclassroom/courseid/999999/uid/1.html',
    '/h5/classroom/smallclassroom/courseid/1/uid/x.html',
  ])('answer 404 with a page for %s', async (url) => {
    const page = await t.app.inject({ method: 'GET', url })
    expect(page.statusCode).toBe(404)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('课程不存在')
  })
})
