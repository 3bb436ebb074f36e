/*
 * Exercises the exchange of codes for lesson cards, mostly through API calls, and then looks at
 * the card list, the ledger and the stored codes to see what each call really did. `newCode`
 * stores only a hash and hands the plain code to the test, which passes it to `exchange`;
 * `cardsOf` and `ledgerOf` show the result. The clock is frozen before each test and moved by hand
 * where an hourly limit or a coupon's last day matters. Later groups cover the ledger's
 * consistency, coupon expiry and the demo seed.
 */
import { ReplyCode, type CardOrder, type CouponPage } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { insertExchangeCodes } from '../src/db/cardExchange.ts'
import { clockInCardKind, demoClockInCard, demoExchangeCodes } from '../src/db/seed/data/cards.ts'
import { seedCards } from '../src/db/seed/cards.ts'
import { giveBackCardLessons, ledgerAction, spendCardLessons } from '../src/domain/ledger.ts'
import { exchangeCard, exchangeLimits, exchangeWords, hashExchangeCode } from '../src/domain/cardExchange.ts'
import {
  call,
  freezeClock,
  giveCard,
  giveCoupon,
  lessonDay,
  newUser,
  testNowSeconds,
  type Session,
} from './bookingHelpers.ts'
import { brokenInvariants } from './fuzz/invariants.ts'
import { signInDemo, useTestApp } from './helpers.ts'

// Exchange codes and the card list: the seeded catalogue card 1 ("一对一课时卡（10次）", 10
// lessons, fixed dates) is what the test codes give.

const t = useTestApp()

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Counts up for the whole run so that no two tests share a code, as a code works only once.
 */
let codes = 0
/** A fresh code for card kind `cardId`, stored as the seed stores them: hashed. */
async function newCode(cardId = 1): Promise<string> {
  // The process id keeps codes from parallel test processes apart: the second code of process 4321
  // is TESTCODE4321X2.
  codes += 1
  const code = `TESTCODE${process.pid}X${codes}`
  await insertExchangeCodes(t.db, [{ code_hash: hashExchangeCode(code), card_id: cardId, created_at: 0 }])
  return code
}

/**
 * The code is typed `unknown` so that a test can also leave it undefined.
 */
const exchange = (user: Session, exchange_code: unknown) =>
  call<[]>(t.app, 'Card.exchange', { ...user, exchange_code })
const cardsOf = async (user: Session) => (await call<CardOrder[]>(t.app, 'Card.myCardOrder', user)).info

/**
 * Rows come in id order, so a test can compare the complete list and notice an unexpected extra
 * entry.
 */
