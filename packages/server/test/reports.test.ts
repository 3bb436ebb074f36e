/*
 * Sends texts through `Report.add` and checks which are stored, which are refused, and how many
 * one user may send within a time window. The tests share one database, so each makes its own user
 * and looks at that user's rows only, or filters the operator's listing by user. Time is read
 * through `clock`, which lets a test stand still or jump a whole window ahead. The listing under
 * `/dev/reports` is checked for its order and for being absent in production.
 */
import { reportMessages } from '@quilby/protocol'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '../src/clock.ts'
import { reportLimits, reportWords } from '../src/domain/reports.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { createTestApp, useTestApp } from './helpers.ts'

const t = useTestApp({ seed: false })

afterEach(() => vi.restoreAllMocks())

/**
 * Takes a plain object as well as a session, so that the sign-in tests can leave out the token or
 * send a wrong one.
 */
const send = (session: Session | object, content: unknown) =>
  call<[]>(t.app, 'Report.add', { ...session, content })

const reportsOf = (userId: number) =>
  t.db.selectFrom('reports').selectAll().where('user_id', '=', userId).orderBy('id').execute()

async function listing() {
  const response = await t.app.inject({ method: 'GET', url: '/dev/reports' })
  expect(response.statusCode).toBe(200)
  return response.json<{ reports: { id: number; user_id: number; content: string; created_at: number }[] }>()
    .reports
}

/** Holds `count` PostgreSQL connections open at once, so the calls after it run side by side. */
async function warmPool(count: number) {
  // SQLite has a single connection here, so a second transaction could never open while the first
  // one waits, and the gate would stay shut for good. For the same reason `count` must not be
  // larger than the PostgreSQL pool.
  if (t.config.database.dialect !== 'postgres') return
  // The promise runs its callback at once, so `release` is set before any transaction can reach
  // it.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let open = 0
  await Promise.all(
    Array.from({ length: count }, () =>
      t.db.transaction().execute(async (trx) => {
        await trx.selectFrom('reports').select('id').execute()
        // Each transaction runs a query, counts itself and then waits. With a `count` of 8, the
        // first seven hold their connections until the eighth opens the gate for all, so none can
        // be reused for another and eight really are open together.
        if (++open === count) release()
        await gate
      }),
    ),
  )
}

