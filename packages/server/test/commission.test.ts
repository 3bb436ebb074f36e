/*
 * Follows commission from a purchase through refunds to withdrawals, mostly by calling the app's
 * services and then reading the resulting rows and sums. A typical test makes a promoter, ties a
 * buyer to them through inviter_id, lets the buyer pay and looks at what the promoter holds. Time
 * is frozen before each test and moves in two ways: a later moment is handed to the sums, or the
 * clock is frozen again when a service itself has to see the later time. The clock is set in
 * seconds, while the sums and withdrawals take milliseconds. The last group starts purchases,
 * notifications, refunds and holds together and checks that the totals still agree.
 */
import {
  ReplyCode,
  type BuyRecord,
  type CommissionEntry,
  type InvitedUser,
  type PromoterAccount,
} from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoom } from '../src/db/smallRooms.ts'
import { insertCard } from '../src/db/wallet.ts'
import { daySeconds } from '../src/domain/chinaTime.ts'
import { commissionOf, commissionSums, holdWithdrawal, settleWithdrawal } from '../src/domain/commission.ts'
import {
  buyParams,
  call,
  confirmPayment,
  freezeClock,
  givePackage,
  newUser,
  oneLesson,
  testNowSeconds,
  tutor,
  type Session,
} from './bookingHelpers.ts'
import { useTestApp } from './helpers.ts'

// A promoter earns 10 % of what the users they invited pay; a lesson's commission is frozen until
// the lesson is taught, a package's or small class's for 7 days; a refund takes it back. The sums
// are read from the promoter's ledger rows at the clock's time.

const t = useTestApp()
const nowMs = testNowSeconds * 1000
/**
 * Gives milliseconds, as the sums expect; freezeClock needs seconds, so don't pass this to it
 * undivided.
 */
const later = (days: number) => nowMs + days * daySeconds * 1000
const pkg = { id: 1, teacherId: 202, priceFen: 108_000 }

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Shared by the tests of this file and not reset between them, so a slot once handed out isn't
 * offered to a later test.
 */
let slots = 0
/** A tutor slot no other test of this file books: from day 2 on, five a day. */
function freshSlot(): string {
  // The eighth call has n = 7, which gives day 2 + 1 = 3 and the slot with index 2 on that day.
  const n = slots++
  return oneLesson(2 + Math.floor(n / 5), n % 5)
}

async function promoter(): Promise<Session> {
  const user = await newUser(t.db)
  await t.db.updateTable('users').set({ isagent: 1 }).where('id', '=', user.uid).execute()
  return user
}

/**
 * The link is written after the user is made, so it has to be in place before the first purchase.
 * The default balance of 100,000 fen pays for seven lessons at 128.00 yuan; a test that spends
 * more must pass a larger one.
 */
async function invitedBy(inviter: Session, coinFen = 100_000): Promise<Session> {
  const user = await newUser(t.db, coinFen)
  await t.db.updateTable('users').set({ inviter_id: inviter.uid }).where('id', '=', user.uid).execute()
  return user
}

/**
 * The default slot is worked out anew on each call, so repeated bookings don't collide. A test
 * that needs a particular slot passes its own.
 */
async function bookLesson(user: Session, payid = 5, slot = freshSlot()) {
  const reply = await call<[BuyRecord]>(
    t.app,
    'BookACourse.Buy',
    buyParams(user, { totalPrice: '128.00', content: slot, payid, traincount: 1 }),
  )
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  // Payment types 1 and 2 are online, and the purchase takes effect when the notification arrives,
  // so it is sent here. Type 5 pays from the balance and is finished by the reply.
  if (payid === 1 || payid === 2) await confirmPayment(t.app, reply.info[0].orderid)
  return reply.info[0].orderid
}

/**
 * The moment is a parameter, so a test can look ahead without moving the clock that the services
 * read.
 */
const sums = (user: Session, atMs = nowMs) => commissionSums(t.db, user.uid, atMs)

async function commissionsOf(user: Session) {
  return t.db
    .selectFrom('commissions')
    .select(['kind', 'amount_fen', 'lesson_id', 'buyer_id'])
    .where('promoter_id', '=', user.uid)
    .orderBy('id')
    .execute()
}

async function lessonIdsOf(user: Session) {
  const rows = await t.db.selectFrom('lessons').select('id').where('user_id', '=', user.uid).execute()
  return rows.map((row) => row.id)
}

