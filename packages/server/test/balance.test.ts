/*
 * Checks the money side of an account: top-ups through the payment sandbox, the bill shown to the
 * user, and the stored balance behind both. A top-up first creates an unpaid order; confirming its
 * payment marks the order paid, writes a ledger entry and raises `coin_fen`. Most tests act
 * through the API as a new user, then read orders and balance straight from the database. The rule
 * tied to all of it is that a user's balance equals the sum of that user's balance movements, also
 * after simultaneous, repeated and late events. Database amounts are whole fen, while the API
 * gives yuan as text with two decimals.
 */
import { ReplyCode, type BillEntry, type BuyRecord, type ChargeRule } from '@quilby/protocol'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Db } from '../src/db/connection.ts'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { findUserByMobile } from '../src/db/users.ts'
import { addToBalance, ledgerAction } from '../src/domain/ledger.ts'
import {
  buyParams,
  call,
  confirmPayment,
  freezeClock,
  giveCoupon,
  newUser,
  oneLesson,
  testNowSeconds,
  type Session,
} from './bookingHelpers.ts'
import { createTestApp, useTestApp } from './helpers.ts'

// The bill is the ledger's balance account, and a top-up moves the balance only when its
// notification is applied. Rules as seeded: 100, 200, 300, 500, 1000 and 2000 yuan, ids 1 to 6.

const t = useTestApp()

// A fixed time keeps unpaid orders from lapsing during a test and makes the times in the bill
// predictable. Tests that need a later moment restore the mocks and freeze the clock again.
beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * One yuan is 100 fen, so 10,000 fen is the '100.00' of the rule with id 1. The ids must match the
 * seeded rules.
 */
const rule100 = { id: 1, fen: 10_000 }
const rule500 = { id: 4, fen: 50_000 }

/**
 * `fields` comes last, so a test can override anything, the session included. Check the reply's
 * code before reading `info[0]`, as the tuple type does not cover a refusal.
 */
const charge = (user: Session, fields: Record<string, unknown>) =>
  call<[BuyRecord]>(t.app, 'Charge.Buy', { ...user, openid: '', ...fields })
const bill = async (user: Session) => (await call<BillEntry[]>(t.app, 'Balance.GetList', user)).info
/**
 * Reads the stored column directly, so the bill from the API is compared with a figure that did
 * not come from the same call.
 */
const coinOf = async (userId: number) =>
  (await t.db.selectFrom('users').select('coin_fen').where('id', '=', userId).executeTakeFirstOrThrow())
    .coin_fen
/**
 * In the tests below status 0 is an unpaid order, 1 a paid one and 2 one that ran out of time.
 */
const ordersOf = (userId: number) =>
  t.db.selectFrom('pay_orders').select(['amount_fen', 'status']).where('user_id', '=', userId).execute()

/** A top-up paid through the sandbox. */
async function topUp(user: Session, ruleId: number, payid = 1) {
  // The reply's message is handed to `expect` as its label, so a failing top-up reports the
  // server's reason and not just two differing codes.
  const reply = await charge(user, { chargeid: ruleId, payid })
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  expect((await confirmPayment(t.app, reply.info[0].orderid)).body).toMatchObject({ ok: true })
}

/** The signed sum of the bill as the app gets it. */
const billSum = (entries: readonly BillEntry[]) =>
  entries.reduce((sum, entry) => sum + (entry.type === 1 ? 1 : -1) * Math.round(Number(entry.total) * 100), 0)

/** Users whose balance is not the sum of their balance movements. */
async function usersOffTheirBill(db: Db) {
  // The left join keeps users without any movement, whose sum becomes 0 through `coalesce`. The
  // account condition has to stay inside the join: in a `where` it would drop those users, and a
  // balance with no entries behind it would go unnoticed.
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('ledger_entries as l', (join) =>
      join.onRef('l.user_id', '=', 'u.id').on('l.account', '=', 'balance'),
    )
    .select(['u.id', 'u.coin_fen', sql<number>`coalesce(sum(l.amount), 0)`.as('moved')])
    .groupBy(['u.id', 'u.coin_fen'])
    .execute()
  // A driver may return a sum as text, so it is turned into a number before the strict comparison.
  return rows.filter((row) => Number(row.moved) !== row.coin_fen)
}

