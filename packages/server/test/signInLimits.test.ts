/*
 * Fires many sign-in, code and session requests at once and counts the replies and stored rows, to
 * show that each limit holds when requests overlap. Most tests send a burst with Promise.all, sum
 * up the messages with tally and then move the mocked clock to see the limit end. Tests are kept
 * apart by counters that hand out unused phone numbers and client addresses, and by a clock that
 * jumps two hours after each test.
 */
import { ReplyCode, sort2url, type LoginRecord } from '@quilby/protocol'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.ts'
import { clock } from '../src/clock.ts'
import { createDb } from '../src/db/connection.ts'
import { findUserByMobile, insertUser } from '../src/db/users.ts'
import { hashPassword } from '../src/domain/passwords.ts'
import { createSession } from '../src/domain/sessions.ts'
import { loginMessages as m } from '../src/services/accounts.ts'
import { createTestApp, useTestApp, type ApiReply } from './helpers.ts'

// Bursts against the sign-in services: every request in flight at once, as many clients would
// send them. On SQLite they queue for the one connection; on PostgreSQL they run side by side.

const limits = { ipHourly: 5, minute: 8, sessions: 3 }
/**
 * The limits are small so that bursts of 30 run well past them. The minute budget (8) lies above
 * the hourly limit of one address (5), so a burst from one address meets its own limit first, and
 * only several addresses together can use up the minute.
 */
const t = useTestApp({
  env: {
    SMS_IP_HOURLY_LIMIT: String(limits.ipHourly),
    SMS_MINUTE_LIMIT: String(limits.minute),
    SESSION_LIMIT: String(limits.sessions),
  },
})

/**
 * Time stands still unless advance is called, so a whole burst falls into one instant however long
 * the hashing takes.
 */
let now = Date.now()
const advance = (ms: number) => (now += ms)
// The spy reads `now` at each call, so advance works in the middle of a test without setting the
// mock again.
beforeEach(() => {
  vi.spyOn(clock, 'now').mockImplementation(() => now)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Past every window of the previous test.
  advance(2 * 60 * 60 * 1000)
})

let nextPhone = 13500000100
const freshPhone = () => String(nextPhone++)
/**
 * The number becomes the last octet of an IPv4 address, so it must not pass 255; the tests here
 * use 35.
 */
let nextAddress = 1
const freshAddress = () => `198.51.100.${nextAddress++}`

async function post(
  service: string,
  body: object,
  { app = t.app, from = '127.0.0.1' }: { app?: FastifyInstance; from?: string } = {},
) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/?s=${service}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress: from,
  })
  expect(response.statusCode).toBe(200)
  return response.json<Pick<ApiReply, 'ret' | 'data'>>().data
}

/**
 * The signature uses the suffix of `t.config` whichever app is addressed, so an app passed in the
 * options must work with the same suffix.
 */
const requestCode = (account: string, options?: { app?: FastifyInstance; from?: string }) =>
  post('Login.GetCode', { account, type: 1, sign: sort2url({ account }, t.config.signSuffix) }, options)

const login = (username: string, pass: string) => post('Login.Login', { username, pass })

/**
 * Inserts the user directly, so that no verification code is requested and none of the code limits
 * is touched.
 */
async function userWithPassword(password: string) {
  const mobile = freshPhone()
  await insertUser(t.db, { mobile, password_hash: await hashPassword(password) })
  return mobile
}

/**
 * A message that never occurred has no key, so toEqual on a tally also rules out any other kind of
 * reply.
 */
const tally = (replies: { msg: string }[]) => {
  const counts: Record<string, number> = {}
  for (const { msg } of replies) counts[msg] = (counts[msg] ?? 0) + 1
  return counts
}

/**
 * Counts rows rather than replies, to catch a code that was stored although its request was
 * refused.
 */
const codesStored = async (mobiles: string[]) =>
  (await t.db.selectFrom('sms_codes').select('mobile').where('mobile', 'in', mobiles).execute()).length

