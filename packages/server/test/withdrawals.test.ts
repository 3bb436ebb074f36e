/*
 * Drives the withdrawal endpoints through a real app and database, then compares the replies with
 * the balances from `commissionSums` and the rows in `withdrawals`. Most tests start with
 * `promoter`, which creates a user, books commission through `earn` and adds a payout account;
 * `cash` then requests money and `decide` plays the operator. Requests give money in yuan while
 * balances are in fen, so '100' moves 10_000. Tests share one app but read sums and rows by their
 * own new user or withdrawal, so they don't disturb each other.
 */
import { drawingsRefusedCode, payoutMessages, ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { insertCommission } from '../src/db/commissions.ts'
import { commissionKind, commissionSums } from '../src/domain/commission.ts'
import { ledgerAction, moveCommission } from '../src/domain/ledger.ts'
import { sandboxOpenId } from '../src/http/devWithdrawals.ts'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { createTestApp, useTestApp } from './helpers.ts'

// Withdrawals: the amount is frozen as "审核中" in the transaction that records the request, and
// requests at once never take more than is withdrawable.

const t = useTestApp({ seed: false })

/**
 * Goes into `source` along with the process id, so that two commissions booked by one process
 * don't carry the same source.
 */
let sources = 0

/** A promoter with a payout account and `fen` of commission, withdrawable unless `frozen`. */
async function promoter(fen: number, { frozen = false } = {}): Promise<Session & { accountId: number }> {
  // The order matters: the user must exist before the flag and the commission can point at it, and
  // `uid` also forms the openid that a later test looks for.
  const session = await newUser(t.db)
  await t.db.updateTable('users').set({ isagent: 1 }).where('id', '=', session.uid).execute()
  if (fen > 0) await earn(session.uid, fen, frozen)
  const added = await call<{ id: number }>(t.app, 'Drawings.Add', {
    ...session,
    realname: '王小明',
    phone: '13912345678',
    openid: `wx-${session.uid}`,
    type: 2,
  })
  return { ...session, accountId: added.info.id }
}

/**
 * Writes the commission row and its ledger movement in one transaction, so a failure in either
 * leaves neither behind.
 */
async function earn(promoterId: number, fen: number, frozen: boolean) {
  await t.db.transaction().execute(async (trx) => {
    sources += 1
    // A `matures_at` of 1 ms after the epoch is long past, so the amount is withdrawable at once;
    // the frozen variant matures a day from now, well after the test ends.
    const id = await insertCommission(trx, {
      source: `test:${process.pid}:${sources}`,
      promoter_id: promoterId,
      buyer_id: null,
      pay_order_id: null,
      lesson_id: null,
      kind: commissionKind.package,
      title: '课时包佣金',
      amount_fen: fen,
      matures_at: frozen ? Date.now() + 86_400_000 : 1,
      created_at: 1,
    })
    const movement = { userId: promoterId, orderId: null, action: ledgerAction.commissionEarn, nowMs: 1 }
    await moveCommission(trx, movement, id!, fen)
  })
}

/**
 * `money` and `drawings_id` are `unknown` so that tests can send malformed values. The default
 * account applies only to `undefined`; an empty string is sent as it is.
 */
const cash = (user: Session & { accountId: number }, money: unknown, drawings_id: unknown = user.accountId) =>
  call<{ id: number; money: string }>(t.app, 'Drawings.Cash', { ...user, drawings_id, money })

const sums = (uid: number) => commissionSums(t.db, uid, Date.now())

/**
 * Returns only the HTTP status, since this route signals its outcome by status, unlike the
 * `Drawings.*` calls, whose result is in `code`.
 */
async function decide(id: unknown, outcome: unknown) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/dev/withdrawals/decide',
    payload: { id, outcome },
  })
  return response.statusCode
}