describe('Report.add', () => {
  it('keeps the trimmed text with its sender and the time, and the operator sees it', async () => {
    const session = await newUser(t.db)
    vi.spyOn(clock, 'now').mockReturnValue(1_800_000_000_000)
    const reply = await send(session, '  老师上课一直在看手机\n')
    expect(reply).toMatchObject({ code: 0, info: [] })
    expect(await reportsOf(session.uid)).toMatchObject([
      { content: '老师上课一直在看手机', created_at: 1_800_000_000_000 },
    ])
    expect((await listing())[0]).toMatchObject({
      user_id: session.uid,
      content: '老师上课一直在看手机',
      created_at: 1_800_000_000_000,
    })
  })

  // Blanks include the full-width space as well as tabs and line breaks. An emoji takes two UTF-16
  // units, so 501 of them are 1,002 units. Together with the 500 emoji accepted below, this pins
  // the limit to whole characters, not to `length`.
  it.each([
    ['nothing', undefined, reportMessages.empty],
    ['an empty text', '', reportMessages.empty],
    ['blanks only', ' \n\t　 ', reportMessages.empty],
    ['501 characters', '字'.repeat(501), reportMessages.tooLong],
    ['501 emoji', '😀'.repeat(501), reportMessages.tooLong],
  ])('refuses %s and keeps nothing', async (_case, content, msg) => {
    const session = await newUser(t.db)
    const reply = await send(session, content)
    expect(reply).toMatchObject({ code: 1, msg })
    expect(await reportsOf(session.uid)).toEqual([])
  })

  // The last row is 506 characters as sent and 500 once trimmed, so trimming has to come before
  // the length check.
  it.each([
    ['500 characters', '字'.repeat(500)],
    ['500 emoji', '😀'.repeat(500)],
    ['500 characters inside blanks', `   ${'字'.repeat(500)}   `],
  ])('takes %s', async (_case, content) => {
    const session = await newUser(t.db)
    expect((await send(session, content)).code).toBe(0)
    expect((await reportsOf(session.uid))[0]?.content).toBe(content.trim())
  })

  it.each([
    ['no session', {}],
    ['a wrong token', { token: 'not-a-token' }],
  ])('needs a signed-in user: %s', async (_case, fields) => {
    // The `uid` is a real user's in both rows, so only the token can be the reason for the
    // refusal.
    const session = await newUser(t.db)
    const reply = await send({ uid: session.uid, ...fields }, '有人发广告')
    expect(reply.code).toBe(700)
    expect(await reportsOf(session.uid)).toEqual([])
  })

  it('takes a few an hour from one user, then again once the hour is over; others are not held up', async () => {
    const session = await newUser(t.db)
    const other = await newUser(t.db)
    const start = 1_800_000_000_000
    const now = vi.spyOn(clock, 'now').mockReturnValue(start)
    // Sent one after another with the clock standing still, so every report falls into the same
    // window and the next one is the first over the budget.
    for (let i = 0; i < reportLimits.perHour; i++) expect((await send(session, `第${i}条`)).code).toBe(0)
    expect(await send(session, '又一条')).toMatchObject({ code: 1, msg: reportWords.tooMany })
    expect((await send(other, '别人的')).code).toBe(0)
    // A refused text costs nothing of the budget.
    expect((await send(other, '   ')).msg).toBe(reportMessages.empty)
    // Exactly `windowMs` later the earlier reports no longer count, so the edge of the window
    // already belongs to the next one. The user ends with the full budget plus this one; the
    // refused text left no row.
    now.mockReturnValue(start + reportLimits.windowMs)
    expect((await send(session, '一小时后')).code).toBe(0)
    expect(await reportsOf(session.uid)).toHaveLength(reportLimits.perHour + 1)
  })

  it('keeps no more than the budget when many arrive at once', async () => {
    // On SQLite the calls queue for its one connection; on PostgreSQL they run side by side.
    const session = await newUser(t.db)
    await warmPool(8)
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => send(session, `同时${i}`)))
    expect(replies.filter((reply) => reply.code === 0)).toHaveLength(reportLimits.perHour)
    // The two counts add up to 12, so every call must either be stored or be told it was too many.
    // A reply that failed for another reason would break one of them.
    expect(replies.filter((reply) => reply.msg === reportWords.tooMany)).toHaveLength(
      12 - reportLimits.perHour,
    )
    expect(await reportsOf(session.uid)).toHaveLength(reportLimits.perHour)
  })

  it('keeps a closed account’s reports', async () => {
    const session = await newUser(t.db)
    await send(session, '课程顾问态度不好')
    // The rows are looked up by user id after the account is closed, so both the text and the link
    // to its sender must survive.
    expect((await call(t.app, 'User.CloseAccount', session)).code).toBe(0)
    expect(await reportsOf(session.uid)).toMatchObject([{ content: '课程顾问态度不好' }])
  })
})

describe('GET /dev/reports', () => {
  it('lists the newest first', async () => {
    const session = await newUser(t.db)
    await send(session, '先')
    await send(session, '后')
    // Other tests leave their reports in the same table, so only this user's are compared.
    const own = (await listing()).filter((report) => report.user_id === session.uid)
    expect(own.map((report) => report.content)).toEqual(['后', '先'])
  })

  it('is not there in production', async () => {
    const production = await createTestApp({
      seed: false,
      env: { NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.com/' },
    })
    // This app is separate from the shared one, so it has to be closed here, even when the check
    // fails.
    try {
      const response = await production.app.inject({ method: 'GET', url: '/dev/reports' })
      expect(response.statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})
