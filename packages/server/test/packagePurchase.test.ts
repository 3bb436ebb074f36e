/*
 * Buys course packages through the app's API and compares the reply with the user's wallet,
 * ledger, orders and package list. A balance purchase is charged and credited within the one call,
 * while an Alipay or WeChat Pay purchase leaves an unpaid order that confirmPayment completes. The
 * refusal cases check that nothing moved, and the last purchase tests send several requests at
 * once to see that money and lessons still add up. Each test makes a user of its own, but tutors
 * and packages come from the seed, so a test that changes those rows puts them back.
 */
import { ReplyCode, type BuyRecord, type PayWay, type TrainOrder } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, confirmPayment, freezeClock, newUser, walletState } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Buying a course package for one tutor: the seeded package 1 ("自然拼读启蒙课包", 10 lessons)
// is offered by tutor 202 at 1080.00; tutor 203 does not teach it.

const t = useTestApp()
/**
 * Expected amounts are worked out from these figures. priceFen is in hundredths, so 108_000 is the
 * 1080.00 of the offer.
 */
const pkg = { id: 1, lessons: 10, teacherId: 202, priceFen: 108_000 }

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

type Session = Awaited<ReturnType<typeof newUser>>
/**
 * By default this is a valid purchase paid from the balance, type 5. fields is spread last, so a
 * case replaces only what it names, including the session.
 */
const buy = (user: Session, fields: Record<string, unknown> = {}) =>
  call<[BuyRecord]>(t.app, 'Train.buy', {
    ...user,
    train_id: pkg.id,
    teacher_id: pkg.teacherId,
    type: 5,
    openid: '',
    ...fields,
  })
const packagesOf = async (user: Session) =>
  (await call<TrainOrder[]>(t.app, 'Train.myTrainOrder', { ...user, train_id: pkg.id })).info

describe('Train.buy by balance', () => {
  it("charges the tutor's offer, whatever price is sent, and credits the lessons in the same step", async () => {
    const user = await newUser(t.db, 200_000)
    // The sent price of 0.01 must have no effect: 200_000 less 108_000 leaves 92_000.
    const reply = await buy(user, { price: '0.01', totalPrice: '0.01' })
    expect(reply).toMatchObject({
      code: ReplyCode.ok,
      msg: '购买成功',
      info: [{ orderid: expect.any(String) }],
    })

    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(200_000 - pkg.priceFen)
    // One purchase makes two entries in different units: the balance falls by an amount in fen,
    // and the package account rises by a number of lessons.
    expect(state.ledger).toEqual([
      { account: 'balance', amount: -pkg.priceFen },
      { account: 'package', amount: pkg.lessons },
    ])
    expect(await packagesOf(user)).toEqual([
      expect.objectContaining({
        teacher_id: pkg.teacherId,
        lesson_count: pkg.lessons,
        use_count: 0,
        train: expect.objectContaining({ id: pkg.id, post_title: '自然拼读启蒙课包' }),
      }),
    ])
  })

  describe('is refused with nothing charged or credited, for', () => {
    // A case without a fourth value gets 500_000 fen, well above the price, so its refusal cannot
    // come from the balance. The last case has 107_999, one fen too little.
    it.each([
      ['a tutor who does not offer the package', { teacher_id: 203 }, '该老师未开设此课包'],
      ['a package that does not exist', { train_id: 9999 }, '该老师未开设此课包'],
      ['a payid the package does not take', { type: 10 }, '请选择支付方式'],
      ['a balance short of the price', {}, '余额不足', pkg.priceFen - 1],
    ] as const)('%s', async (_name, fields, msg, coin = 500_000) => {
      const user = await newUser(t.db, coin)
      const reply = await buy(user, fields)
      expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
      expect(await walletState(t.db, user.uid)).toMatchObject({ coin, packages: [], ledger: [], orders: [] })
    })

    it.each([
      ['no tutor', { teacher_id: undefined }],
      ['no package', { train_id: undefined }],
    ])('%s named', async (_name, fields) => {
      const user = await newUser(t.db, 500_000)
      const reply = await buy(user, fields)
      // Only success is ruled out here, whatever code a missing field gets.
      expect(reply.code).not.toBe(ReplyCode.ok)
      expect(await walletState(t.db, user.uid)).toMatchObject({ coin: 500_000, packages: [], ledger: [] })
    })

    it('a caller without a session', async () => {
      const reply = await buy({ uid: 1, token: 'forged' })
      expect(reply.code).toBe(ReplyCode.sessionExpired)
    })

    it('a tutor whose account is not in order', async () => {
      const user = await newUser(t.db, 500_000)
      await t.db.updateTable('teachers').set({ user_status: 0 }).where('id', '=', pkg.teacherId).execute()
      // The tutor's row is put back in finally, so a failed expectation does not leave this tutor
      // unusable for the tests that follow.
      try {
        const reply = await buy(user)
        expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '该老师账号异常，请联系客服' })
        expect(await walletState(t.db, user.uid)).toMatchObject({ coin: 500_000, packages: [], ledger: [] })
      } finally {
        await t.db.updateTable('teachers').set({ user_status: 1 }).where('id', '=', pkg.teacherId).execute()
      }
    })

    it('a withdrawn package', async () => {
      const user = await newUser(t.db, 500_000)
      // Package 4 with tutor 203 is used here, so the package that the other tests buy stays on
      // offer throughout.
      await t.db.updateTable('trains').set({ status: 0 }).where('id', '=', 4).execute()
      try {
        const reply = await buy(user, { train_id: 4, teacher_id: 203 })
        expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '该老师未开设此课包' })
      } finally {
        await t.db.updateTable('trains').set({ status: 1 }).where('id', '=', 4).execute()
      }
    })
  })
})