describe('Drawings.Cash', () => {
  it('freezes the amount under review and answers 申请成功', async () => {
    const user = await promoter(80_000)
    const reply = await cash(user, '100')
    expect(reply).toMatchObject({ code: ReplyCode.ok, msg: '申请成功', info: { money: '100.00' } })
    // 80_000 earned less 10_000 under review leaves 70_000 in `extract`; `current` still counts
    // both, and `accruing` grows only once a withdrawal is paid.
    expect(await sums(user.uid)).toEqual({ extract: 70_000, freeze: 10_000, current: 80_000, accruing: 0 })
    const [row] = await t.db.selectFrom('withdrawals').selectAll().where('user_id', '=', user.uid).execute()
    expect(row).toMatchObject({ id: reply.info.id, amount_fen: 10_000, status: 1, realname: '王小明' })
  })

  // The balance of 800.00 is above every amount here, so '500.01' and '600' fail on the range and
  // not for lack of money. Both ends, 0.01 and 500.00, are accepted.
  it.each([
    ['500', 0],
    ['500.00', 0],
    ['0.01', 0],
    ['500.01', drawingsRefusedCode],
    ['600', drawingsRefusedCode],
    ['', drawingsRefusedCode],
    ['0', drawingsRefusedCode],
    ['-1', drawingsRefusedCode],
  ])('an amount of %j answers code %i', async (money, code) => {
    const user = await promoter(80_000)
    const reply = await cash(user, money)
    expect(reply.code).toBe(code)
    // The refusals share one code, so the message is what shows which rule applied.
    if (code !== 0) expect(reply.msg).toBe(payoutMessages.amountRange)
  })

  it.each([
    ['no account chosen', 50_000, {}, '', payoutMessages.noAccount],
    ['more than is withdrawable', 5_000, {}, undefined, payoutMessages.tooLittleLeft],
    ['commission still frozen', 50_000, { frozen: true }, undefined, payoutMessages.tooLittleLeft],
  ])('refuses %s with code 1000 and freezes nothing', async (_, fen, options, account, msg) => {
    const user = await promoter(fen, options)
    const before = await sums(user.uid)
    // `??` replaces only `undefined`, so the '' of the first case reaches the server as "no
    // account chosen" while the other cases use the promoter's own account.
    expect(await cash(user, '100', account ?? user.accountId)).toMatchObject({
      code: drawingsRefusedCode,
      msg,
    })
    expect(await sums(user.uid)).toEqual(before)
    expect(
      await t.db.selectFrom('withdrawals').select('id').where('user_id', '=', user.uid).execute(),
    ).toEqual([])
  })

  it("refuses another user's account", async () => {
    const owner = await promoter(50_000)
    // Has enough commission of their own, so the only thing wrong with the request is whose
    // account it names.
    const thief = await promoter(50_000)
    expect(await cash(thief, '100', owner.accountId)).toMatchObject({
      code: drawingsRefusedCode,
      msg: payoutMessages.accountGone,
    })
  })

  it('refuses a user who is not a promoter', async () => {
    const user = await promoter(50_000)
    // Cleared after the setup, so the account and the balance are in place and only the role is
    // missing.
    await t.db.updateTable('users').set({ isagent: 0 }).where('id', '=', user.uid).execute()
    expect(await cash(user, '100')).toMatchObject({
      code: drawingsRefusedCode,
      msg: payoutMessages.notPromoter,
    })
  })
})