/**
 * 10 % of the lesson price: 12,800 fen give 1,280.
 */
const lessonFen = commissionOf(tutor.priceFen)
/**
 * The sums of a promoter with no money in any state. Tests spread it and name only the figures
 * that differ, so the others are checked to be zero.
 */
const none = { extract: 0, freeze: 0, current: 0, accruing: 0 }

describe('accrual', () => {
  it.each([
    ['from the balance', 5],
    ['by Alipay, on its notification', 1],
    ['by WeChat Pay, on its notification', 2],
  ])('a lesson bought %s earns its share, frozen until the lesson is taught', async (_name, payid) => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer, payid)
    // The literal pins the rate. Without it the expectations below would compare commissionOf with
    // itself and pass at any percentage.
    expect(lessonFen).toBe(1280)
    expect(await commissionsOf(owner)).toEqual([
      { kind: 1, amount_fen: lessonFen, lesson_id: (await lessonIdsOf(buyer))[0], buyer_id: buyer.uid },
    ])
    // The current figure counts frozen and withdrawable money alike, so it stays at 1,280 while
    // the amount moves from freeze to extract.
    expect(await sums(owner)).toEqual({ ...none, freeze: lessonFen, current: lessonFen })
    // The lesson (day 2 at the latest day 4) is over three days later.
    expect(await sums(owner, later(5))).toEqual({ ...none, extract: lessonFen, current: lessonFen })
  })

  it('a lesson marked not taught stays frozen, and its refund takes the commission back', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    const [lessonId] = await lessonIdsOf(buyer)
    // An override of 0 marks the lesson as not taught, and then its end time passing isn't enough
    // to release the commission.
    await t.db.updateTable('lessons').set({ course_status_override: 0 }).where('id', '=', lessonId!).execute()
    expect(await sums(owner, later(10))).toMatchObject({ extract: 0, freeze: lessonFen })
    // The refund reads the clock, so the time has to be moved for real here; the line above only
    // asked the sums about a later moment.
    freezeClock(testNowSeconds + 10 * daySeconds)
    const reply = await call(t.app, 'BookACourse.Refund', { ...buyer, course_id: lessonId })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    expect(await sums(owner, later(10))).toEqual(none)
  })

  it('an online order applied again earns nothing more', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    const orderid = await bookLesson(buyer, 1)
    // bookLesson has already confirmed this order once, so this is the second notification for it.
    await confirmPayment(t.app, orderid)
    expect(await commissionsOf(owner)).toHaveLength(1)
  })

  it('a package from the balance earns 10 %, withdrawable after 7 days', async () => {
    const owner = await promoter()
    // The package costs 108,000 fen, more than the default balance of 100,000, so the buyer needs
    // a larger one.
    const buyer = await invitedBy(owner, 200_000)
    const reply = await call(t.app, 'Train.buy', {
      ...buyer,
      train_id: pkg.id,
      teacher_id: pkg.teacherId,
      type: 5,
      openid: '',
    })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const fen = commissionOf(pkg.priceFen)
    // One millisecond before the seven days are up the whole amount is still frozen; at exactly
    // seven days it is withdrawable. The purchase was made at the frozen time, which makes the
    // limit exact.
    expect(await sums(owner, later(7) - 1)).toMatchObject({ extract: 0, freeze: fen })
    expect(await sums(owner, later(7))).toMatchObject({ extract: fen, freeze: 0 })
  })

  it.each([
    ['from the balance', 5],
    ['by WeChat Pay', 2],
  ])('a card bought %s earns 10 %, frozen for 7 days', async (_name, type) => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    const cardId = await insertCard(t.db, {
      title: '佣金季卡',
      thumbnail: 'cards/test.svg',
      price_fen: 59_900,
      lesson_card: 1,
      total_class: 12,
      is_show: 1,
      teacher_type: 1,
      e_a_class: 4,
      check_type: 0,
      lifespan_days: 90,
      status: 1,
      sort: 900,
      created_at: 0,
    })
    const reply = await call<[BuyRecord]>(t.app, 'Card.buy', { ...buyer, card_id: cardId, type, openid: '' })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    if (type === 2) await confirmPayment(t.app, reply.info[0].orderid)
    // 59,900 fen give 5,990. A card's commission is of kind 3 and has no lesson, so its release
    // depends on the seven days instead of on teaching.
    expect(await commissionsOf(owner)).toMatchObject([{ kind: 3, amount_fen: 5990, lesson_id: null }])
    const detail = await call<CommissionEntry[]>(t.app, 'Agent.Commission_detail', owner)
    expect(detail.info).toMatchObject([
      { title: '卡券佣金（冻结中）', good_title: '佣金季卡', money: '59.90' },
    ])
    expect(await sums(owner, later(7))).toMatchObject({ extract: 5990, freeze: 0 })
  })

  it.each([
    ['from the balance', 5],
    ['by Alipay', 1],
  ])('a small class bought %s earns 10 %, frozen for 7 days', async (_name, type) => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    const roomId = await createRoom(t.db, {
      title: '佣金小班',
      teacher_id: tutor.id,
      sign_up_status: 1,
      selected_days: '[]',
      min_people: 1,
      max_people: 5,
      price_fen: 19_900,
      class_hour: 2,
      specify_uid: null,
      created_at: nowMs,
    })
    const reply = await call<[BuyRecord]>(t.app, 'SmallRoom.buy', {
      ...buyer,
      room_id: roomId,
      type,
      parent_order_id: 0,
    })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    if (type === 1) await confirmPayment(t.app, reply.info[0].orderid)
    // 19,900 fen give 1,990. A small class has kind 4 and, like a card, no lesson on its row.
    expect(await commissionsOf(owner)).toMatchObject([{ kind: 4, amount_fen: 1990, lesson_id: null }])
    expect(await sums(owner)).toMatchObject({ freeze: 1990, extract: 0 })
  })

  // Each case builds its own pair of inviter and buyer. In the first a promoter exists but the
  // buyer isn't tied to them; in the second the tie exists but the inviter has no isagent mark.
  // Both conditions are needed to earn.
  it.each([
    ['a user nobody invited', async () => [await promoter(), await newUser(t.db, 100_000)] as const, 5],
    [
      'a user invited by someone who is not a promoter',
      async () => {
        const inviter = await newUser(t.db)
        return [inviter, await invitedBy(inviter)] as const
      },
      5,
    ],
  ])('%s earns nobody anything', async (_name, make, payid) => {
    const [inviter, buyer] = await make()
    await bookLesson(buyer, payid)
    expect(await commissionsOf(inviter)).toEqual([])
    expect(await sums(inviter)).toEqual(none)
  })

  it('a lesson paid with package lessons costs no money and earns nothing', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await givePackage(t.db, buyer.uid, 2)
    const reply = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(buyer, { totalPrice: '128.00', content: freshSlot(), payid: 10, trainid: 1, traincount: 1 }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    expect(await commissionsOf(owner)).toEqual([])
  })
})

