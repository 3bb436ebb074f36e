/*
 * Checks the card catalogue and the buying of a card, mostly through the API. A purchase by
 * balance is complete when Card.buy returns, while one by Alipay or WeChat Pay leaves an unpaid
 * order that becomes a card when confirmPayment sends the notification. walletState then gives the
 * balance, ledger, cards and orders together, so a test can show that charge, card and order all
 * happened or that none did. Some refusals call findCardToBuy and placeCardOrder separately, to
 * change the account or the card between the two steps.
 */
import { ReplyCode, type BuyRecord, type CardOrder, type CatalogueCard } from '@quilby/protocol'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { insertCard } from '../src/db/wallet.ts'
import { closeAccount } from '../src/domain/accountClosing.ts'
import { findCardToBuy, placeCardOrder } from '../src/domain/cardPurchase.ts'
import { exchangeCard, hashExchangeCode } from '../src/domain/cardExchange.ts'
import { call, confirmPayment, freezeClock, newUser, walletState, type Session } from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// Buying cards of the catalogue. Each test makes its own card kinds, so what the seed sells and
// what other tests bought do not count here.

const t = useTestApp()

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

let serial = 0
/**
 * Inserts a card kind and returns its id; by default it is on sale at 9950 fen, which is 99.50
 * yuan, for 12 lessons. The `??` matters: a status or isShow of 0 is a real value and must not
 * fall back to 1, as it would with `||`.
 */
async function newCard(fields: { priceFen?: number; status?: number; isShow?: number } = {}) {
  serial += 1
  return insertCard(t.db, {
    title: `测试卡券${serial}`,
    thumbnail: 'cards/test.svg',
    price_fen: fields.priceFen ?? 9_950,
    lesson_card: 1,
    total_class: 12,
    is_show: fields.isShow ?? 1,
    teacher_type: 1,
    e_a_class: 4,
    check_type: 0,
    lifespan_days: 180,
    status: fields.status ?? 1,
    sort: 100 + serial,
    post_content: '<p>说明</p><p><img src="cards/intro.svg"></p>',
    teacher_type_name: '欧美外教',
    day_class: 10,
    created_at: 0,
  })
}

/**
 * Pays from the balance by default (type 5); types 1 and 2 are Alipay and WeChat Pay. `fields` is
 * spread last, so it can replace the card id and type or add keys.
 */
const buy = (user: Session, cardId: number, fields: Record<string, unknown> = {}) =>
  call<[BuyRecord]>(t.app, 'Card.buy', { ...user, card_id: cardId, type: 5, openid: '', ...fields })
const catalogue = async () => (await call<CatalogueCard[]>(t.app, 'Card.getCard', {})).info
const cardInfo = (cardId: unknown) => call<CatalogueCard | []>(t.app, 'Card.GetCardInfo', { card_id: cardId })
/**
 * Gives undefined for a card that is not listed, so an expected 0 also proves that the card is in
 * the catalogue.
 */
const soldNum = async (cardId: number) => (await catalogue()).find((card) => card.id === cardId)?.sold_num
const cardsOf = async (user: Session) => (await call<CardOrder[]>(t.app, 'Card.myCardOrder', user)).info