describe('the operator decides a withdrawal', () => {
  it('a refusal makes the amount withdrawable again; a payout counts it as withdrawn', async () => {
    const user = await promoter(50_000)
    const refused = (await cash(user, '100')).info.id
    const paid = (await cash(user, '200')).info.id
    expect(await decide(refused, 'refused')).toBe(200)
    expect(await decide(paid, 'paid')).toBe(200)
    // Of 50_000, the two requests froze 10_000 and 20_000. The refusal returns the 10_000 to
    // `extract`, giving 30_000, and the payout moves the 20_000 from `freeze` to `accruing`.
    expect(await sums(user.uid)).toEqual({ extract: 30_000, freeze: 0, current: 30_000, accruing: 20_000 })
    // Once only: a second word on either changes nothing.
    expect(await decide(refused, 'paid')).toBe(409)
    expect(await decide(paid, 'refused')).toBe(409)
    expect(await sums(user.uid)).toEqual({ extract: 30_000, freeze: 0, current: 30_000, accruing: 20_000 })
  })

  it('pays a withdrawal whose account was deleted meanwhile, to the account it was asked for', async () => {
    const user = await promoter(50_000)
    const id = (await cash(user, '100')).info.id
    expect((await call(t.app, 'Drawings.Del', { ...user, drawings_id: user.accountId })).code).toBe(0)
    expect(await decide(id, 'paid')).toBe(200)
    const row = await t.db
      .selectFrom('withdrawals')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    // The withdrawal row keeps its own copy of the openid, so losing the account link doesn't lose
    // the destination; status goes from 1, under review, to 2 when paid.
    expect(row).toMatchObject({ payout_account_id: null, openid: `wx-${user.uid}`, status: 2 })
  })

  it.each([
    ['x', 'paid'],
    [1, 'approve'],
    [undefined, 'paid'],
  ])('answers 400 for the id %j and the outcome %j', async (id, outcome) => {
    expect(await decide(id, outcome)).toBe(400)
  })
})

describe('Drawings.Cash under concurrent requests', () => {
  it('twenty requests at once withdraw no more than there is', async () => {
    const user = await promoter(35_000)
    const replies = await Promise.all(Array.from({ length: 20 }, () => cash(user, '100')))
    const granted = replies.filter((reply) => reply.code === ReplyCode.ok)
    // 35_000 covers three requests of 10_000; the remaining 5_000 is too little for a fourth,
    // whatever order the twenty are handled in.
    expect(granted).toHaveLength(3)
    expect(
      replies.filter((reply) => reply.code !== ReplyCode.ok).every((r) => r.code === drawingsRefusedCode),
    ).toBe(true)
    expect(await sums(user.uid)).toEqual({ extract: 5_000, freeze: 30_000, current: 35_000, accruing: 0 })
    const rows = await t.db
      .selectFrom('withdrawals')
      .select('amount_fen')
      .where('user_id', '=', user.uid)
      .execute()
    expect(rows).toHaveLength(3)
  })

  it('a refusal racing new requests hands the amount back once', async () => {
    const user = await promoter(10_000)
    // Freezes the whole balance first, so a new request can succeed only after the refusal has
    // returned the money.
    const id = (await cash(user, '100')).info.id
    const [decided, ...replies] = await Promise.all([
      decide(id, 'refused'),
      ...Array.from({ length: 10 }, () => cash(user, '100')),
    ])
    expect(decided).toBe(200)
    expect(replies.filter((reply) => reply.code === ReplyCode.ok).length).toBeLessThanOrEqual(1)
    const after = await sums(user.uid)
    // Holds for either result: 10_000 + 0 if no new request got in after the refusal, 0 + 10_000
    // if one did. Returning the amount twice would make the total 20_000.
    expect(after.extract + after.freeze).toBe(10_000)
    expect(after.extract).toBeGreaterThanOrEqual(0)
  })
})

describe('the sandbox WeChat login', () => {
  it('gives the test openid in development, and a production server has neither path', async () => {
    const login = await t.app.inject({ method: 'POST', url: '/dev/wechat/login' })
    expect(login.json()).toEqual({ ok: true, openId: sandboxOpenId })
    const production = await createTestApp({
      seed: false,
      env: { NODE_ENV: 'production', PUBLIC_URL: 'https://api.example.com/' },
    })
    try {
      for (const url of ['/dev/wechat/login', '/dev/withdrawals/decide']) {
        // An empty body gets 400 from a decide route that exists, so 404 shows that the route
        // itself is absent.
        expect((await production.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
      }
    } finally {
      // Closed here because this second app is created inside the test, and in `finally` so a
      // failed expectation doesn't leave it open.
      await production.close()
    }
  })
})