describe('a refund', () => {
  // Each case gives the seconds between the refund and the start of the lesson, then the
  // commission that stays. Exactly one day ahead still counts as the full refund; one hour ahead
  // leaves 1,280 - 640 = 640.
  it.each([
    ['a day or more ahead takes all of it back', daySeconds, 0],
    // Inside the last day only half the money goes back, so half the commission stays.
    ['inside a day takes back the refunded half', 3600, lessonFen - lessonFen / 2],
  ])('%s', async (_name, ahead, kept) => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    const [lesson] = await t.db
      .selectFrom('lessons')
      .select(['id', 'start_at'])
      .where('user_id', '=', buyer.uid)
      .execute()
    // Counted back from the lesson's own start, so the distance is exact whichever slot was handed
    // out.
    const at = lesson!.start_at - ahead
    freezeClock(at)
    const reply = await call(t.app, 'BookACourse.Refund', { ...buyer, course_id: lesson!.id })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    expect(await sums(owner, at * 1000)).toMatchObject({ freeze: kept, current: kept })
    const reversal = await t.db
      .selectFrom('ledger_entries')
      .select(['action_name', 'amount'])
      .where('user_id', '=', owner.uid)
      .where('action', '=', 'commission_reverse')
      .execute()
    // The reversal is a negative ledger row: 0 - 1,280 = -1,280 for a full refund and 640 - 1,280
    // = -640 for half.
    expect(reversal).toEqual([{ action_name: '用户退款', amount: kept - lessonFen }])
  })
})