describe('Charge.GetRule', () => {
  it("gives the caller's balance and the six top-ups in their order", async () => {
    const user = await newUser(t.db)
    // The paid top-up makes the expected balance '100.00', which also shows that 10,000 fen are
    // given out as yuan.
    await topUp(user, rule100.id)
    const reply = await call<[ChargeRule]>(t.app, 'Charge.GetRule', user)
    expect(reply.info).toEqual([
      {
        coin: '100.00',
        list: [
          { id: 1, money: '100.00' },
          { id: 2, money: '200.00' },
          { id: 3, money: '300.00' },
          { id: 4, money: '500.00' },
          { id: 5, money: '1000.00' },
          { id: 6, money: '2000.00' },
        ],
      },
    ])
  })
})

describe('Charge.Buy', () => {
  it.each([
    ['Alipay', 1, 'orderString'],
    ['WeChat Pay', 2, 'wx'],
  ] as const)(
    "%s: an unpaid order of the rule's amount, whatever money is sent; the balance moves on the notification only",
    async (_name, payid, field) => {
      const user = await newUser(t.db)
      // The client's `money` and `total` of 0.01 must have no effect. Rule 4 alone sets the price:
      // the reply says '500.00' and the order holds 50,000 fen.
      const reply = await charge(user, { chargeid: rule500.id, payid, money: '0.01', total: '0.01' })
      expect(reply.code, reply.msg).toBe(ReplyCode.ok)
      expect(reply.info[0]).toMatchObject({ money: '500.00', [field]: expect.anything() })
      expect(await ordersOf(user.uid)).toEqual([{ amount_fen: rule500.fen, status: 0 }])
      // Balance and bill are both still empty at this point, because an order alone is not a
      // movement of money.
      expect(await coinOf(user.uid)).toBe(0)
      expect(await bill(user)).toEqual([])

      await confirmPayment(t.app, reply.info[0].orderid)
      expect(await coinOf(user.uid)).toBe(rule500.fen)
      expect(await bill(user)).toEqual([
        expect.objectContaining({ action_name: '余额充值', total: '500.00', type: 1, status: '已完成' }),
      ])
    },
  )

  describe('is refused with no order kept, for', () => {
    it.each([
      ['a rule that does not exist', { chargeid: 99 }, '所选充值金额不可用，请重新选择'],
      ['the balance as the way to pay', { payid: 5 }, '请选择支付方式'],
      ['package lessons as the way to pay', { payid: 10 }, '请选择支付方式'],
    ])('%s', async (_name, fields, msg) => {
      const user = await newUser(t.db)
      // Starts from a valid request and lets the row replace one field, so each refusal has a
      // single cause.
      const reply = await charge(user, { chargeid: rule100.id, payid: 1, ...fields })
      expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
      expect(await ordersOf(user.uid)).toEqual([])
    })

    it('a withdrawn rule', async () => {
      const user = await newUser(t.db)
      // Changes a seeded rule in the database that the other tests share. The `finally` puts it
      // back, since a later test tops up with rule 6.
      await t.db.updateTable('charge_rules').set({ status: 0 }).where('id', '=', 6).execute()
      try {
        const reply = await charge(user, { chargeid: 6, payid: 2 })
        expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '所选充值金额不可用，请重新选择' })
        expect(await ordersOf(user.uid)).toEqual([])
        // A withdrawn rule must also vanish from the offered list, so the app never shows an
        // amount that would then be refused.
        const rules = await call<[ChargeRule]>(t.app, 'Charge.GetRule', user)
        expect(rules.info[0].list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
      } finally {
        await t.db.updateTable('charge_rules').set({ status: 1 }).where('id', '=', 6).execute()
      }
    })

    // Spreading an undefined value replaces the valid one from the base request, so the field is
    // missing for the server. The exact refusal code is left open; what counts is that no order is
    // kept.
    it.each([
      ['no rule named', { chargeid: undefined }],
      ['no way named', { payid: undefined }],
    ])('%s', async (_name, fields) => {
      const user = await newUser(t.db)
      const reply = await charge(user, { chargeid: rule100.id, payid: 1, ...fields })
      expect(reply.code).not.toBe(ReplyCode.ok)
      expect(await ordersOf(user.uid)).toEqual([])
    })

    it('a caller without a session', async () => {
      const reply = await charge({ uid: 1, token: 'forged' }, { chargeid: rule100.id, payid: 1 })
      expect(reply.code).toBe(ReplyCode.sessionExpired)
    })

    it('a server without online payment, outside development', async () => {
      // A second app with its own settings and database, so the user has to be created in
      // `production.db` and the orders looked up there. It is closed in `finally` even when an
      // expectation fails.
      const production = await createTestApp({
        env: { NODE_ENV: 'production', SEED_DEMO: '1', PUBLIC_URL: 'https://quilby.example/' },
      })
      try {
        const user = await newUser(production.db)
        const reply = await call(production.app, 'Charge.Buy', { ...user, chargeid: 1, payid: 1 })
        expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '在线支付暂未开通' })
        expect(
          await production.db.selectFrom('pay_orders').select('id').where('user_id', '=', user.uid).execute(),
        ).toEqual([])
      } finally {
        await production.close()
      }
    })
  })

  it('credits once when notifications come at once and again later', async () => {
    const user = await newUser(t.db)
    const { info } = await charge(user, { chargeid: rule100.id, payid: 1 })
    const orderid = info[0].orderid
    // Four confirmations of one order run at the same time, and exactly one may report `applied:
    // true`. The default sort compares booleans as text and puts true last, so it does not matter
    // which of them won.
    const confirmations = await Promise.all(Array.from({ length: 4 }, () => confirmPayment(t.app, orderid)))
    expect(confirmations.map((c) => c.body?.applied).sort()).toEqual([false, false, false, true])
    // A late repeat is still answered ok, with `applied: false`, and the balance stays at a single
    // 10,000 fen.
    expect((await confirmPayment(t.app, orderid)).body).toEqual({ ok: true, applied: false })
    expect(await coinOf(user.uid)).toBe(rule100.fen)
    expect(await bill(user)).toHaveLength(1)
  })

  it('credits a top-up paid after its order ran out: it held nothing', async () => {
    const user = await newUser(t.db)
    const { info } = await charge(user, { chargeid: rule100.id, payid: 2 })
    vi.restoreAllMocks()
    // Moves the frozen time one day ahead, past the life of the unpaid order. The old mock is
    // restored first so that the new time takes its place.
    freezeClock(testNowSeconds + 86_400)
    // Any wallet list lets the caller's lapsed orders go first.
    await call(t.app, 'BookACourse.Coupon', { ...user, status: 0, p: 1 })
    expect(await ordersOf(user.uid)).toEqual([{ amount_fen: rule100.fen, status: 2 }])
    // The order goes from lapsed (2) to paid (1) and is credited as usual. A lesson order paid too
    // late, near the end of this file, is answered with status 409 instead.
    expect((await confirmPayment(t.app, info[0].orderid)).body).toEqual({ ok: true, applied: true })
    expect(await ordersOf(user.uid)).toEqual([{ amount_fen: rule100.fen, status: 1 }])
    expect(await coinOf(user.uid)).toBe(rule100.fen)
  })
})