describe('Train.buy by Alipay or WeChat Pay', () => {
  // Besides the way to pay, each row names the field of the reply that carries that provider's
  // payment data.
  it.each([
    ['Alipay', 1, 'orderString'],
    ['WeChat Pay', 2, 'wx'],
  ] as const)(
    '%s: an unpaid order for the offer, credited once by its notification',
    async (_name, type, field) => {
      const user = await newUser(t.db, 0)
      const reply = await buy(user, { type })
      expect(reply.code, reply.msg).toBe(ReplyCode.ok)
      const record = reply.info[0]
      expect(record).toMatchObject({ money: '1080.00', [field]: expect.anything() })
      // Until the payment is confirmed the order gives no lessons.
      expect(await packagesOf(user)).toEqual([])

      // The sandbox's confirmation, sent twice at once and once more later.
      const confirmations = await Promise.all([
        confirmPayment(t.app, record.orderid),
        confirmPayment(t.app, record.orderid),
      ])
      // Either of the two may be the one that applies. Sorting puts false before true, so the
      // comparison does not depend on which came first.
      expect(confirmations.map((c) => c.body?.applied).sort()).toEqual([false, true])
      expect((await confirmPayment(t.app, record.orderid)).body).toEqual({ ok: true, applied: false })

      const state = await walletState(t.db, user.uid)
      // The money came from outside, so the balance stays at 0 and the ledger has no balance
      // entry, only the lessons.
      expect(state.coin).toBe(0)
      expect(state.ledger).toEqual([{ account: 'package', amount: pkg.lessons }])
      expect(state.orders).toEqual([{ orderid: record.orderid, status: 1 }])
      expect((await packagesOf(user)).map((o) => o.lesson_count)).toEqual([pkg.lessons])
    },
  )

  it('an order whose time ran out before it was paid is still credited: it held nothing', async () => {
    const user = await newUser(t.db, 0)
    const { info } = await buy(user, { type: 1 })
    vi.restoreAllMocks()
    freezeClock(Math.floor(Date.now() / 1000) + 2 * 86_400)
    // Any wallet list lets the caller's lapsed orders go first.
    await call(t.app, 'BookACourse.Coupon', { ...user, status: 0, p: 1 })
    // The order has already lapsed, status 2, before the confirmation is sent, so what follows is
    // a late payment and not a race between the two.
    expect((await walletState(t.db, user.uid)).orders).toEqual([{ orderid: info[0].orderid, status: 2 }])
    expect((await confirmPayment(t.app, info[0].orderid)).body).toMatchObject({ ok: true })
    expect((await packagesOf(user)).map((o) => o.lesson_count)).toEqual([pkg.lessons])
  })
})

describe('Train.buy at once', () => {
  it.each([
    ['a balance that pays for one', 1],
    ['a balance that pays for two', 2],
  ])('%s: as many go through as it pays for, never below 0', async (_name, affordable) => {
    // The 99 fen left over show that exactly the price was taken each time. For two purchases the
    // user starts with 216_099, and the third and fourth requests find too little.
    const coin = affordable * pkg.priceFen + 99
    const user = await newUser(t.db, coin)
    const replies = await Promise.all(Array.from({ length: 4 }, () => buy(user)))
    const ok = replies.filter((r) => r.code === ReplyCode.ok)
    expect(ok).toHaveLength(affordable)
    // The set folds equal messages into one, so this holds only if every refusal gave the same
    // reason.
    expect(new Set(replies.filter((r) => r.code !== ReplyCode.ok).map((r) => r.msg))).toEqual(
      new Set(['余额不足']),
    )

    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(99)
    expect(state.packages).toHaveLength(affordable)
    expect(state.orders).toHaveLength(affordable)
    // The ledger is added up apart from the coin, so a charge that changed one without the other
    // is noticed. Two purchases give -216_000.
    const balanceMoved = state.ledger
      .filter((e) => e.account === 'balance')
      .reduce((sum, e) => sum + e.amount, 0)
    expect(balanceMoved).toBe(-affordable * pkg.priceFen)
  })

  it('a balance purchase while an Alipay order of the same package waits: both stand, each credited once', async () => {
    // The balance covers exactly one package. If the Alipay order also drew on it, the balance
    // purchase beside it could fail.
    const user = await newUser(t.db, pkg.priceFen)
    const [online, balance] = await Promise.all([buy(user, { type: 1 }), buy(user)])
    expect([online.code, balance.code]).toEqual([ReplyCode.ok, ReplyCode.ok])
    await confirmPayment(t.app, online.info[0].orderid)
    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(0)
    expect(state.packages).toHaveLength(2)
  })
})

describe('Cart.GetPayList', () => {
  it('lists balance, WeChat Pay and Alipay with the caller’s balance', async () => {
    const user = await newUser(t.db, 12_345)
    const reply = await call<PayWay[]>(t.app, 'Cart.GetPayList', user)
    // The order of the list is part of the check. Each way carries the same balance, 12_345 fen
    // written as 123.45, and the picture is left out here because only its form is checked below.
    expect(reply.info.map(({ id, name, coin }) => ({ id, name, coin }))).toEqual([
      { id: 5, name: '余额支付', coin: '123.45' },
      { id: 2, name: '微信支付', coin: '123.45' },
      { id: 1, name: '支付宝支付', coin: '123.45' },
    ])
    expect(reply.info.every((way) => /^https?:\/\/.+\.png$/.test(way.thumb))).toBe(true)
  })

  it('asks for a session', async () => {
    expect((await call(t.app, 'Cart.GetPayList', { uid: 1, token: 'forged' })).code).toBe(
      ReplyCode.sessionExpired,
    )
  })
})