describe('a withdrawal hold', () => {
  it('takes only what is withdrawable, and moves it from withdrawable to frozen', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    await bookLesson(buyer)
    // By then both lessons are over, so 2 × 1,280 = 2,560 fen are withdrawable.
    const at = later(5)
    // Each hold runs in a transaction of its own and answers true or false. A refusal is an
    // ordinary result, not an error to catch.
    const hold = (withdrawalId: number, fen: number) =>
      t.db
        .transaction()
        .execute((trx) => holdWithdrawal(trx, { promoterId: owner.uid, withdrawalId, fen, nowMs: at }))
    // One fen more than the 2,560 available is refused outright and nothing is set aside, so the
    // same withdrawal id can be used again on the next line.
    expect(await hold(1, 2 * lessonFen + 1)).toBe(false)
    expect(await hold(1, 1000)).toBe(true)
    // 2,560 - 1,000 = 1,560 stay withdrawable. The held 1,000 counts as frozen and remains part of
    // the current figure until the withdrawal is settled.
    expect(await sums(owner, at)).toEqual({
      extract: 2 * lessonFen - 1000,
      freeze: 1000,
      current: 2 * lessonFen,
      accruing: 0,
    })
    // Frozen commission is not withdrawable.
    expect(
      await t.db
        .transaction()
        .execute((trx) => holdWithdrawal(trx, { promoterId: owner.uid, withdrawalId: 2, fen: 1, nowMs })),
    ).toBe(false)
  })
})

