/*
 * Starts two servers on one fresh PostgreSQL database and spreads each scenario over both, so that
 * state held in the memory of one process would show up as a failure. Requests go over HTTP to a
 * chosen server, while a separate connection of the test reads rows and adds users directly. The
 * scenarios cover seeding, login codes, account locks, a contested booking, and the keys that sign
 * classroom joins and payment orders. Without an admin URL in the environment the whole suite is
 * skipped.
 */
import { createPublicKey, verify } from 'node:crypto'
import { ReplyCode, sort2url, type LoginRecord } from '@quilby/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../../../e2e/support/server.ts'
import { databaseSecrets } from '../src/adapters/secrets.ts'
import { sandboxKeyName } from '../src/adapters/payment.ts'
import { defaultSignSuffix, loadConfig } from '../src/config.ts'
import { createDb, type Db } from '../src/db/connection.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { classroomSecret, verifyJoinData, type JoinData } from '../src/domain/classroomJoin.ts'
import { loginMessages as m } from '../src/services/accounts.ts'
import { buyParams, newUser, oneLesson, tutor, type Session } from './bookingHelpers.ts'
import { createPgDatabase } from './helpers.ts'
import { addLesson } from './lessonHelpers.ts'

// Two real server processes, each with its own port and DATA_DIR, on one PostgreSQL database:
// what one process knows, the other must know too, as behind a load balancer.

const adminUrl = process.env.QUILBY_TEST_PG