describe('wrong passwords in a burst', () => {
  it.each([
    ['a registered number', () => userWithPassword('right-pass')],
    ['an unknown number', async () => freshPhone()],
  ])('are checked at most five times for %s', async (_case, makeNumber) => {
    // Both cases expect the same counts, so the replies do not reveal whether a number is
    // registered.
    const mobile = await makeNumber()
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(mobile, `wrong-${i}`)))
    // Four answered as wrong, the fifth set the lock; none of the rest was checked.
    expect(tally(replies)).toEqual({ [m.wrongLogin]: 4, [m.locked]: 36 })
  })

  it('leave the number locked for the right password sent last', async () => {
    const mobile = await userWithPassword('right-pass')
    const guesses = Array.from({ length: 30 }, (_, i) => `wrong-${i}`)
    const replies = await Promise.all([...guesses, 'right-pass'].map((pass) => login(mobile, pass)))
    // Promise.all keeps the order of its input, so the last reply belongs to the right password
    // whenever it was finished.
    expect(replies.at(-1)).toMatchObject({ code: ReplyCode.failed, msg: m.locked })
    expect(await login(mobile, 'right-pass')).toMatchObject({ code: ReplyCode.failed, msg: m.locked })
    // Exactly 15 minutes is enough: the lock has ended at that instant, not a millisecond later.
    advance(15 * 60 * 1000)
    expect((await login(mobile, 'right-pass')).code).toBe(ReplyCode.ok)
  })

  it('lock nobody out when they come after the right password', async () => {
    const mobile = await userWithPassword('right-pass')
    // Four wrong tries stop one short of the lock. The right password then has to clear the count;
    // otherwise the first wrong try of the burst would be the fifth and set the lock, leaving no
    // wrongLogin replies instead of four.
    for (let i = 0; i < 4; i++) await login(mobile, `wrong-${i}`)
    expect((await login(mobile, 'right-pass')).code).toBe(ReplyCode.ok)
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(mobile, `wrong-${i}`)))
    expect(tally(replies)[m.wrongLogin]).toBe(4)
  })
})

