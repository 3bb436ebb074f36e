import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoom } from '../src/db/smallRooms.ts'
import { daySeconds } from '../src/domain/chinaTime.ts'
import { commissionOf, commissionSums, holdWithdrawal } from '../src/domain/commission.ts'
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
const later = (days: number) => nowMs + days * daySeconds * 1000
const pkg = { id: 1, teacherId: 202, priceFen: 108_000 }

beforeEach(() => {
  freezeClock()
})
afterEach(() => {
  vi.restoreAllMocks()
})

let slots = 0
/** A tutor slot no other test of this file books: from day 2 on, five a day. */
function freshSlot(): string {
  const n = slots++
  return oneLesson(2 + Math.floor(n / 5), n % 5)
}

async function promoter(): Promise<Session> {
  const user = await newUser(t.db)
  await t.db.updateTable('users').set({ isagent: 1 }).where('id', '=', user.uid).execute()
  return user
}

async function invitedBy(inviter: Session, coinFen = 100_000): Promise<Session> {
  const user = await newUser(t.db, coinFen)
  await t.db.updateTable('users').set({ inviter_id: inviter.uid }).where('id', '=', user.uid).execute()
  return user
}

async function bookLesson(user: Session, payid = 5, slot = freshSlot()) {
  const reply = await call<[BuyRecord]>(
    t.app,
    'BookACourse.Buy',
    buyParams(user, { totalPrice: '128.00', content: slot, payid, traincount: 1 }),
  )
  expect(reply.code, reply.msg).toBe(ReplyCode.ok)
  if (payid === 1 || payid === 2) await confirmPayment(t.app, reply.info[0].orderid)
  return reply.info[0].orderid
}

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

const lessonFen = commissionOf(tutor.priceFen)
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
    expect(lessonFen).toBe(1280)
    expect(await commissionsOf(owner)).toEqual([
      { kind: 1, amount_fen: lessonFen, lesson_id: (await lessonIdsOf(buyer))[0], buyer_id: buyer.uid },
    ])
    expect(await sums(owner)).toEqual({ ...none, freeze: lessonFen, current: lessonFen })
    // The lesson (day 2 at the latest day 4) is over three days later.
    expect(await sums(owner, later(5))).toEqual({ ...none, extract: lessonFen, current: lessonFen })
  })

  it('an online order applied again earns nothing more', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    const orderid = await bookLesson(buyer, 1)
    await confirmPayment(t.app, orderid)
    expect(await commissionsOf(owner)).toHaveLength(1)
  })

  it('a package from the balance earns 10 %, withdrawable after 7 days', async () => {
    const owner = await promoter()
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
    expect(await sums(owner, later(7) - 1)).toMatchObject({ extract: 0, freeze: fen })
    expect(await sums(owner, later(7))).toMatchObject({ extract: fen, freeze: 0 })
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
    expect(await commissionsOf(owner)).toMatchObject([{ kind: 4, amount_fen: 1990, lesson_id: null }])
    expect(await sums(owner)).toMatchObject({ freeze: 1990, extract: 0 })
  })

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
    expect(reversal).toEqual([{ action_name: '用户退款', amount: kept - lessonFen }])
  })
})

describe('a withdrawal hold', () => {
  it('takes only what is withdrawable, and moves it from withdrawable to frozen', async () => {
    const owner = await promoter()
    const buyer = await invitedBy(owner)
    await bookLesson(buyer)
    await bookLesson(buyer)
    const at = later(5)
    const hold = (withdrawalId: number, fen: number) =>
      t.db
        .transaction()
        .execute((trx) => holdWithdrawal(trx, { promoterId: owner.uid, withdrawalId, fen, nowMs: at }))
    expect(await hold(1, 2 * lessonFen + 1)).toBe(false)
    expect(await hold(1, 1000)).toBe(true)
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