describe('the catalogue', () => {
  let onSale: number
  let withdrawn: number
  beforeAll(async () => {
    // Made with isShow 0 and still expected in the list below: status decides whether a card is
    // listed, and is_show is only passed on.
    onSale = await newCard({ priceFen: 12_000, isShow: 0 })
    withdrawn = await newCard({ status: 0 })
  })

  it('lists the cards on sale in the record the pages read, prices in yuan with two decimals', async () => {
    const cards = await catalogue()
    // The cards are looked up by id, because the list also holds those of the seed and of other
    // tests.
    expect(cards.some((card) => card.id === withdrawn)).toBe(false)
    // toEqual also fails on a further field that has a value, so this fixes the whole record. The
    // 12000 fen become '120.00', and the relative image path in the text becomes a full address.
    expect(cards.find((card) => card.id === onSale)).toEqual({
      id: onSale,
      title: expect.stringMatching(/^测试卡券/),
      thumbnail: 'cards/test.svg',
      price: '120.00',
      is_show: 0,
      total_class: 12,
      sold_num: 0,
      teacher_type_name: '欧美外教',
      day_class: 10,
      post_content: expect.stringMatching(/<img src="https?:\/\/[^"]+\/cards\/intro\.svg">/),
      post_status: 1,
    })
  })

  it('gives a card on sale by its id as the record itself', async () => {
    const reply = await cardInfo(onSale)
    expect(reply.code).toBe(ReplyCode.ok)
    expect(reply.info).toMatchObject({ id: onSale, price: '120.00', post_status: 1 })
  })

  // The ids are functions because this table is built while the tests are collected, before
  // beforeAll has set `withdrawn`.
  it.each([
    ['a withdrawn card', () => withdrawn],
    ['a card that does not exist', () => 999_999],
  ])('answers %s with no record, so its page is never shown', async (_name, id) => {
    const reply = await cardInfo(id())
    // A missing card is not an error here: the code is ok and the empty list takes the place of
    // the record.
    expect(reply).toMatchObject({ code: ReplyCode.ok, info: [] })
  })

  it('counts as sold the paid purchases only: not exchanges, not orders waiting for their payment', async () => {
    const cardId = await newCard()
    const user = await newUser(t.db, 100_000)
    const code = `QBTEST${cardId}`
    // Only the hash of the code is stored; the exchange below is given the code itself.
    await t.db
      .insertInto('card_exchange_codes')
      .values({ code_hash: hashExchangeCode(code), card_id: cardId, created_at: 0 })
      .execute()
    await exchangeCard(t.db, { userId: user.uid, code, nowMs: Date.now() })
    expect((await buy(user, cardId, { type: 1 })).code).toBe(ReplyCode.ok)
    // By now there is an exchanged card and an unpaid Alipay order, and neither counts. The
    // balance purchase that follows is paid at once and brings the number to 1.
    expect(await soldNum(cardId)).toBe(0)
    expect((await buy(user, cardId)).code).toBe(ReplyCode.ok)
    expect(await soldNum(cardId)).toBe(1)
  })
})

