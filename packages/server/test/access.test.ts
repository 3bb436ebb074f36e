/*
 * Checks who gets past the session check of User.GetBaseInfo, and how long sessions last and how
 * they are stored. Two users are set up once and shared by the tests: the demo parent, and a
 * second one whose uid and token are mixed with the first's to try to cross accounts. Tests add
 * more sessions to the same database, so checks on stored rows look for a row among others and do
 * not count them.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { ReplyCode, type UserInfo } from '@quilby/protocol'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { demoWallet } from '../src/db/seed/data/booking.ts'
import { demoSmallHours } from '../src/db/seed/data/smallClasses.ts'
import { insertUser } from '../src/db/users.ts'
import { formatYuan } from '../src/domain/money.ts'
import { authenticate, createSession } from '../src/domain/sessions.ts'
import { callApi, signInDemo, useTestApp } from './helpers.ts'

const t = useTestApp()
let demo: { uid: number; token: string }
let other: { uid: number; token: string }

beforeAll(async () => {
  demo = await signInDemo(t.db)
  // The balance, the agent flag and the number differ from the demo parent's, so an answer about
  // the wrong user shows. 1250 fen is what the test below expects as '12.50'.
  const otherId = await insertUser(t.db, {
    mobile: '13900000002',
    user_nickname: '别人',
    coin_fen: 1250,
    isagent: 1,
  })
  other = { uid: otherId!, ...(await createSession(t.db, otherId!)) }
})

describe('User.GetBaseInfo', () => {
  it('gives the session user every field of the user record', async () => {
    const reply = await callApi(t.app, 'User.GetBaseInfo', { source: 4, ...demo })
    expect(reply.data.code).toBe(ReplyCode.ok)
    const info = reply.data.info as UserInfo[]
    expect(info).toHaveLength(1)
    // toEqual also fails on a field too many, so a new field in the reply has to be added here;
    // `satisfies` makes the compiler hold the list to UserInfo.
    expect(info[0]).toEqual({
      id: demo.uid,
      user_nickname: demoParent.nickname,
      avatar: demoParent.avatar,
      avatar_thumb: demoParent.avatarThumb,
      birthday: demoParent.birthday,
      mobile: demoParent.mobile,
      isagent: 0,
      // The demo lessons' counts move with the clock; lessons.test.ts checks them.
      today_count: expect.any(Number),
      subscribe_count: expect.any(Number),
      small_count: demoSmallHours,
      coin: formatYuan(demoWallet.balanceFen),
    } satisfies UserInfo)
  })

  it('formats the balance in yuan and reads the right user', async () => {
    const reply = await callApi(t.app, 'User.GetBaseInfo', other)
    expect(reply.data.info).toMatchObject([
      { id: other.uid, coin: '12.50', isagent: 1, mobile: '13900000002' },
    ])
  })

  it('accepts uid as text, as form-built bodies send it', async () => {
    // Only the uid becomes text; the token is the same live one.
    const reply = await callApi(t.app, 'User.GetBaseInfo', { uid: String(demo.uid), token: demo.token })
    expect(reply.data.code).toBe(ReplyCode.ok)
  })

  it('takes the caller from the session, never from other body fields', async () => {
    // Both extra fields name a real second user, so a handler that read either would answer with
    // that user's record and fail the check.
    const reply = await callApi(t.app, 'User.GetBaseInfo', { ...demo, id: other.uid, user_id: other.uid })
    expect(reply.data.info).toMatchObject([{ id: demo.uid }])
  })
})

describe('a user service without a live session of that uid', () => {
  // Each body is a function because the table is built while the tests are being collected, before
  // beforeAll has filled `demo` and `other`.
  const cases: { case: string; body: () => Record<string, unknown> }[] = [
    { case: 'no uid', body: () => ({ token: demo.token }) },
    { case: 'no token', body: () => ({ uid: demo.uid }) },
    { case: 'empty token', body: () => ({ uid: demo.uid, token: '' }) },
    { case: 'a wrong token', body: () => ({ uid: demo.uid, token: `${demo.token.slice(0, -2)}xx` }) },
    { case: 'the token of another uid', body: () => ({ uid: demo.uid, token: other.token }) },
    { case: 'uid that is not a number', body: () => ({ uid: 'abc', token: demo.token }) },
    { case: 'token that is not text', body: () => ({ uid: demo.uid, token: { $ne: '' } }) },
  ]

  it.each(cases)('$case → 700', async ({ body }) => {
    const reply = await callApi(t.app, 'User.GetBaseInfo', body())
    // The refusal travels in the reply's own code while the HTTP status stays 200. The exact match
    // also shows that `info` carries nothing.
    expect(reply.status).toBe(200)
    expect(reply.data).toEqual({ code: ReplyCode.sessionExpired, msg: '登录已过期，请重新登录', info: [] })
  })

  it('an expired token → 700', async () => {
    // Created 31 days ago with 30 days to live, the session ended a day before the call.
    const longAgo = Date.now() - 31 * 24 * 60 * 60 * 1000
    const { token } = await createSession(t.db, demo.uid, { ttlDays: 30, now: longAgo })
    const reply = await callApi(t.app, 'User.GetBaseInfo', { uid: demo.uid, token })
    expect(reply.data.code).toBe(ReplyCode.sessionExpired)
  })
})

describe('sessions', () => {
  it('end by the shared clock, which the handlers count with too', async () => {
    // The same token is tried twice, first to show that it works, so the later refusal can only
    // come from the time.
    const { token } = await createSession(t.db, demo.uid, { ttlDays: 1 })
    const call = () => callApi(t.app, 'User.GetBaseInfo', { uid: demo.uid, token })
    expect((await call()).data.code).toBe(ReplyCode.ok)
    // 25 hours is one hour past the one-day life.
    vi.spyOn(clock, 'now').mockReturnValue(Date.now() + 25 * 60 * 60 * 1000)
    try {
      expect((await call()).data.code).toBe(ReplyCode.sessionExpired)
    } finally {
      // In `finally`, so a failed check does not leave later tests running with the moved clock.
      vi.restoreAllMocks()
    }
  })

  it('last the configured number of days', async () => {
    const now = Date.now()
    const { token } = await createSession(t.db, demo.uid, { ttlDays: 2, now })
    const day = 24 * 60 * 60 * 1000
    expect(await authenticate(t.db, demo.uid, token, now + day)).toBe(demo.uid)
    // The end is exclusive: at exactly two days the session is already over, while one day in it
    // still answers.
    expect(await authenticate(t.db, demo.uid, token, now + 2 * day)).toBeNull()
  })

  it('store only the SHA-256 of the token', async () => {
    const { token } = await createSession(t.db, demo.uid)
    // The token is base64url text for 32 bytes.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32)
    const rows = await t.db.selectFrom('user_sessions').selectAll().execute()
    // Whole rows are turned to text, so the raw token would be found in any column.
    const stored = JSON.stringify(rows)
    expect(stored).not.toContain(token)
    // The digest is taken over the token's text, not over the 32 bytes it decodes to.
    const digest = createHash('sha256').update(token).digest('hex')
    expect(rows.map((row) => row.token_hash)).toContain(digest)
  })

  it.runIf(!process.env.QUILBY_TEST_PG)('leave no trace of the raw token in the SQLite files', async () => {
    const { token } = await createSession(t.db, demo.uid)
    const file = t.config.database.dialect === 'sqlite' ? t.config.database.file : ''
    // With write-ahead logging, fresh rows may still sit in the `-wal` file and not yet in the
    // main one, so both are searched where they exist.
    for (const part of [file, `${file}-wal`].filter((name) => fs.existsSync(name))) {
      expect(fs.readFileSync(part).includes(token)).toBe(false)
    }
  })
})