async function ledgerOf(userId: number) {
  return t.db
    .selectFrom('ledger_entries')
    .select(['account', 'account_id', 'amount', 'balance_after', 'action'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
}

describe('Card.myCardOrder', () => {
  it("lists the caller's own cards only, newest first, with the catalogue card and the time as text", async () => {
    const user = await newUser(t.db)
    const other = await newUser(t.db)
    const older = await giveCard(t.db, user.uid, 5)
    // `giveCard` stamps the real time, so a fixed one is set here. It makes this card the older of
    // the two and its text predictable, eight hours ahead of UTC.
    await t.db
      .updateTable('card_orders')
      .set({ created_at: 1_700_000_000_000 })
      .where('id', '=', older)
      .execute()
    await giveCard(t.db, other.uid, 3)
    const code = await newCode()
    expect((await exchange(user, code)).code).toBe(ReplyCode.ok)

    const cards = await cardsOf(user)
    // The new card's id is not known beforehand, so any number will do in first place. The list
    // has exactly two entries, which also rules out the other user's card.
    expect(cards.map((card) => card.id)).toEqual([expect.any(Number), older])
    expect(cards[1]).toMatchObject({
      card_id: 1,
      card: { id: 1, title: '一对一课时卡（10次）', thumbnail: 'cards/lesson-card.svg' },
      // 2023-11-14 22:13:20 UTC
      create_time: '2023-11-15 06:13:20',
      total_class: 5,
      use_total_class: 0,
      first_use_date: '',
    })
    // The 10 lessons come from the catalogue card behind the code, not from the request.
    expect(cards[0]).toMatchObject({ card_id: 1, total_class: 10, is_show: 1, check_type: 1 })
    expect(cards[0]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('needs a session', async () => {
    expect((await call(t.app, 'Card.myCardOrder', { uid: 1, token: 'forged' })).code).toBe(
      ReplyCode.sessionExpired,
    )
  })
})

describe('Card.exchange', () => {
  it('turns a code into a card order of the catalogue card, with its lessons in the ledger', async () => {
    const user = await newUser(t.db)
    const code = await newCode()
    const reply = await exchange(user, code)
    expect(reply).toMatchObject({ code: ReplyCode.ok, msg: exchangeWords.done })

    const [card] = await cardsOf(user)
    expect(card).toMatchObject({ card_id: 1, total_class: 10, use_total_class: 0 })
    // A new card starts from nothing, so its first entry has the same amount and balance, 10.
    // Exact equality also rules out a second entry, such as a coin movement.
    expect(await ledgerOf(user.uid)).toEqual([
      { account: 'card', account_id: card!.id, amount: 10, balance_after: 10, action: 'card_exchange' },
    ])
    const stored = await t.db
      .selectFrom('card_exchange_codes')
      .selectAll()
      .where('code_hash', '=', hashExchangeCode(code))
      .executeTakeFirstOrThrow()
    // The used code keeps both the user and the card order it produced, so a card can be traced
    // back to its code.
    expect(stored).toMatchObject({ used_by: user.uid, card_order_id: card!.id })
  })

  it('keeps no code in the clear', async () => {
    const code = await newCode()
    const rows = await t.db.selectFrom('card_exchange_codes').selectAll().execute()
    // Whole rows are turned into text, so a plain code in any column would be found.
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('takes a code as typed by hand: spaces around it and lower case', async () => {
    const user = await newUser(t.db)
    const code = await newCode()
    expect((await exchange(user, `  ${code.toLowerCase()} `)).code).toBe(ReplyCode.ok)
    expect(await cardsOf(user)).toHaveLength(1)
  })

  describe('refuses with nothing made', () => {
    it.each([
      ['an empty code', ''],
      ['spaces only', '   '],
      ['no code at all', undefined],
    ])('%s: "请输入兑换码"', async (_name, value) => {
      const user = await newUser(t.db)
      expect(await exchange(user, value)).toMatchObject({ code: ReplyCode.failed, msg: exchangeWords.empty })
      expect(await cardsOf(user)).toEqual([])
    })

    it('an unknown code, and a used one, each with its own words', async () => {
      const [first, second] = [await newUser(t.db), await newUser(t.db)]
      const code = await newCode()
      expect(await exchange(second, 'NOSUCHCODE1234')).toMatchObject({
        code: ReplyCode.failed,
        msg: exchangeWords.unknown,
      })
      expect((await exchange(first, code)).code).toBe(ReplyCode.ok)
      // The first user is asked again too: repeating one's own successful exchange is refused like
      // anyone else's, not answered with the earlier card.
      for (const user of [first, second]) {
        expect(await exchange(user, code)).toMatchObject({ code: ReplyCode.failed, msg: exchangeWords.used })
      }
      expect((await cardsOf(first)).length).toBe(1)
      expect(await cardsOf(second)).toEqual([])
      expect(await ledgerOf(second.uid)).toEqual([])
    })

    it('a closed account', async () => {
      const user = await newUser(t.db)
      const code = await newCode()
      await t.db.updateTable('users').set({ closed_at: Date.now() }).where('id', '=', user.uid).execute()
      // Calling the domain function directly tests the exchange's own check of the account,
      // whatever the session check would have said. Here the refusal is a thrown error and not a
      // reply code.
      await expect(
        exchangeCard(t.db, { userId: user.uid, code, nowMs: testNowSeconds * 1000 }),
      ).rejects.toThrow(exchangeWords.closed)
      expect(
        await t.db.selectFrom('card_orders').select('id').where('user_id', '=', user.uid).execute(),
      ).toEqual([])
      // The code is still good for someone else.
      const other = await newUser(t.db)
      expect((await exchange(other, code)).code).toBe(ReplyCode.ok)
    })
  })

  describe('wrong guesses', () => {
    it(`stop after ${exchangeLimits.triesPerHour} an hour, right codes included, and start again after the hour`, async () => {
      const user = await newUser(t.db)
      const other = await newUser(t.db)
      const code = await newCode()
      // Uses up the budget exactly, with each guess still answered as unknown. The next try is the
      // first to be stopped.
      for (let i = 0; i < exchangeLimits.triesPerHour; i++) {
        expect((await exchange(user, `WRONGGUESS${i}`)).msg).toBe(exchangeWords.unknown)
      }
      // The limit is applied before the code can take effect, so this valid code stays unused and
      // still works after the hour below.
      expect(await exchange(user, code)).toMatchObject({ code: ReplyCode.failed, msg: exchangeWords.tooMany })
      // Counted per user: another one's guesses are not stopped.
      expect((await exchange(other, 'WRONGGUESSX')).msg).toBe(exchangeWords.unknown)

      // One second past a full hour, so the earlier guesses no longer count.
      freezeClock(testNowSeconds + 3601)
      expect((await exchange(user, code)).code).toBe(ReplyCode.ok)
    })

    it('are counted only when wrong: codes that work cost nothing', async () => {
      const user = await newUser(t.db)
      // Two more successes than the budget allows. If they were counted, the wrong guess below
      // would be answered with the limit message instead of unknown.
      for (let i = 0; i < exchangeLimits.triesPerHour + 2; i++) {
        expect((await exchange(user, await newCode())).code).toBe(ReplyCode.ok)
      }
      expect((await exchange(user, 'WRONGGUESS')).msg).toBe(exchangeWords.unknown)
    })

    it('in flight together get no more tries than the budget', async () => {
      const user = await newUser(t.db)
      // Five more guesses than the budget, all sent together. If the count were read first and
      // raised later, several requests could see the same old count and slip through.
      const replies = await Promise.all(
        Array.from({ length: exchangeLimits.triesPerHour + 5 }, (_, i) => exchange(user, `RACEGUESS${i}`)),
      )
      const words = replies.map((reply) => reply.msg)
      expect(words.filter((msg) => msg === exchangeWords.unknown)).toHaveLength(exchangeLimits.triesPerHour)
      // Both counts are exact: the budget is fully usable under load, and just the surplus five
      // are turned away.
      expect(words.filter((msg) => msg === exchangeWords.tooMany)).toHaveLength(5)
    })
  })

  describe('one code at once', () => {
    it('for two users: one wins, one card order made', async () => {
      const users = [await newUser(t.db), await newUser(t.db)]
      const code = await newCode()
      const replies = await Promise.all(users.map((user) => exchange(user, code)))
      // Either user may win, so both lists are sorted before they are compared.
      expect(replies.map((reply) => reply.msg).sort()).toEqual(
        [exchangeWords.used, exchangeWords.done].sort(),
      )
      const orders = await t.db
        .selectFrom('card_orders')
        .select('user_id')
        .where(
          'user_id',
          'in',
          users.map((user) => user.uid),
        )
        .execute()
      expect(orders).toHaveLength(1)
      // Replies come back in the order of `users`, so the index of the ok reply names the user who
      // must own the only card order.
      const winner = users[replies.findIndex((reply) => reply.code === ReplyCode.ok)]!
      expect(orders[0]!.user_id).toBe(winner.uid)
    })

    it('twice by one user: one card order', async () => {
      const user = await newUser(t.db)
      const code = await newCode()
      const replies = await Promise.all([exchange(user, code), exchange(user, code), exchange(user, code)])
      expect(replies.filter((reply) => reply.code === ReplyCode.ok)).toHaveLength(1)
      expect(await cardsOf(user)).toHaveLength(1)
      // A single ledger entry shows that the lessons were not credited again by the repeated
      // requests.
      expect((await ledgerOf(user.uid)).length).toBe(1)
    })
  })
})

describe('the books', () => {
  it('add up after cards made from codes were used and given back', async () => {
    const user = await newUser(t.db)
    expect((await exchange(user, await newCode())).code).toBe(ReplyCode.ok)
    const [card] = await cardsOf(user)
    // Both movements run in one transaction and must report success. Of the 10 lessons, 3 are
    // spent and 1 comes back, which leaves 8.
    await t.db.transaction().execute(async (trx) => {
      const movement = {
        userId: user.uid,
        orderId: null,
        action: ledgerAction.lessons,
        nowMs: testNowSeconds * 1000,
      }
      expect(await spendCardLessons(trx, movement, card!.id, 3)).toBe(true)
      expect(await giveBackCardLessons(trx, movement, card!.id, 1)).toBe(true)
    })
    // The check takes no user, so it is asked of the database as a whole; an empty list means that
    // no rule is broken.
    expect(await brokenInvariants(t.db, testNowSeconds * 1000)).toEqual([])
  })
})

describe('BookACourse.Coupon', () => {
  it('reads a coupon as expired once its last day is over, whatever its stored state says', async () => {
    const user = await newUser(t.db)
    // The last day is tomorrow as the test counts it, and the coupon is stored as unused, status
    // 0.
    const lastDay = lessonDay(1).date
    await giveCoupon(t.db, user.uid, 1000, lastDay)
    const tab = (status: number) => call<CouponPage>(t.app, 'BookACourse.Coupon', { ...user, p: 1, status })

    // This is 08:00 on the last day itself, when the coupon must still be usable.
    freezeClock(testNowSeconds + 86_400)
    expect((await tab(0)).info).toMatchObject({ list: [{ status: 0, end_time: lastDay }], unused_count: 1 })

    // A day later the coupon reads as status 2, although nothing here has updated its stored row.
    // The expired state must therefore follow from the date.
    freezeClock(testNowSeconds + 2 * 86_400)
    const expired = await tab(2)
    expect(expired.info).toMatchObject({
      list: [{ status: 2, end_time: lastDay }],
      unused_count: 0,
      no_efficacy_count: 1,
    })
    // It must also leave the unused tab, so that one coupon is never listed under both.
    expect((await tab(0)).info.list).toEqual([])
  })
})

describe('the demo seed', () => {
  it('gives the demo parent a clock-in card beside the lesson card, newest first', async () => {
    const demo = await signInDemo(t.db)
    const cards = await cardsOf(demo)
    expect(cards.map((card) => [card.card.id, card.card.title])).toEqual(
      expect.arrayContaining([
        [10, '每日打卡季卡'],
        [1, '一对一课时卡（10次）'],
      ]),
    )
    // Picked by catalogue card id, because the order's own id depends on what was inserted before.
    const clockIn = cards.find((card) => card.card.id === 10)!
    expect(clockIn).toMatchObject({
      total_class: clockInCardKind.lessons,
      use_total_class: demoClockInCard.usedLessons,
      check_type: 0,
    })
    // Some of this card's lessons are already used, so it must show a first use date, unlike a
    // fresh card with its empty text.
    expect(clockIn.first_use_date).not.toBe('')
  })

  it('keeps the listed codes hashed; each works once, and seeding again adds nothing', async () => {
    // The demo data is already there, so this is a repeat run; anything it added would show up as
    // a second row below.
    await seedCards(t.db, '13800000001')
    const stored = await t.db.selectFrom('card_exchange_codes').select(['code_hash', 'card_id']).execute()
    for (const demo of demoExchangeCodes) {
      // Filtering by hash and comparing the whole result demands exactly one row per listed code,
      // tied to the right card.
      expect(stored.filter((row) => row.code_hash === hashExchangeCode(demo.code))).toEqual([
        { code_hash: hashExchangeCode(demo.code), card_id: demo.cardId },
      ])
    }
    expect(JSON.stringify(stored)).not.toContain(demoExchangeCodes[0].code)
    const user = await newUser(t.db)
    const code = demoExchangeCodes[3]
    expect((await exchange(user, code.code)).code).toBe(ReplyCode.ok)
    // The user is new, so the list holds nothing but the card from this code.
    expect((await cardsOf(user)).map((card) => card.card.id)).toEqual([code.cardId])
    // A seeded code is spent after one use like any other, even for a different user.
    expect((await exchange(await newUser(t.db), code.code)).msg).toBe(exchangeWords.used)
  })
})