describe('Card.buy by balance', () => {
  it('charges the card’s price, whatever is sent, and makes the card order of its terms in the same step', async () => {
    const cardId = await newCard({ priceFen: 9_950 })
    const user = await newUser(t.db, 20_000)
    // The price and money sent are far below the real price; the balance checked below, 20000 -
    // 9950 = 10050 fen, shows that they had no effect.
    const reply = await buy(user, cardId, { price: '0.01', money: '0.01' })
    expect(reply).toMatchObject({
      code: ReplyCode.ok,
      msg: '购买成功',
      info: [{ orderid: expect.any(String) }],
    })

    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(20_000 - 9_950)
    // The two entries use different units: the balance loses 9950 fen and the card account gains
    // 12 lessons, the total_class of the card.
    expect(state.ledger).toEqual([
      { account: 'balance', amount: -9_950 },
      { account: 'card', amount: 12 },
    ])
    expect(state.orders).toEqual([{ orderid: reply.info[0].orderid, status: 1 }])
    // The card order carries its own copy of the terms, with nothing used yet.
    expect(await cardsOf(user)).toEqual([
      expect.objectContaining({
        card_id: cardId,
        total_class: 12,
        use_total_class: 0,
        teacher_type: 1,
        e_a_class: 4,
        check_type: 0,
        first_use_time: 0,
      }),
    ])
    const bill = await call<{ action_name?: string }[]>(t.app, 'Balance.GetList', { ...user, p: 1 })
    expect(JSON.stringify(bill.info)).toContain('购买卡券')
  })

  describe('is refused with nothing charged, sold or kept, for', () => {
    // Each row gives the card's fields, the request's fields and the message. A price of 20001
    // against a balance of 20000 is one fen short.
    it.each([
      ['a withdrawn card', { status: 0 }, {}, '该卡券不存在或已下架'],
      ['a payid the card does not take', {}, { type: 10 }, '请选择支付方式'],
      ['a balance short of the price', { priceFen: 20_001 }, {}, '余额不足'],
    ] as const)('%s', async (_name, card, fields, msg) => {
      const cardId = await newCard(card)
      const user = await newUser(t.db, 20_000)
      expect(await buy(user, cardId, fields)).toMatchObject({ code: ReplyCode.failed, msg })
      // An empty array in the expected object matches only an empty array, so this rules out any
      // card, ledger entry or order.
      expect(await walletState(t.db, user.uid)).toMatchObject({
        coin: 20_000,
        cards: [],
        ledger: [],
        orders: [],
      })
    })

    it('a card that does not exist', async () => {
      const user = await newUser(t.db, 20_000)
      expect(await buy(user, 999_999)).toMatchObject({ code: ReplyCode.failed, msg: '该卡券不存在或已下架' })
      expect(await walletState(t.db, user.uid)).toMatchObject({ coin: 20_000, cards: [], orders: [] })
    })

    it.each([
      ['no card', { card_id: undefined }],
      ['a card id that is no number', { card_id: '1 or 1=1' }],
    ])('%s named', async (_name, fields) => {
      const user = await newUser(t.db, 20_000)
      // A card_id of undefined replaces the 1 that `buy` puts in, so the request names no card.
      expect((await buy(user, 1, fields)).code).not.toBe(ReplyCode.ok)
      expect(await walletState(t.db, user.uid)).toMatchObject({ coin: 20_000, cards: [], orders: [] })
    })

    it('a caller without a session', async () => {
      expect((await buy({ uid: 1, token: 'forged' }, 1)).code).toBe(ReplyCode.sessionExpired)
    })

    it('a closed account', async () => {
      const cardId = await newCard()
      // Closing asks for an empty balance.
      const user = await newUser(t.db, 0)
      // The card is found while the account is still open, and the account is closed before the
      // order is placed. placeCardOrder therefore has to notice the closing by itself.
      const card = await findCardToBuy(t.db, { cardId, payid: 5, onlinePayment: false })
      await closeAccount(t.db, { userId: user.uid, nowMs: Date.now() })
      await expect(
        placeCardOrder(t.db, { orderid: 'closed-1', userId: user.uid, card, payid: 5, nowMs: Date.now() }),
      ).rejects.toMatchObject({ msg: '账号已注销' })
      expect(await walletState(t.db, user.uid)).toMatchObject({ cards: [], orders: [] })
    })

    it.each([
      ['withdrawn', { status: 0 }, '该卡券不存在或已下架'],
      ['given a new price', { price_fen: 1 }, '卡券价格已变更，请重新购买'],
    ])('a card %s while the purchase was on its way', async (_name, change, msg) => {
      const cardId = await newCard()
      const user = await newUser(t.db, 20_000)
      // `card` keeps the price read at this moment, 9950 fen. The update below changes the row
      // behind it, so placeCardOrder must look at the row again; even a lower price is refused,
      // since it is not the one the buyer agreed to.
      const card = await findCardToBuy(t.db, { cardId, payid: 5, onlinePayment: false })
      await t.db.updateTable('cards').set(change).where('id', '=', cardId).execute()
      await expect(
        placeCardOrder(t.db, {
          orderid: `late-${cardId}`,
          userId: user.uid,
          card,
          payid: 5,
          nowMs: Date.now(),
        }),
      ).rejects.toMatchObject({ msg })
      expect(await walletState(t.db, user.uid)).toMatchObject({ coin: 20_000, cards: [], orders: [] })
    })
  })
})