describe('verification codes in a burst', () => {
  it('go out to at most the hourly limit of numbers from one client address', async () => {
    const from = freshAddress()
    const mobiles = Array.from({ length: 30 }, freshPhone)
    const replies = await Promise.all(mobiles.map((mobile) => requestCode(mobile, { from })))
    expect(tally(replies)).toEqual({ [m.codeSent]: limits.ipHourly, [m.clientBusy]: 30 - limits.ipHourly })
    expect(await codesStored(mobiles)).toBe(limits.ipHourly)

    // Another client is not held up; this one is again after the hour.
    expect((await requestCode(freshPhone(), { from: freshAddress() })).msg).toBe(m.codeSent)
    // Tests the edge of the window: one millisecond before the full hour the address is still
    // refused, at the full hour it is served. The refused request in between must not extend the
    // wait.
    advance(60 * 60 * 1000 - 1)
    expect((await requestCode(freshPhone(), { from })).msg).toBe(m.clientBusy)
    advance(1)
    expect((await requestCode(freshPhone(), { from })).msg).toBe(m.codeSent)
  })

  it('go out to at most the minute budget of numbers from all clients together', async () => {
    const mobiles = Array.from({ length: 30 }, freshPhone)
    // Each request has its own address, so the hourly limit per client never applies and only the
    // shared budget can refuse: 8 sent, 22 busy.
    const replies = await Promise.all(mobiles.map((mobile) => requestCode(mobile, { from: freshAddress() })))
    expect(tally(replies)).toEqual({ [m.codeSent]: limits.minute, [m.serverBusy]: 30 - limits.minute })
    expect(await codesStored(mobiles)).toBe(limits.minute)
    advance(60 * 1000)
    expect((await requestCode(freshPhone(), { from: freshAddress() })).msg).toBe(m.codeSent)
  })

  it('share one budget between two servers on the same database', async () => {
    // The second server has its own database connection and shares only the stored data, so a
    // count kept in the memory of one process would let through five codes on each server.
    const db = createDb(t.config)
    const second = buildApp({ config: t.config, db })
    try {
      await second.ready()
      const from = freshAddress()
      const mobiles = Array.from({ length: 30 }, freshPhone)
      const replies = await Promise.all(
        mobiles.map((mobile, i) => requestCode(mobile, { from, app: i % 2 ? second : t.app })),
      )
      expect(tally(replies)[m.codeSent]).toBe(limits.ipHourly)
      expect(await codesStored(mobiles)).toBe(limits.ipHourly)
    } finally {
      // The server goes before the connection it was built on, which this test opened and has to
      // destroy itself.
      await second.close()
      await db.destroy()
    }
  })

  it('spend nothing of the budget on requests that lose the race for one number', async () => {
    const from = freshAddress()
    const replies = await Promise.all(Array.from({ length: 20 }, () => requestCode('13500009999', { from })))
    // While the race runs, its units are taken; some may hear the client is busy.
    const { [m.codeSent]: sent, [m.tooSoon]: tooSoon = 0, [m.clientBusy]: busy = 0 } = tally(replies)
    // A message that did not occur counts as 0. One code goes out, and the other 19 may split
    // between the two refusals in any way.
    expect([sent, tooSoon + busy]).toEqual([1, 19])
    // The one code sent leaves four of the five units. All four further numbers must succeed,
    // which they could not if a losing request had kept its unit.
    const others = Array.from({ length: limits.ipHourly - 1 }, freshPhone)
    const afterwards = await Promise.all(others.map((mobile) => requestCode(mobile, { from })))
    expect(tally(afterwards)).toEqual({ [m.codeSent]: limits.ipHourly - 1 })
  })

  it('spend nothing of the budget on codes that cannot be delivered', async () => {
    const production = await createTestApp({
      env: {
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://quilby.example/',
        CLASSROOM_SECRET: 'x'.repeat(32),
        SMS_IP_HOURLY_LIMIT: '2',
      },
    })
    try {
      // All six requests come from the same default address with a limit of 2. If failed
      // deliveries were counted, the third would hear clientBusy instead of smsUnavailable.
      for (let i = 0; i < 6; i++) {
        expect((await requestCode(freshPhone(), { app: production.app })).msg).toBe(m.smsUnavailable)
      }
    } finally {
      await production.close()
    }
  })
})

describe('sessions', () => {
  const liveSessions = async (userId: number) =>
    (await t.db.selectFrom('user_sessions').select('id').where('user_id', '=', userId).execute()).length

  it('keep only the newest of one user, however many open at once', async () => {
    const mobile = await userWithPassword('right-pass')
    const { id } = (await findUserByMobile(t.db, mobile))!
    // Calls createSession directly, because 30 logins at once would run into the password lock.
    const opened = Array.from({ length: 30 }, () => createSession(t.db, id, { limit: limits.sessions }))
    await Promise.all(opened)
    expect(await liveSessions(id)).toBe(limits.sessions)
    // Logins in flight together, no more than the password lock lets through at once.
    const replies = await Promise.all(Array.from({ length: 4 }, () => login(mobile, 'right-pass')))
    expect(replies.map((reply) => reply.code)).toEqual(Array(4).fill(ReplyCode.ok))
    expect(await liveSessions(id)).toBe(limits.sessions)
  })

  it('end the oldest when one more opens', async () => {
    const mobile = await userWithPassword('right-pass')
    const sessions: LoginRecord[] = []
    // Opens one session more than the limit, four in all. The millisecond between logins gives
    // each its own time, so it is clear which is the oldest.
    for (let i = 0; i <= limits.sessions; i++) {
      sessions.push(((await login(mobile, 'right-pass')).info as LoginRecord[])[0]!)
      advance(1)
    }
    // Uses every token once more: the first must have expired and the three later ones must still
    // work.
    const codes = await Promise.all(
      sessions.map(async ({ id, token }) => (await post('User.GetBaseInfo', { uid: id, token })).code),
    )
    expect(codes).toEqual([ReplyCode.sessionExpired, ...Array(limits.sessions).fill(ReplyCode.ok)])
  })
})