describe('the promoter services', () => {
  it.each(['Agent.Info', 'Agent.GetAgentList', 'Agent.Commission_detail'])(
    '%s refuses a user who is not a promoter',
    async (service) => {
      const user = await newUser(t.db)
      expect(await call(t.app, service, user)).toMatchObject({
        code: ReplyCode.failed,
        msg: '您还不是推广员',
      })
    },
  )

  it("Agent.GetAgentList gives the caller's own invited users, numbers masked, promoters marked", async () => {
    const owner = await promoter()
    const other = await promoter()
    const plain = await invitedBy(owner)
    const agent = await invitedBy(owner)
    await t.db
      .updateTable('users')
      .set({ isagent: 1, user_nickname: '小推' })
      .where('id', '=', agent.uid)
      .execute()
    // Invited by a different promoter, so this user must not turn up in the list below.
    await invitedBy(other)
    const reply = await call<InvitedUser[]>(t.app, 'Agent.GetAgentList', owner)
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const mobiles = await t.db
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('id', 'in', [plain.uid, agent.uid])
      .execute()
    // Keeps the first three digits and everything from the eighth on, so the four between them are
    // hidden.
    const masked = (uid: number) => {
      const mobile = mobiles.find((row) => row.id === uid)!.mobile
      return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
    }
    // The agent was invited after the plain user and is expected first. The array comparison
    // checks this order and also that nobody else is in the list.
    expect(reply.info).toEqual([
      expect.objectContaining({
        id: agent.uid,
        user_nickname: '小推',
        user_login: masked(agent.uid),
        isagent: 1,
      }),
      expect.objectContaining({ id: plain.uid, user_login: masked(plain.uid), isagent: 0 }),
    ])
    expect(reply.info[0]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('Agent.Info and Agent.Commission_detail show every state of the money', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    await bookLesson(buyer)
    await bookLesson(buyer)
    await bookLesson(buyer)
    // The third is refunded; the first two are over by `at`, the fourth is still ahead.
    const lessons = await t.db
      .selectFrom('lessons')
      .select(['id', 'end_at'])
      .where('user_id', '=', buyer.uid)
      .orderBy('start_at')
      .execute()
    // This runs while the clock still stands at the start, more than a day before the lesson, so
    // the third commission is taken back whole.
    expect((await call(t.app, 'BookACourse.Refund', { ...buyer, course_id: lessons[2]!.id })).code).toBe(
      ReplyCode.ok,
    )
    // One second after the second lesson ends, turned into milliseconds; the clock on the next
    // line gets the seconds back.
    const at = (lessons[1]!.end_at + 1) * 1000
    freezeClock(at / 1000)
    // Holding and settling are handed a transaction, so each step gets one and is committed before
    // the next begins.
    const inTrx = <T>(work: (trx: typeof t.db) => Promise<T>) => t.db.transaction().execute(work)
    const move = { promoterId: owner.uid, nowMs: at }
    expect(await inTrx((trx) => holdWithdrawal(trx, { ...move, withdrawalId: 901, fen: 100 }))).toBe(true)
    expect(await inTrx((trx) => holdWithdrawal(trx, { ...move, withdrawalId: 902, fen: 200 }))).toBe(true)
    expect(await inTrx((trx) => holdWithdrawal(trx, { ...move, withdrawalId: 903, fen: 300 }))).toBe(true)
    // With paid false the 200 fen go back to the withdrawable amount. With paid true, on the next
    // line, the 300 leave the account and count as paid out.
    await inTrx((trx) => settleWithdrawal(trx, { ...move, withdrawalId: 902, fen: 200, paid: false }))
    await inTrx((trx) => settleWithdrawal(trx, { ...move, withdrawalId: 903, fen: 300, paid: true }))

    const info = await call<PromoterAccount>(t.app, 'Agent.Info', owner)
    // Three commissions are left after the refund. Withdrawable: 2,560 - 100 - 300 = 2,160, shown
    // as 21.60. Frozen: the lesson ahead plus the pending hold, 1,380. Current: 3,840 - 300 =
    // 3,540. The refused 200 shows up in none of these sums.
    expect(info.info).toEqual({
      extract_money: yuanOf(2 * lessonFen - 100 - 300),
      freeze_money: yuanOf(lessonFen + 100),
      current_commission: yuanOf(3 * lessonFen - 300),
      accruing_amounts: '3.00',
    })
    const detail = await call<CommissionEntry[]>(t.app, 'Agent.Commission_detail', owner)
    const shown = detail.info.map((entry) => [entry.title, entry.money, entry.status, entry.type])
    // Here the four lessons appear as one frozen, two released and one refunded with status 2. The
    // withdrawals have type 7 while pending, 8 when refused and 9 when paid.
    expect(shown).toEqual(
      expect.arrayContaining([
        ['约课佣金（冻结中）', '12.80', 1, 1],
        ['约课佣金', '12.80', 1, 1],
        ['约课佣金', '12.80', 2, 1],
        ['提现申请', '1.00', 2, 7],
        ['提现申请', '2.00', 2, 8],
        ['提现成功', '3.00', 3, 9],
      ]),
    )
    // Four lessons and three withdrawals. arrayContaining doesn't count repeats, and the two
    // released lessons look alike, so the length has to be checked separately.
    expect(shown).toHaveLength(7)
    expect(detail.info.find((entry) => entry.type === 1)).toMatchObject({
      good_title: 'Emma Whitfield',
      telephone: expect.stringMatching(/^137\*{4}\d{4}$/),
    })
  })
})

/**
 * Used by a test further up, which works because the test bodies run only after the whole module
 * has been evaluated. For example, 2,160 becomes '21.60'.
 */
const yuanOf = (fen: number) => (fen / 100).toFixed(2)

describe('at once', () => {
  it('purchases by many invited users each earn exactly once', async () => {
    const owner = await promoter()
    const buyers = await Promise.all(Array.from({ length: 12 }, () => invitedBy(owner)))
    // The slots are handed out before the bookings start, one for each buyer, so no purchase can
    // fail over a slot that another has taken.
    const slotsOf = buyers.map(() => freshSlot())
    await Promise.all(buyers.map((buyer, i) => bookLesson(buyer, 5, slotsOf[i])))
    const rows = await commissionsOf(owner)
    expect(rows).toHaveLength(12)
    // Twelve rows alone could hide one buyer counted twice and another missed; twelve different
    // buyers rule that out.
    expect(new Set(rows.map((row) => row.buyer_id)).size).toBe(12)
    expect(await sums(owner)).toEqual({ ...none, freeze: 12 * lessonFen, current: 12 * lessonFen })
  })

  it('twenty notifications of one online order earn once', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    const reply = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(buyer, { totalPrice: '128.00', content: freshSlot(), payid: 2, traincount: 1 }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    // The order is bought here without bookLesson, which would have confirmed it already. This way
    // the twenty notifications compete to be the first.
    await Promise.all(Array.from({ length: 20 }, () => confirmPayment(t.app, reply.info[0].orderid)))
    expect(await commissionsOf(owner)).toHaveLength(1)
    expect(await sums(owner)).toMatchObject({ freeze: lessonFen })
  })

  it('a refund racing the end of its lesson either takes the commission back or leaves it withdrawable', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    const [lesson] = await t.db
      .selectFrom('lessons')
      .select(['id', 'start_at'])
      .where('user_id', '=', buyer.uid)
      .execute()
    const at = lesson!.start_at - 3600
    freezeClock(at)
    // The lesson is moved to have ended while two refunds of it run.
    const [first, second] = await Promise.all([
      call(t.app, 'BookACourse.Refund', { ...buyer, course_id: lesson!.id }),
      call(t.app, 'BookACourse.Refund', { ...buyer, course_id: lesson!.id }),
      t.db
        .updateTable('lessons')
        .set({ start_at: at - 3600, end_at: at - 1 })
        .where('id', '=', lesson!.id)
        .execute(),
    ])
    const refunded = [first, second].filter((reply) => reply.code === ReplyCode.ok).length
    // Two refunds of one lesson may both fail, but they may never both succeed.
    expect(refunded).toBeLessThanOrEqual(1)
    const reversals = await t.db
      .selectFrom('ledger_entries')
      .select('amount')
      .where('user_id', '=', owner.uid)
      .where('action', '=', 'commission_reverse')
      .execute()
    // Reversals are negative, so adding them gives what is left: 1,280 with no refund, or 1,280 -
    // 640 = 640 after one made an hour ahead.
    const kept = lessonFen + reversals.reduce((sum, row) => sum + row.amount, 0)
    // Ties the ledger to the replies: a refund that was accepted wrote exactly one reversal, and a
    // refused one wrote none.
    expect(reversals).toHaveLength(refunded)
    const after = await sums(owner, at * 1000)
    expect(after.current).toBe(kept)
    expect(after.extract + after.freeze).toBe(after.current)
    // Whatever stayed is withdrawable once the lesson stands as taught: booked and over.
    const final = await t.db
      .selectFrom('lessons')
      .select(['status', 'end_at', 'course_status_override'])
      .where('id', '=', lesson!.id)
      .executeTakeFirstOrThrow()
    // Read from the row as it finally stands, since the test can't know who won. If the refund
    // won, the status is no longer 1, nothing is withdrawable and the part that stayed is frozen.
    // If the move won, the full 1,280 can be withdrawn.
    const taught = final.status === 1 && final.end_at <= at && final.course_status_override === null
    expect(after.extract, JSON.stringify({ final, refunded, reversals })).toBe(taught ? kept : 0)
  })

  it('twenty withdrawals beside a refund never take more than is withdrawable', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    // Two days later.
    slots += 10
    await bookLesson(buyer)
    const lessons = await t.db
      .selectFrom('lessons')
      .select(['id', 'end_at', 'start_at'])
      .where('user_id', '=', buyer.uid)
      .orderBy('start_at')
      .execute()
    // The first is taught, the second still more than a day ahead.
    const at = lessons[0]!.end_at + 1
    // Guards the setup: closer than a day the refund would take back only half, and the figures
    // below would no longer hold.
    expect(lessons[1]!.start_at - at).toBeGreaterThan(daySeconds)
    freezeClock(at)
    // A tenth of one commission, 128 fen. Twenty holds ask for 2,560 while only 1,280 are
    // withdrawable.
    const step = lessonFen / 10
    const results = await Promise.all([
      call(t.app, 'BookACourse.Refund', { ...buyer, course_id: lessons[1]!.id }),
      ...Array.from({ length: 20 }, (_, i) =>
        t.db.transaction().execute((trx) =>
          holdWithdrawal(trx, {
            promoterId: owner.uid,
            withdrawalId: 1000 + i,
            fen: step,
            nowMs: at * 1000,
          }),
        ),
      ),
    ])
    // The first result is the refund's reply, so it is cut off. Exactly ten holds fit, 10 × 128 =
    // 1,280: fewer would mean money wrongly refused, more would mean it was promised twice.
    expect(results.slice(1).filter(Boolean)).toHaveLength(10)
    // The ten holds are the whole frozen amount. The second lesson's commission is gone with its
    // refund and had never been withdrawable, so it changes nothing for the holds.
    expect(await sums(owner, at * 1000)).toEqual({
      extract: 0,
      freeze: lessonFen,
      current: lessonFen,
      accruing: 0,
    })
  })
})