describe('Card.buy by Alipay or WeChat Pay', () => {
  // Each row gives the payment type and the field of the reply that must be filled for that way of
  // paying.
  it.each([
    ['Alipay', 1, 'orderString'],
    ['WeChat Pay', 2, 'wx'],
  ] as const)(
    '%s: an unpaid order of the price, its card made once by the notification',
    async (_name, type, field) => {
      const cardId = await newCard({ priceFen: 9_950 })
      // With a balance of 0, nothing can have been paid from the account.
      const user = await newUser(t.db, 0)
      const reply = await buy(user, cardId, { type })
      expect(reply).toMatchObject({
        code: ReplyCode.ok,
        info: [{ money: '99.50', [field]: expect.anything() }],
      })
      const { orderid } = reply.info[0]
      // The order exists but is unpaid, so there is no card yet.
      expect(await cardsOf(user)).toEqual([])

      // Two notifications at once, then one more later.
      const confirmations = await Promise.all([
        confirmPayment(t.app, orderid),
        confirmPayment(t.app, orderid),
      ])
      // Either notification may win. Booleans are sorted as the texts 'false' and 'true', so the
      // expected order does not depend on which one did.
      expect(confirmations.map((c) => c.body?.applied).sort()).toEqual([false, true])
      // A repeated notification is still answered with ok, but changes nothing.
      expect((await confirmPayment(t.app, orderid)).body).toEqual({ ok: true, applied: false })

      const state = await walletState(t.db, user.uid)
      expect(state.coin).toBe(0)
      // There is no balance entry, because the money came from outside; only the 12 lessons are
      // booked.
      expect(state.ledger).toEqual([{ account: 'card', amount: 12 }])
      expect(state.orders).toEqual([{ orderid, status: 1 }])
      expect((await cardsOf(user)).map((card) => card.card_id)).toEqual([cardId])
      expect(await soldNum(cardId)).toBe(1)
    },
  )

  it('a payment that comes after the order ran out, or after the card was withdrawn, still makes the card', async () => {
    const cardId = await newCard()
    const user = await newUser(t.db, 0)
    const { info } = await buy(user, cardId, { type: 1 })
    await t.db.updateTable('cards').set({ status: 0 }).where('id', '=', cardId).execute()
    // The frozen clock is lifted first, so that Date.now() below gives the real time to count
    // from.
    vi.restoreAllMocks()
    // freezeClock takes seconds, hence the division by 1000; 2 * 86400 puts the clock two days
    // ahead.
    freezeClock(Math.floor(Date.now() / 1000) + 2 * 86_400)
    // The reply is not looked at. The call is made for what it leaves behind: after it, the order
    // stands at status 2, run out.
    await call(t.app, 'BookACourse.Coupon', { ...user, status: 0, p: 1 })
    expect((await walletState(t.db, user.uid)).orders).toEqual([{ orderid: info[0].orderid, status: 2 }])
    // The money has arrived, so the notification must still be applied, although the order ran out
    // and the card is no longer sold.
    expect((await confirmPayment(t.app, info[0].orderid)).body).toMatchObject({ ok: true, applied: true })
    expect((await cardsOf(user)).map((card) => card.card_id)).toEqual([cardId])
  })
})

describe('Card.buy at once', () => {
  it('four balance purchases against a balance for one: one card, one charge, sold once', async () => {
    const cardId = await newCard({ priceFen: 12_000 })
    // Enough for one purchase with 99 fen left over, so a second charge would have to take the
    // balance below zero.
    const user = await newUser(t.db, 12_000 + 99)
    const replies = await Promise.all(Array.from({ length: 4 }, () => buy(user, cardId)))
    expect(replies.filter((r) => r.code === ReplyCode.ok)).toHaveLength(1)
    // The set folds the three refusals into one message, which proves that all of them failed for
    // lack of money and none for a clash between the calls.
    expect(new Set(replies.filter((r) => r.code !== ReplyCode.ok).map((r) => r.msg))).toEqual(
      new Set(['余额不足']),
    )

    const state = await walletState(t.db, user.uid)
    expect(state.coin).toBe(99)
    expect(state.cards).toHaveLength(1)
    expect(state.orders).toHaveLength(1)
    expect(state.ledger.filter((e) => e.account === 'balance').map((e) => e.amount)).toEqual([-12_000])
    expect(await soldNum(cardId)).toBe(1)
  })

  it('buyers at once each get their card, and the count sold is exact', async () => {
    const cardId = await newCard({ priceFen: 100 })
    // At a price of 100, a balance of 250 pays for two of the three purchases each user tries: 5
    // users × 2 = 10 cards sold, with 50 fen left for each.
    const users = await Promise.all(Array.from({ length: 5 }, () => newUser(t.db, 250)))
    // All fifteen calls start together, so purchases of one user compete for the balance while
    // those of different users compete for the count of the same card.
    const replies = await Promise.all(
      users.flatMap((user) => [buy(user, cardId), buy(user, cardId), buy(user, cardId)]),
    )
    expect(replies.filter((r) => r.code === ReplyCode.ok)).toHaveLength(10)
    expect(await soldNum(cardId)).toBe(10)
    for (const user of users) expect((await walletState(t.db, user.uid)).coin).toBe(50)
  })
})