describe.skipIf(!adminUrl)('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof createPgDatabase>>
  let a: RunningServer
  let b: RunningServer
  let db: Db

  beforeAll(async () => {
    database = await createPgDatabase(adminUrl!)
    // Started together on the empty database: both migrate and seed it at once.
    const settings = { DATABASE_URL: database.url, LOG_LEVEL: 'warn' }
    ;[a, b] = await Promise.all([startServer(settings), startServer(settings)])
    // Opened only after both servers are up, when the tables are there for the tests to query.
    db = createDb(loadConfig({ DATABASE_URL: database.url }))
  }, 120_000)

  // The optional calls let the clean-up run when beforeAll failed halfway. Servers and the test's
  // own connection go first, because PostgreSQL by default will not drop a database that is still
  // in use.
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await db?.destroy()
    await database?.drop()
  })

  async function api<T = unknown>(server: RunningServer, service: string, body: object) {
    const response = await fetch(`${server.url}/api/?s=${service}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ source: 4, ...body }),
    })
    const { data } = (await response.json()) as { data: { code: number; msg: string; info: T } }
    return data
  }

  // The signature covers the account alone; type travels unsigned.
  const requestCode = (server: RunningServer, account: string, type: number) =>
    api(server, 'Login.GetCode', { account, type, sign: sort2url({ account }, defaultSignSuffix) })

  // Gives null when the server answers with an error status, so a missing code fails the caller's
  // expectation instead of the JSON parsing.
  async function outbox(server: RunningServer, phone: string) {
    const response = await fetch(`${server.url}/dev/sms/latest?phone=${phone}`)
    return response.ok ? ((await response.json()) as { code: string }).code : null
  }

  it('seed the database they started on together once', async () => {
    const parents = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', demoParent.mobile)
      .execute()
    expect(parents).toHaveLength(1)
    const titles = await db.selectFrom('picture_books').select('title').execute()
    // A title seeded twice would leave the set smaller than the list.
    expect(new Set(titles.map((row) => row.title)).size).toBe(titles.length)
  })

  it('share the pause between two codes, and the code itself', async () => {
    const phone = '13712340001'
    expect(await requestCode(a, phone, 1)).toMatchObject({ code: ReplyCode.ok, msg: m.codeSent })
    // B has sent nothing itself, so it can refuse only because it knows of the code A sent a
    // moment ago.
    expect(await requestCode(b, phone, 1)).toMatchObject({ code: ReplyCode.failed, msg: m.tooSoon })

    // The code A sent is in the outbox of B, and B takes it.
    const code = await outbox(b, phone)
    expect(code).toMatch(/^\d{6}$/)
    expect(await outbox(a, phone)).toBe(code)
    const registered = await api<LoginRecord[]>(b, 'Login.Reg', {
      username: phone,
      pass: 'first-pass',
      code,
      user_nickname: '小明',
      unionid: '',
      agentcode: '',
    })
    expect(registered.code, registered.msg).toBe(ReplyCode.ok)
  })

  it('lock an account after five wrong passwords, whichever process heard them', async () => {
    const phone = '13712340002'
    await requestCode(a, phone, 1)
    const code = await outbox(a, phone)
    const reg = {
      username: phone,
      pass: 'right-pass',
      code,
      user_nickname: '小红',
      unionid: '',
      agentcode: '',
    }
    expect((await api(b, 'Login.Reg', reg)).code).toBe(ReplyCode.ok)

    // Four wrong tries, two on each server; the fifth goes to B. A has then heard two and B three,
    // so neither reaches five on its own and the lock must come from a shared count.
    const servers = [a, b, a, b]
    for (const server of servers) {
      expect(await api(server, 'Login.Login', { username: phone, pass: 'wrong-pass' })).toMatchObject({
        msg: m.wrongLogin,
      })
    }
    expect(await api(b, 'Login.Login', { username: phone, pass: 'wrong-pass' })).toMatchObject({
      msg: m.locked,
    })
    // Even the right password is refused now, on both servers.
    for (const server of [a, b]) {
      expect(await api(server, 'Login.Login', { username: phone, pass: 'right-pass' })).toMatchObject({
        code: ReplyCode.failed,
        msg: m.locked,
      })
    }
  })

  it('sell one slot once when two buyers come through different processes at once', async () => {
    // Both buyers exist before the race starts, so that only the two purchases run side by side.
    // Either balance covers the price, which leaves the slot as the one thing they compete for.
    const buyers = [await newUser(db, 50_000), await newUser(db, 50_000)]
    const slot = oneLesson(3)
    const buy = (server: RunningServer, who: Session) =>
      api(server, 'BookACourse.Buy', buyParams(who, { totalPrice: 128, content: slot, payid: 5 }))
    const replies = await Promise.all([buy(a, buyers[0]!), buy(b, buyers[1]!)])

    // Either buyer may win, so the codes are sorted before they are compared.
    expect(replies.map((reply) => reply.code).sort()).toEqual([ReplyCode.ok, ReplyCode.failed])
    expect(replies.find((reply) => reply.code === ReplyCode.failed)?.msg).toBe('所选时间已被预约，请重新选择')
    const lessons = await db
      .selectFrom('lessons')
      .select(['user_id', 'status'])
      .where('teacher_id', '=', tutor.id)
      .where(
        'user_id',
        'in',
        buyers.map((buyer) => buyer.uid),
      )
      .execute()
    // The query is narrowed to these two buyers, so other lessons of the same tutor do not count.
    expect(lessons).toHaveLength(1)
    expect(lessons[0]!.status).toBe(lessonStatus.booked)
    const balances = await db
      .selectFrom('users')
      .select(['id', 'coin_fen'])
      .where(
        'id',
        'in',
        buyers.map((buyer) => buyer.uid),
      )
      .orderBy('coin_fen')
      .execute()
    // Ordered by balance, the buyer who paid comes first and the other still has the full 50,000.
    // The next line ties the payment to the lesson: whoever was charged must also own it.
    expect(balances.map((row) => row.coin_fen)).toEqual([50_000 - tutor.priceFen, 50_000])
    expect(balances[0]!.id).toBe(lessons[0]!.user_id)
  })

  it('sign classroom join data with one key', async () => {
    const student = await newUser(db)
    const start = Math.floor(Date.now() / 1000) + 3600
    const lessonId = await addLesson(db, student.uid, { teacherId: 209, start })
    const joins = await Promise.all(
      [a, b].map((server) =>
        api<[]>(server, 'ClassRoom.getBSRoom', { ...student, courseid: lessonId, platform: 'web' }),
      ),
    )
    // One secret, read from the database after both servers have signed, has to verify both joins.
    // If each process signed with a key of its own, at least one of them would fail.
    const secret = await classroomSecret({ classroomSecret: '' }, databaseSecrets(db, { mayMake: false }))
    for (const join of joins) {
      // The join data sits in query, beside code, msg and info, which the type of api does not
      // know; hence the cast.
      const query = (join as unknown as { query: JoinData }).query
      expect(verifyJoinData(secret, query, Math.floor(Date.now() / 1000))).toMatchObject({
        course_id: lessonId,
      })
    }
  })

  it('sign payment orders with one merchant key, and take the payment of either', async () => {
    const payer = await newUser(db)
    // The index makes the two orders ask for different lessons. Both must succeed, and two orders
    // for one slot would not.
    const orders = await Promise.all(
      [a, b].map((server, index) =>
        api<[{ orderid: string; orderString: string }]>(
          server,
          'BookACourse.Buy',
          buyParams(payer, { totalPrice: 128, content: oneLesson(4, index), payid: 1 }),
        ),
      ),
    )
    // The callback that would supply a key throws instead, so the test cannot pass with a key made
    // on the spot.
    const pem = await databaseSecrets(db, { mayMake: false }).obtain(sandboxKeyName, () => {
      throw new Error('the sandbox key was not kept in the database')
    })
    const publicKey = createPublicKey(pem)
    for (const order of orders) {
      expect(order.code, order.msg).toBe(ReplyCode.ok)
      const params = new URLSearchParams(order.info[0].orderString)
      const signature = params.get('sign')!
      params.delete('sign')
      // Rebuilds the signed text: every parameter but sign, decoded, sorted by name and joined.
      // From b=2, a=1 and a sign it makes a=1&b=2. The signature has to be taken out first, as it
      // cannot cover itself.
      const plain = [...params.keys()]
        .sort()
        .map((name) => `${name}=${params.get(name)}`)
        .join('&')
      expect(verify('sha256', Buffer.from(plain), publicKey, Buffer.from(signature, 'base64'))).toBe(true)
    }
    // The order A made is paid through B.
    const paid = await fetch(`${b.url}/dev/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderid: orders[0]!.info[0].orderid }),
    })
    expect(await paid.json()).toEqual({ ok: true, applied: true })
  })
})