describe('Balance.GetList', () => {
  it("lists only the caller's balance movements, newest first, in China time with the direction in type", async () => {
    const user = await newUser(t.db)
    const other = await newUser(t.db)
    // The other user's top-up exists so that a bill that forgot to filter by user would show an
    // extra entry.
    await topUp(other, rule100.id)
    await topUp(user, rule500.id)
    vi.restoreAllMocks()
    // One minute later than the top-up, so the booking has a later time and the order of the two
    // entries is settled.
    freezeClock(testNowSeconds + 60)
    const coupon = await giveCoupon(t.db, user.uid, 3_000)
    // The coupon is worth 3,000 fen, or 30.00, and the 98.00 sent is the price after it. The
    // balance ends at 50,000 - 9,800 = 40,200 fen.
    const booked = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: '98.00', content: oneLesson(3), payid: 5, coupon_id: coupon }),
    )
    expect(booked.code, booked.msg).toBe(ReplyCode.ok)

    const entries = await bill(user)
    // The coupon's own movement is not money and stays out of the bill.
    expect(entries.map(({ action_name, total, type }) => ({ action_name, total, type }))).toEqual([
      { action_name: '预约课程', total: '98.00', type: 2 },
      { action_name: '余额充值', total: '500.00', type: 1 },
    ])
    // 08:00:00 and 08:01:00 China time of the test's day.
    const day = new Date((testNowSeconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
    // China time is UTC+8, so eight hours are added before `toISOString` cuts out the date.
    // Without that shift the date could be the day before.
    expect(entries.map((e) => e.add_time)).toEqual([`${day} 08:01:00`, `${day} 08:00:00`])
    expect(entries[0]!.id).toBeGreaterThan(entries[1]!.id)
    expect(billSum(entries)).toBe(await coinOf(user.uid))
  })

  it('pages by 100, the newest first, page 2 going on where page 1 ended', async () => {
    const user = await newUser(t.db)
    // Writes the movements straight into the ledger, the nth worth n fen and dated n minutes, so
    // an amount also tells its place in the order. One transaction covers all 105.
    await t.db.transaction().execute(async (trx) => {
      for (let n = 1; n <= 105; n++) {
        const movement = { userId: user.uid, orderId: null, action: ledgerAction.grant, nowMs: n * 60_000 }
        await addToBalance(trx, movement, n)
      }
    })
    const page = async (p: number) =>
      (await call<BillEntry[]>(t.app, 'Balance.GetList', { ...user, p })).info.map((e) => Number(e.total))
    const first = await page(1)
    expect(first).toHaveLength(100)
    // The newest entry is number 105, shown as 1.05. Page 1 holds numbers 105 down to 6, which
    // leaves 5 down to 1 for page 2 and nothing for page 3.
    expect(first.slice(0, 2)).toEqual([1.05, 1.04])
    expect(await page(2)).toEqual([0.05, 0.04, 0.03, 0.02, 0.01])
    expect(await page(3)).toEqual([])
  })

  it('adds up to the balance for every user after top-ups, bookings, a coupon, refunds, package buys and a late Alipay payment', async () => {
    const users = [await newUser(t.db), await newUser(t.db), await newUser(t.db)]
    const [a, b, c] = users as [Session, Session, Session]
    // Starting balances are 2000 yuan for a, 200 for b and 100 for c. The last is chosen too small
    // for a lesson at 128.00.
    await Promise.all([topUp(a, 6, 1), topUp(b, 2, 2), topUp(c, rule100.id, 1)])
    const coupon = await giveCoupon(t.db, a.uid, 2_000)
    const buy = (user: Session, fields: Record<string, unknown>) =>
      call<[BuyRecord]>(t.app, 'BookACourse.Buy', buyParams(user, fields))
    const buyPackage = (user: Session) =>
      call(t.app, 'Train.buy', { ...user, train_id: 1, teacher_id: 202, type: 5, openid: '' })
    // All six purchases run at once, three of them against a's balance, so debits that overwrite
    // one another would show in the final sums. `Promise.all` keeps the replies in the order of
    // the calls, which the list below depends on.
    const replies = await Promise.all([
      buy(a, { totalPrice: '108.00', content: oneLesson(4, 0), payid: 5, coupon_id: coupon }),
      buy(a, { totalPrice: '128.00', content: oneLesson(4, 1), payid: 5 }),
      buy(b, { totalPrice: '128.00', content: oneLesson(4, 2), payid: 5 }),
      // Short of the balance: refused, nothing moves.
      buy(c, { totalPrice: '128.00', content: oneLesson(4, 3), payid: 5 }),
      buyPackage(a),
      buyPackage(c),
    ])
    expect(replies.map((r) => [r.code, r.msg])).toEqual([
      [ReplyCode.ok, expect.anything()],
      [ReplyCode.ok, expect.anything()],
      [ReplyCode.ok, expect.anything()],
      [ReplyCode.failed, '余额不足'],
      [ReplyCode.ok, '购买成功'],
      [ReplyCode.failed, '余额不足'],
    ])

    // A refund of each of a's lessons, and of b's, all at once and twice over.
    const lessons = await t.db
      .selectFrom('lessons')
      .select(['id', 'user_id'])
      .where('user_id', 'in', [a.uid, b.uid])
      .execute()
    // A refund needs the session of the lesson's owner, so the user id on the row is turned back
    // into the matching session.
    const owner = (userId: number) => users.find((user) => user.uid === userId)!
    // Each lesson is sent twice in the same batch. The replies are not examined, since one of each
    // pair may be refused; the balances at the end show whether a refund was paid twice.
    await Promise.all(
      [...lessons, ...lessons].map((lesson) =>
        call(t.app, 'BookACourse.Refund', { ...owner(lesson.user_id), course_id: lesson.id }),
      ),
    )
    await topUp(b, rule100.id, 2)

    // c's Alipay lesson, paid after its hold ran out: the money goes to the balance.
    const late = await buy(c, { totalPrice: '128.00', content: oneLesson(6, 0), payid: 1 })
    expect(late.code, late.msg).toBe(ReplyCode.ok)
    vi.restoreAllMocks()
    freezeClock(testNowSeconds + 3600)
    // Reading the coupon list lets c's unpaid order lapse before the payment arrives an hour late.
    await call(t.app, 'BookACourse.Coupon', { ...c, status: 0, p: 1 })
    // The sandbox answers 409 because the lesson is no longer held. The payment is not lost: c's
    // balance below includes its 12,800 fen.
    expect((await confirmPayment(t.app, late.info[0].orderid)).status).toBe(409)

    for (const user of users) expect(billSum(await bill(user))).toBe(await coinOf(user.uid))
    // Four days ahead, so every refund is in full; the package stays bought.
    expect(await coinOf(a.uid)).toBe(200_000 - 108_000)
    // b's figure is 20,000 - 12,800 + 12,800 + 10,000: first top-up, lesson, its refund, second
    // top-up.
    expect(await coinOf(b.uid)).toBe(30_000)
    expect(await coinOf(c.uid)).toBe(10_000 + 12_800)
    expect((await bill(c))[0]).toMatchObject({ action_name: '订单超时，支付金额退回余额', type: 1 })
    // Looks at all users in the database, so it also catches drift left behind by earlier tests or
    // by the seed.
    expect(await usersOffTheirBill(t.db)).toEqual([])
  })
})

describe('the seeded demo parent', () => {
  it('has a bill of a few dozen movements that adds up to the balance of 1000.00', async () => {
    const parent = (await findUserByMobile(t.db, demoParent.mobile))!
    const rows = await t.db
      .selectFrom('ledger_entries')
      .select(['amount', 'action_name'])
      .where('user_id', '=', parent.id)
      .where('account', '=', 'balance')
      .execute()
    // A lower bound rather than an exact count, so the demo history can grow without breaking the
    // test.
    expect(rows.length).toBeGreaterThanOrEqual(30)
    for (const kind of ['余额充值', '预约课程', '课程录制', '退课退款', '购买课时包']) {
      expect(rows.map((row) => row.action_name)).toContain(kind)
    }
    // Ledger amounts carry their own sign and can be added directly, unlike bill entries, whose
    // direction is in `type`.
    expect(rows.reduce((sum, row) => sum + row.amount, 0)).toBe(parent.coin_fen)
    expect(parent.coin_fen).toBe(100_000)
    expect(await usersOffTheirBill(t.db)).toEqual([])
  })
})
