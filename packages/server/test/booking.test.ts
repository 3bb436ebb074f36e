/*
 * Drives the booking API from end to end: the demo wallet, the timetable, weekly plans, purchases
 * by each payment method, and online orders that are held until a payment is confirmed. Helpers
 * set up users, coupons, cards and packages in the database, the API is called, and the result is
 * read back through the API, walletState and lessonsOf. The tests share one app and database, so a
 * slot booked in one stays taken in the next; purchases therefore use different days or times, and
 * a new test needs a slot of its own. Days are offsets from the frozen today, balances are in fen
 * and prices sent to the API are in yuan.
 */
import { createPublicKey, verify } from 'node:crypto'
import fs from 'node:fs'
import {
  ReplyCode,
  type BuyRecord,
  type ClassCard,
  type CouponPage,
  type LessonPlan,
  type TimetableDay,
  type TrainOrder,
  type UserInfo,
  type WeeklyOffer,
} from '@quilby/protocol'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandboxKeyFiles, sandboxKeyName } from '../src/adapters/payment.ts'
import { createSecretStore } from '../src/adapters/secrets.ts'
import { demoWallet } from '../src/db/seed/data/booking.ts'
import { demoMoreCoupons } from '../src/db/seed/data/cards.ts'
import { lessonStatus } from '../src/db/lessons.ts'
import { chinaDayStart, daySeconds, parseChinaDateTime } from '../src/domain/chinaTime.ts'
import {
  buyParams,
  call,
  confirmPayment,
  content,
  freezeClock,
  giveCard,
  giveCoupon,
  givePackage,
  lessonDay,
  lessonsOf,
  newUser,
  oneLesson,
  testNowSeconds,
  tutor,
  walletState,
  yuan,
  type Session,
} from './bookingHelpers.ts'
import { createTestApp, signInDemo, useTestApp } from './helpers.ts'

const t = useTestApp()
/**
 * Only read from, never spent from, so the exact amounts expected of the demo wallet hold whatever
 * order the tests run in.
 */
let demo: Session

beforeAll(async () => {
  demo = await signInDemo(t.db)
})

beforeEach(() => {
  freezeClock()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const startOf = (day: number, clockTime: string) => parseChinaDateTime(`${lessonDay(day).date} ${clockTime}`)!

describe('the demo wallet', () => {
  it('holds a package with lessons left for one tutor, a card, three usable coupons and a balance', async () => {
    const orders = await call<TrainOrder[]>(t.app, 'Train.myTrainOrder', { ...demo, teacher_id: 201 })
    expect(orders.info).toEqual([
      {
        id: demoWallet.trainOrder.id,
        teacher_id: 201,
        train: { id: 1, post_title: '自然拼读启蒙课包', thumbnail: 'trains/train-1.svg' },
        teacher: { id: 201, avatar: 'teachers/avatar-201.svg', user_nickname: 'Emma Whitfield' },
        lesson_count: 10,
        use_count: 0,
      },
    ] satisfies TrainOrder[])

    const cards = await call<ClassCard[]>(t.app, 'BookACourse.Card', { ...demo, cardType: 1 })
    expect(cards.info).toMatchObject([
      {
        id: demoWallet.card.orderId,
        card_info: { title: '一对一课时卡（10次）', thumbnail: 'cards/lesson-card.svg' },
        cardNum: 10,
        check_type: 1,
        first_use_time: 0,
      },
    ])

    // Status 0 asks for usable coupons, yet the three counters in the reply cover every state, so
    // one request checks them all.
    const coupons = await call<CouponPage>(t.app, 'BookACourse.Coupon', { ...demo, p: 1, status: 0 })
    expect(coupons.info.list.map((c) => c.id).sort()).toEqual([1, 2, 3])
    expect(coupons.info.list.find((c) => c.id === 3)?.money).toBe('200.00')
    // The 1 in each sum is the coupon demoWallet names itself; the rest come from the
    // demoMoreCoupons lists, so adding seed coupons there does not break this.
    expect(coupons.info).toMatchObject({
      unused_count: 3,
      use_count: 1 + demoMoreCoupons.used.length,
      no_efficacy_count: 1 + demoMoreCoupons.expired.length,
    })

    const base = await call<UserInfo[]>(t.app, 'User.GetBaseInfo', demo)
    expect(base.info[0]?.coin).toBe('1000.00')
  })

  it('lists the coupons of each state with their own status', async () => {
    // Each row is the status asked for, a coupon id that must be listed, and the expected number
    // of coupons. Status 1 is used and 2 is expired.
    for (const [status, id, count] of [
      [1, demoWallet.usedCouponId, 1 + demoMoreCoupons.used.length],
      [2, demoWallet.expiredCouponId, 1 + demoMoreCoupons.expired.length],
    ] as const) {
      const reply = await call<CouponPage>(t.app, 'BookACourse.Coupon', {
        ...demo,
        p: 1,
        status: String(status),
      })
      // Comparing with an array of count equal values checks the length of the list and the status
      // of every entry at once.
      expect(reply.info.list.map((c) => c.status)).toEqual(Array(count).fill(status))
      expect(reply.info.list.map((c) => c.id)).toContain(id)
    }
    // States run from 0 to 2. An unknown one is refused as a bad parameter, not answered with an
    // empty list.
    expect((await call(t.app, 'BookACourse.Coupon', { ...demo, status: 3 })).code).toBe(
      ReplyCode.invalidParams,
    )
    // The three usable coupons fit on page 1, and a page past the end is an empty list, not an
    // error.
    expect((await call<CouponPage>(t.app, 'BookACourse.Coupon', { ...demo, p: 2 })).info.list).toEqual([])
  })
})

describe('the timetable', () => {
  it('prices a lesson in yuan', async () => {
    expect((await call(t.app, 'BookACourse.SubscribePrice', { teacherid: 201 })).info).toEqual({
      price: '128.00',
    })
    expect((await call(t.app, 'BookACourse.SubscribePrice', { teacherid: '9999' })).msg).toBe('讲师不存在')
  })

  it('gives seven days from today with a slot free only when nobody holds it', async () => {
    const other = await newUser(t.db)
    // Takes day 1 at 09:30 for another user. The row stays in the shared database, and the first
    // purchase test below counts on finding it there.
    await t.db
      .insertInto('lessons')
      .values({
        user_id: other.uid,
        teacher_id: 201,
        train_id: null,
        start_at: startOf(1, '09:30'),
        end_at: startOf(1, '09:55'),
        status: lessonStatus.booked,
        created_at: 0,
      })
      .execute()
    const reply = await call<TimetableDay[]>(t.app, 'BookACourse.GetDate', { teacherid: 201 })
    expect(reply.info).toHaveLength(7)
    const today = chinaDayStart(testNowSeconds)
    // Each day is stamped with its midnight in China. Adding whole days of seconds is exact
    // because China keeps no daylight saving time.
    expect(reply.info.map((d) => d.timestamp)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((n) => today + n * daySeconds),
    )
    expect(reply.info[0]).toMatchObject({ date: lessonDay(0).date, week_key: lessonDay(0).week_key })
    expect(reply.info[0]!.week).toMatch(/^周[日一二三四五六]$/)
    expect(reply.info[1]!.time.map((s) => [s.start_time, s.end_time, s.status])).toEqual([
      ['09:00', '09:25', 1],
      ['09:30', '09:55', 0],
      ['10:00', '10:25', 1],
      ['19:00', '19:25', 1],
      ['19:30', '19:55', 1],
    ])
    // The same clock times come back every day, so an id built from the time alone would repeat;
    // ids have to be unique across the whole week.
    const ids = reply.info.flatMap((d) => d.time.map((s) => s.uniqid))
    expect(new Set(ids).size).toBe(ids.length)
  })

  // The columns are the tutor, the time now, the day offset, the slot and its expected status.
  // With 12 hours' notice, 19:30 seen from 08:00 is only 11.5 hours away and closed, while 09:00
  // the next day is 25 hours away and open. Without notice a slot stays open until it begins:
  // 08:59 is early enough for 09:00, 09:00:01 is not.
  it.each([
    ['a slot that has begun', 201, '09:00:01', 0, '09:00', 0],
    ['a slot a minute ahead, with a tutor bookable any time', 201, '08:59', 0, '09:00', 1],
    ['a tutor with 12 hours notice, too soon', 209, '08:00', 0, '19:30', 0],
    ['a tutor with 12 hours notice, far enough', 209, '08:00', 1, '09:00', 1],
  ])('%s', async (_name, teacherid, now, day, slot, status) => {
    // Replaces the time set in beforeEach, for this case only.
    freezeClock(parseChinaDateTime(`${lessonDay(0).date} ${now}`)!)
    const reply = await call<TimetableDay[]>(t.app, 'BookACourse.GetDate', { teacherid })
    expect(reply.info[day]!.time.find((s) => s.start_time === slot)?.status).toBe(status)
  })

  it('offers the weekly timetable by weekday', async () => {
    const reply = await call<WeeklyOffer[]>(t.app, 'BookACourse.GetBatchDate', { teacherid: 204 })
    // Weekdays on which the tutor offers nothing have no entry at all, rather than one with an
    // empty list.
    expect(reply.info).toEqual([
      {
        week_key: '0',
        time: [
          { start_time: '08:00', end_time: '08:25' },
          { start_time: '08:30', end_time: '08:55' },
        ],
      },
      {
        week_key: '6',
        time: [
          { start_time: '08:00', end_time: '08:25' },
          { start_time: '08:30', end_time: '08:55' },
        ],
      },
    ])
  })
})

describe('BookACourse.Batch', () => {
  const batch = (params: Record<string, unknown>) =>
    call<LessonPlan | []>(t.app, 'BookACourse.Batch', { teacherid: 201, merge: '1', ...params })

  it('spreads weekday picks over the days, skipping taken times, with adjacent times merged', async () => {
    // Days 2 and 9 share this weekday and are its only dates within the 14 days planned.
    const weekday = Number(lessonDay(2).week_key)
    const other = await newUser(t.db)
    // Only day 2 loses its 10:00, so day 9 shows the same picks untouched.
    const taken = startOf(2, '10:00')
    await t.db
      .insertInto('lessons')
      .values({
        user_id: other.uid,
        teacher_id: 201,
        train_id: null,
        start_at: taken,
        end_at: taken + 1500,
        status: lessonStatus.booked,
        created_at: 0,
      })
      .execute()
    const picks = {
      [weekday]: [
        { start_time: '09:00', end_time: '09:25' },
        { start_time: '09:30', end_time: '09:55' },
        { start_time: '10:00', end_time: '10:25' },
        { start_time: '19:00', end_time: '19:25' },
      ],
    }
    const reply = await batch({ day: '14', content: JSON.stringify(picks) })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const plan = reply.info as LessonPlan
    expect(plan.info.map((d) => d.date)).toEqual([lessonDay(2).date, lessonDay(9).date])
    expect(plan.info[0]!.time.map((time) => time.start_time)).toEqual(['09:00', '09:30', '19:00'])
    expect(plan.info[1]!.time).toHaveLength(4)
    // Slots five minutes apart count as adjacent: 09:00-09:25, 09:30-09:55 and 10:00-10:25 become
    // 09:00-10:25. The gap before 19:00 is too long, so that lesson stays separate.
    expect(plan.infoMegred[1]!.time).toEqual([
      { start_time: '09:00', end_time: '10:25' },
      { start_time: '19:00', end_time: '19:25' },
    ])
    // Both lists hold the same days in the same order, so an index into one also fits the other.
    expect(plan.infoMegred.map((d) => d.timestamp)).toEqual(plan.info.map((d) => d.timestamp))
  })

  it('plans nothing for no picks', async () => {
    // With nothing picked, info is an empty array and not a plan with empty lists, so a caller has
    // to tell the two shapes apart.
    expect((await batch({ day: 7, content: '{}' })).info).toEqual([])
  })

  // Two messages guard the number of days. Text, an empty value, a fraction or a negative number
  // is not a valid count at all, while 0 and 366 are whole numbers outside 1 to 90. Weekday keys
  // end at 6, so "7" is a format error, as is JSON that breaks off.
  it.each([
    ['a non-numeric day', { day: 'abc', content: '{}' }, '请输入正确的排课天数'],
    ['an empty day', { day: '', content: '{}' }, '请输入正确的排课天数'],
    ['a fractional day', { day: '7.5', content: '{}' }, '请输入正确的排课天数'],
    ['a negative day', { day: -3, content: '{}' }, '请输入正确的排课天数'],
    ['zero days', { day: 0, content: '{}' }, '排课天数需在1到90天之间'],
    ['too many days', { day: '366', content: '{}' }, '排课天数需在1到90天之间'],
    [
      'a weekday key out of range',
      { day: 7, content: '{"7":[{"start_time":"09:00","end_time":"09:25"}]}' },
      '排课内容格式不正确',
    ],
    ['unreadable content', { day: 7, content: '{"1":' }, '排课内容格式不正确'],
    [
      'a time the tutor does not offer',
      { day: 7, content: '{"1":[{"start_time":"12:00","end_time":"12:25"}]}' },
      '所选时间不在老师的可约时间内，请刷新后重试',
    ],
  ])('refuses %s', async (_name, params, msg) => {
    const reply = await batch(params)
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
  })
})

describe('BookACourse.Buy', () => {
  it('books three lessons from the balance at exactly three lessons’ price', async () => {
    const user = await newUser(t.db, 50_000)
    // Two lessons on day 1 and one on day 2 make the three that traincount states, and 3 x 128 =
    // 384 yuan is the total. The server compares both figures with the content and refuses the
    // order when either differs.
    const booked = content([
      { day: 1, times: [tutor.times[0]!, tutor.times[2]!] },
      { day: 2, times: [tutor.times[4]!] },
    ])
    const reply = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 384, content: booked, payid: 5, traincount: 3 }),
    )
    // The second argument is printed when the check fails, so the server's own message shows why a
    // purchase was refused.
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    expect(reply.msg).toBe('约课成功')
    expect(reply.info).toEqual([{ orderid: expect.stringMatching(/^QB\d{24}$/) }])
    const state = await walletState(t.db, user.uid)
    // 50,000 fen less 3 x 12,800 leaves 11,600, and the ledger must hold one matching entry for
    // the whole order, not one per lesson.
    expect(state.coin).toBe(50_000 - 3 * tutor.priceFen)
    expect(state.ledger).toEqual([{ account: 'balance', amount: -3 * tutor.priceFen }])
    const lessons = await lessonsOf(t.db, user.uid)
    expect(lessons).toMatchObject([
      {
        start_at: startOf(1, '09:00'),
        end_at: startOf(1, '09:25'),
        status: lessonStatus.booked,
        payid: 5,
        record: 0,
      },
      { start_at: startOf(1, '10:00'), status: lessonStatus.booked },
      { start_at: startOf(2, '19:30'), status: lessonStatus.booked },
    ])
    // The slots are no longer free for anyone (09:30 was taken before).
    const days = await call<TimetableDay[]>(t.app, 'BookACourse.GetDate', { teacherid: 201 })
    // 09:00 and 10:00 were bought just now; 09:30 is the row inserted by the timetable test, so
    // this line fails when the test is run alone.
    expect(days.info[1]!.time.map((s) => s.status)).toEqual([0, 0, 0, 1, 1])
  })

  it('takes lessons from the package, which then shows fewer left', async () => {
    const user = await newUser(t.db)
    const orderId = await givePackage(t.db, user.uid, 3)
    // The price is sent in full, 256 yuan for two lessons, although no money moves: the server
    // checks the total for package lessons too. The user has no balance, so any charge would make
    // the purchase fail.
    const reply = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, {
        totalPrice: yuan(2 * tutor.priceFen),
        content: content([{ day: 3, times: [tutor.times[0]!, tutor.times[1]!] }]),
        payid: 10,
        trainid: 1,
        trainName: '自然拼读启蒙课包',
        traincount: 2,
      }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const orders = await call<TrainOrder[]>(t.app, 'Train.myTrainOrder', {
      ...user,
      teacher_id: 201,
      train_id: 1,
    })
    // Two lessons are counted as used while lesson_count keeps the size bought. What is left is
    // the difference, 3 - 2 = 1.
    expect(orders.info).toMatchObject([{ id: orderId, lesson_count: 3, use_count: 2 }])
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([
      { train_id: 1, payid: 10 },
      { train_id: 1, payid: 10 },
    ])
    expect((await walletState(t.db, user.uid)).coin).toBe(0)
  })

  it('uses a coupon, which then shows as used', async () => {
    const user = await newUser(t.db, 20_000)
    const couponId = await giveCoupon(t.db, user.uid, 2_000)
    const reply = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: '108.00', content: oneLesson(4), payid: 5, coupon_id: couponId }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    // The coupon takes 2,000 fen off 12,800, so 10,800 is charged and 9,200 remains.
    expect((await walletState(t.db, user.uid)).coin).toBe(20_000 - (tutor.priceFen - 2_000))
    const used = await call<CouponPage>(t.app, 'BookACourse.Coupon', { ...user, p: 1, status: 1 })
    expect(used.info.list).toMatchObject([{ id: couponId, status: 1, money: '20.00' }])
    expect(used.info).toMatchObject({ unused_count: 0, use_count: 1 })
  })

  it('takes a coupon worth more than the lessons as a price of 0, with the recording still paid', async () => {
    const user = await newUser(t.db, 1_000)
    const couponId = await giveCoupon(t.db, user.uid, 20_000)
    // A 200 yuan coupon on a 128 yuan lesson brings the lesson to 0, not to -72. The recording
    // costs 2 yuan and is added after the coupon, so the total is 2 and the balance goes from
    // 1,000 to 800 fen.
    const reply = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, {
        totalPrice: 2,
        content: oneLesson(4, 1),
        payid: 5,
        coupon_id: couponId,
        isRecord: 1,
      }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    expect((await walletState(t.db, user.uid)).coin).toBe(800)
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([{ record: 1 }])
  })

  it('pays with a card’s lessons and marks its first use', async () => {
    const user = await newUser(t.db)
    const cardId = await giveCard(t.db, user.uid, 2)
    // Unlike package lessons, card lessons are sent with a total of 0. The card id goes as a
    // string here and as a number in the refusals below; both forms are accepted.
    const reply = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 0, content: oneLesson(5), payid: 11, card_id: String(cardId) }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const cards = await call<ClassCard[]>(t.app, 'BookACourse.Card', { ...user, cardType: 0 })
    // One of two lessons is gone. The first use is stamped with the frozen time, so it can be
    // compared exactly.
    expect(cards.info).toMatchObject([
      { id: cardId, cardNum: 1, use_total_class: 1, first_use_time: testNowSeconds },
    ])
    expect(cards.info[0]!.first_use_date).toBe(lessonDay(0).date)
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([{ payid: 11, card_order_id: cardId }])
  })

  it('charges the recording of package lessons afterwards, once', async () => {
    const user = await newUser(t.db, 1_000)
    await givePackage(t.db, user.uid, 5)
    // The total of 260 yuan includes 4 for recording two lessons, but the package covers only the
    // lessons. Recording is still off after this purchase and is paid for separately through
    // payRecord.
    const buy = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, {
        totalPrice: yuan(2 * tutor.priceFen + 2 * 200),
        content: content([{ day: 6, times: [tutor.times[3]!, tutor.times[4]!] }]),
        payid: 10,
        trainid: 1,
        isRecord: 1,
        selectRecordKey: 5,
      }),
    )
    expect(buy.code, buy.msg).toBe(ReplyCode.ok)
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([{ record: 0 }, { record: 0 }])
    const orderno = buy.info[0].orderid

    // The count must equal the number of lessons in the order. A refused count charges nothing, or
    // the balance below would not come to 600.
    expect((await call(t.app, 'BookACourse.payRecord', { ...user, orderno, count: 3, payid: 5 })).msg).toBe(
      '录制课时数与订单不符',
    )
    const paid = await call<[BuyRecord]>(t.app, 'BookACourse.payRecord', {
      ...user,
      orderno,
      count: 2,
      payid: 5,
    })
    expect(paid.code, paid.msg).toBe(ReplyCode.ok)
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([{ record: 1 }, { record: 1 }])
    // Two recordings at 200 fen each take 1,000 down to 600.
    expect((await walletState(t.db, user.uid)).coin).toBe(600)
    // The same request again is refused instead of charged a second time.
    expect((await call(t.app, 'BookACourse.payRecord', { ...user, orderno, count: 2, payid: 5 })).msg).toBe(
      '该订单已开启录制',
    )
    // The stranger is signed in and can pay, so what stops them is that the order is not theirs.
    // The answer is the same as for an order that does not exist.
    const stranger = await newUser(t.db, 1_000)
    expect(
      (await call(t.app, 'BookACourse.payRecord', { ...stranger, orderno, count: 2, payid: 5 })).msg,
    ).toBe('订单不存在')
  })

  describe('is refused, with nothing changed, for', () => {
    let owner: Session
    let other: Session
    // Filled in by beforeAll. The table of cases is built earlier, while the tests are still being
    // collected, when every id here is 0.
    const ids = {
      coupon: 0,
      usedCoupon: 0,
      expiredCoupon: 0,
      card: 0,
      othersCoupon: 0,
      othersCard: 0,
      othersPackage: 0,
    }

    // Each asset is made to fail for one reason. The used coupon is valid for another 30 days, the
    // expired one ended yesterday but was never used, and the owner's card and package hold one
    // lesson each, too few for twoLessons. The other user's assets are in good order, so only
    // their ownership can get them refused.
    beforeAll(async () => {
      owner = await newUser(t.db, 100_000)
      other = await newUser(t.db, 100_000)
      ids.coupon = await giveCoupon(t.db, owner.uid, 2_000)
      ids.usedCoupon = await giveCoupon(t.db, owner.uid, 2_000, lessonDay(30).date, 1)
      ids.expiredCoupon = await giveCoupon(t.db, owner.uid, 2_000, lessonDay(-1).date)
      ids.card = await giveCard(t.db, owner.uid, 1)
      await givePackage(t.db, owner.uid, 1)
      ids.othersCoupon = await giveCoupon(t.db, other.uid, 2_000)
      ids.othersCard = await giveCard(t.db, other.uid, 5)
      ids.othersPackage = await givePackage(t.db, other.uid, 5, 202, 1)
    })

    const lesson = oneLesson(7)
    const twoLessons = content([{ day: 7, times: [tutor.times[0]!, tutor.times[1]!] }])
    // 41 days of five times each give 205 lessons, just over the limit of 200. The days end at
    // offset 41, inside the 90 day horizon, so the number is the only thing wrong.
    const manyDays = Array.from({ length: 41 }, (_, day) => ({ day: day + 1, times: tutor.times }))
    // Each case is a name, the parameters and the expected message. Parameters are functions so
    // that they read ids after beforeAll has filled them; plain objects would capture the zeros.
    // Apart from the fault under test a request is kept valid, so the right message shows that the
    // right check refused it. The price 128.001 must not be rounded to 128.00, the wrong weekday
    // is taken modulo 7 so that it is still a real weekday, and 128 x 205 is the correct price for
    // too many lessons.
    const cases: [string, () => Record<string, unknown>, string][] = [
      ['a forged totalPrice', () => ({ totalPrice: 1, content: lesson, payid: 5 }), '价格已变化，请重新下单'],
      [
        'a price without the coupon taken off',
        () => ({ totalPrice: 128, content: lesson, payid: 5, coupon_id: ids.coupon }),
        '价格已变化，请重新下单',
      ],
      [
        'a price with a third decimal',
        () => ({ totalPrice: '128.001', content: lesson, payid: 5 }),
        '价格已变化，请重新下单',
      ],
      [
        'someone else’s coupon',
        () => ({ totalPrice: 108, content: lesson, payid: 5, coupon_id: ids.othersCoupon }),
        '优惠券不可用',
      ],
      [
        'a used coupon',
        () => ({ totalPrice: 108, content: lesson, payid: 5, coupon_id: ids.usedCoupon }),
        '优惠券不可用',
      ],
      [
        'an expired coupon',
        () => ({ totalPrice: 108, content: lesson, payid: 5, coupon_id: ids.expiredCoupon }),
        '优惠券不可用',
      ],
      [
        'a coupon on package lessons',
        () => ({ totalPrice: 128, content: lesson, payid: 10, trainid: 1, coupon_id: ids.coupon }),
        '课时包和卡券支付不能使用优惠券',
      ],
      [
        'someone else’s card',
        () => ({ totalPrice: 0, content: lesson, payid: 11, card_id: ids.othersCard }),
        '卡券不可用',
      ],
      [
        'a card with too few lessons',
        () => ({ totalPrice: 0, content: twoLessons, payid: 11, card_id: ids.card }),
        '卡券剩余次数不足',
      ],
      ['card lessons without a card', () => ({ totalPrice: 0, content: lesson, payid: 11 }), '请选择卡券'],
      [
        'someone else’s package',
        () => ({ totalPrice: 128, content: lesson, payid: 10, trainid: 1, teacherid: 202 }),
        '课时包剩余次数不足',
      ],
      [
        'a package with too few lessons',
        () => ({ totalPrice: 256, content: twoLessons, payid: 10, trainid: 1 }),
        '课时包剩余次数不足',
      ],
      [
        'a negative count',
        () => ({ totalPrice: 128, content: lesson, payid: 5, traincount: -1 }),
        '课时数与预约内容不符',
      ],
      [
        'a count that is not the content’s',
        () => ({ totalPrice: 128, content: lesson, payid: 5, traincount: 5 }),
        '课时数与预约内容不符',
      ],
      [
        'an absurd number of lessons',
        () => ({ totalPrice: 128 * 205, content: content(manyDays), payid: 5 }),
        '单次最多预约200节课',
      ],
      ['no lessons', () => ({ totalPrice: 0, content: '[]', payid: 5 }), '请选择上课时间'],
      [
        'the same lesson twice',
        () => ({
          totalPrice: 256,
          content: content([{ day: 7, times: [tutor.times[0]!, tutor.times[0]!] }]),
          payid: 5,
        }),
        '预约时间重复，请重新选择',
      ],
      [
        'a time the tutor does not offer',
        () => ({ totalPrice: 128, content: content([{ day: 7, times: ['12:00-12:25'] }]), payid: 5 }),
        '所选时间不在老师的可约时间内，请刷新后重试',
      ],
      [
        'a lesson already past',
        () => ({ totalPrice: 128, content: oneLesson(-1), payid: 5 }),
        '所选时间已过，请重新选择',
      ],
      [
        'a lesson beyond the booking horizon',
        () => ({ totalPrice: 128, content: oneLesson(95), payid: 5 }),
        '只能预约90天内的课程',
      ],
      [
        'a weekday that is not the date’s',
        () => ({
          totalPrice: 128,
          content: JSON.stringify([
            {
              ...lessonDay(7),
              week_key: String((Number(lessonDay(7).week_key) + 1) % 7),
              time: [{ start_time: '09:00', end_time: '09:25' }],
            },
          ]),
          payid: 5,
        }),
        '预约内容格式不正确',
      ],
      [
        'unreadable content',
        () => ({ totalPrice: 128, content: '[{"date":', payid: 5 }),
        '预约内容格式不正确',
      ],
      [
        'a tutor’s notice not given',
        () => ({ teacherid: 209, totalPrice: 148, content: oneLesson(0, 3), payid: 5 }),
        '该老师需提前12小时预约，请重新选择',
      ],
      ['no payment method', () => ({ totalPrice: 128, content: lesson, payid: 0 }), '请选择支付方式'],
      [
        'an unknown tutor',
        () => ({ teacherid: 9999, totalPrice: 128, content: lesson, payid: 5 }),
        '讲师不存在',
      ],
    ]

    // Both wallets are compared, since several cases name the other user's coupon, card or
    // package, and a refusal must leave those alone as well. The users are shared by all cases, so
    // a case that changed something would also upset the ones after it.
    it.each(cases)('%s', async (_name, params, msg) => {
      const before = await walletState(t.db, owner.uid)
      const othersBefore = await walletState(t.db, other.uid)
      const reply = await call(t.app, 'BookACourse.Buy', buyParams(owner, params()))
      expect(reply).toMatchObject({ code: ReplyCode.failed, msg })
      expect(await walletState(t.db, owner.uid)).toEqual(before)
      expect(await walletState(t.db, other.uid)).toEqual(othersBefore)
    })

    it('a balance too small', async () => {
      // One fen short of the 12,800 the lesson costs, which tests the exact edge.
      const poor = await newUser(t.db, 12_799)
      const before = await walletState(t.db, poor.uid)
      const reply = await call(
        t.app,
        'BookACourse.Buy',
        buyParams(poor, { totalPrice: 128, content: lesson, payid: 5 }),
      )
      expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '余额不足' })
      expect(await walletState(t.db, poor.uid)).toEqual(before)
    })

    it('a slot taken by someone else', async () => {
      const first = await call(
        t.app,
        'BookACourse.Buy',
        buyParams(other, { totalPrice: 128, content: oneLesson(8), payid: 5 }),
      )
      expect(first.code, first.msg).toBe(ReplyCode.ok)
      // Taken after the other user's purchase, so that it shows only what the owner's refused
      // attempt does.
      const before = await walletState(t.db, owner.uid)
      const reply = await call(
        t.app,
        'BookACourse.Buy',
        buyParams(owner, { totalPrice: 128, content: oneLesson(8), payid: 5 }),
      )
      expect(reply).toMatchObject({ code: ReplyCode.failed, msg: '所选时间已被预约，请重新选择' })
      expect(await walletState(t.db, owner.uid)).toEqual(before)
    })

    it('a session that is not the caller’s', async () => {
      // Both halves are real, but the token belongs to the other user. The reply is an expired
      // session, not a failed purchase.
      const reply = await call(
        t.app,
        'BookACourse.Buy',
        buyParams({ uid: owner.uid, token: other.token }, { totalPrice: 128, content: lesson, payid: 5 }),
      )
      expect(reply.code).toBe(ReplyCode.sessionExpired)
    })
  })
})

describe('online payment', () => {
  // Turns the order string back into its parameters. Pairs are split before decoding, because a
  // decoded value may itself contain an ampersand or an equals sign.
  const decode = (orderString: string) =>
    new Map(
      orderString.split('&').map((pair) => {
        // Cuts at the first equals sign only, so any later one stays part of the value.
        const at = pair.indexOf('=')
        return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as const
      }),
    )

  it('signs the Alipay order on the server and books the lessons only when paid', async () => {
    const user = await newUser(t.db)
    const couponId = await giveCoupon(t.db, user.uid, 5_000)
    // 2 x 128 less the 50 yuan coupon is 206. The user has no balance, so the order can only be
    // settled by the payment.
    const reply = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, {
        totalPrice: '206.00',
        content: content([{ day: 9, times: [tutor.times[0]!, tutor.times[1]!] }]),
        payid: 1,
        coupon_id: couponId,
      }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const record = reply.info[0]
    expect(record).toEqual({ orderid: expect.any(String), money: '206.00', orderString: expect.any(String) })

    const params = decode(record.orderString!)
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: record.orderid,
      total_amount: '206.00',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '15m',
    })
    expect(params.get('sign_type')).toBe('RSA2')
    // The signature cannot cover itself, so it is taken out before the signed text is rebuilt.
    // sign_type stays in, as it is part of what was signed.
    const signature = params.get('sign')!
    params.delete('sign')
    // Alipay signs the decoded values as name=value pairs, sorted by name and joined with
    // ampersands. Using the encoded values or the order of arrival gives a different text, and the
    // check fails.
    const plain = [...params.keys()]
      .sort()
      .map((name) => `${name}=${params.get(name)}`)
      .join('&')
    const files = sandboxKeyFiles(t.config.dataDir)
    const publicKey = createPublicKey(fs.readFileSync(files.publicKey))
    expect(verify('sha256', Buffer.from(plain), publicKey, Buffer.from(signature, 'base64'))).toBe(true)
    // The merchant key never leaves the server. It is kept beside the data: a file of DATA_DIR
    // with SQLite, a row with PostgreSQL.
    const keyPem = await createSecretStore(t.config, t.db).obtain(sandboxKeyName, () => {
      // A missing key has to fail the test. A new one made here would never appear in the reply,
      // and the checks below would pass without proving anything.
      throw new Error('no sandbox key was kept')
    })
    // Looks for a single line from the body of the key, because JSON escapes line breaks and the
    // whole PEM text would never match. The next check looks for the header instead.
    expect(JSON.stringify(reply)).not.toContain(keyPem.split('\n')[5]!)
    expect(JSON.stringify(reply)).not.toMatch(/PRIVATE KEY/)
    if (t.config.database.dialect === 'sqlite') {
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for anyone else.
      expect((fs.statSync(files.privateKey).mode & 0o777).toString(8)).toBe('600')
    }

    // Held, not booked: the slot is taken for others, the coupon is spoken for, no lesson yet.
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([
      { status: lessonStatus.held },
      { status: lessonStatus.held },
    ])
    // Each buyer can afford the lesson, so a refusal comes from the slot and not from the balance.
    const slotFor = (who: Session) =>
      call(t.app, 'BookACourse.Buy', buyParams(who, { totalPrice: 128, content: oneLesson(9), payid: 5 }))
    expect((await slotFor(await newUser(t.db, 20_000))).msg).toBe('所选时间已被预约，请重新选择')

    expect(await confirmPayment(t.app, record.orderid)).toEqual({
      status: 200,
      body: { ok: true, applied: true },
    })
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([
      { status: lessonStatus.booked, payid: 1 },
      { status: lessonStatus.booked, payid: 1 },
    ])
    expect((await walletState(t.db, user.uid)).coupons).toEqual([{ id: couponId, status: 1 }])
    // A repeated confirmation succeeds but reports that nothing was applied, so a payment notice
    // delivered twice does no harm.
    expect(await confirmPayment(t.app, record.orderid)).toEqual({
      status: 200,
      body: { ok: true, applied: false },
    })
  })

  it('gives WeChat Pay its app-form order', async () => {
    const user = await newUser(t.db)
    // 128 for the lesson and 2 for the recording. The flag is sent as a string here and as a
    // number in other tests; both switch recording on.
    const reply = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 130, content: oneLesson(10, 2), payid: 2, isRecord: '1' }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const { wx, money, orderid } = reply.info[0]
    expect(money).toBe('130.00')
    expect(Object.keys(wx!).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect(wx).toMatchObject({ package: 'Sign=WXPay', timestamp: String(testNowSeconds) })
    const publicKey = createPublicKey(fs.readFileSync(sandboxKeyFiles(t.config.dataDir).publicKey))
    // The signed text is the app id, timestamp, nonce and prepay id, in this order, each followed
    // by a line break including the last. Leaving out the final break makes the signature fail.
    const message = `${wx!.appid}\n${wx!.timestamp}\n${wx!.noncestr}\n${wx!.prepayid}\n`
    expect(verify('sha256', Buffer.from(message), publicKey, Buffer.from(wx!.sign, 'base64'))).toBe(true)
    expect((await confirmPayment(t.app, orderid)).body?.ok).toBe(true)
    expect(await lessonsOf(t.db, user.uid)).toMatchObject([{ status: lessonStatus.booked, record: 1 }])
  })

  it('lets an unpaid order’s hold lapse after 15 minutes, freeing the slot and the coupon', async () => {
    const user = await newUser(t.db)
    const couponId = await giveCoupon(t.db, user.uid, 1_000)
    const reply = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 118, content: oneLesson(11), payid: 1, coupon_id: couponId }),
    )
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    const other = await newUser(t.db, 20_000)
    // The buyer has enough for the lesson at each attempt, so only the hold decides the outcome.
    const buyIt = () =>
      call(t.app, 'BookACourse.Buy', buyParams(other, { totalPrice: 128, content: oneLesson(11), payid: 5 }))

    freezeClock(testNowSeconds + 14 * 60)
    expect((await buyIt()).msg).toBe('所选时间已被预约，请重新选择')
    // The edge is exact: the slot is still held at 14 minutes and free at 15.
    freezeClock(testNowSeconds + 15 * 60)
    // Checked before the other user buys, so the coupon comes back because the time has run out
    // and not because the slot was sold.
    const coupons = await call<CouponPage>(t.app, 'BookACourse.Coupon', { ...user, status: 0 })
    expect(coupons.info.list.map((c) => c.id)).toEqual([couponId])
    expect((await buyIt()).code).toBe(ReplyCode.ok)

    // Paid after all, too late: the lesson is someone else's, so the money goes to the balance.
    const late = await confirmPayment(t.app, reply.info[0].orderid)
    expect(late.status).toBe(409)
    expect(late.body?.ok).toBe(false)
    const state = await walletState(t.db, user.uid)
    // The 118 yuan actually paid is credited, not the list price of 128. The coupon returns
    // unused, so its 10 yuan are not lost either.
    expect(state.coin).toBe(11_800)
    expect(state.lessons).toEqual([{ start_at: startOf(11, '09:00'), status: lessonStatus.lapsed }])
    expect(state.coupons).toEqual([{ id: couponId, status: 0 }])
    // Confirming again gives the same conflict and must not credit the money a second time.
    expect((await confirmPayment(t.app, reply.info[0].orderid)).status).toBe(409)
    expect((await walletState(t.db, user.uid)).coin).toBe(11_800)
  })

  it('lets a user rebook the slots of their own order left unpaid', async () => {
    const user = await newUser(t.db, 20_000)
    const first = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 128, content: oneLesson(6, 2), payid: 1 }),
    )
    expect(first.code).toBe(ReplyCode.ok)

    // Free again to its owner, taken to everyone else.
    const slotStatus = async (session: object) => {
      const days = await call<TimetableDay[]>(t.app, 'BookACourse.GetDate', { teacherid: 201, ...session })
      return days.info[6]!.time[2]!.status
    }
    expect(await slotStatus(user)).toBe(1)
    expect(await slotStatus({})).toBe(0)
    const weekday = lessonDay(6).week_key
    // Seven days from today end exactly at day 6. The weekly plan has to treat the user's own hold
    // as free, just as the timetable does.
    const plan = await call<LessonPlan>(t.app, 'BookACourse.Batch', {
      ...user,
      teacherid: 201,
      day: 7,
      content: JSON.stringify({ [weekday]: [{ start_time: '10:00', end_time: '10:25' }] }),
    })
    expect(plan.info.info.map((d) => d.date)).toEqual([lessonDay(6).date])

    const second = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 128, content: oneLesson(6, 2), payid: 5 }),
    )
    expect(second.code, second.msg).toBe(ReplyCode.ok)
    // The old hold is ended and a new lesson row is written; the held row is not turned into the
    // booked one.
    expect((await lessonsOf(t.db, user.uid)).map((l) => l.status)).toEqual([
      lessonStatus.lapsed,
      lessonStatus.booked,
    ])
    expect((await confirmPayment(t.app, first.info[0].orderid)).status).toBe(409)
    // The second order took 12,800 from the balance, and the late payment for the first put 12,800
    // back, which returns it to 20,000.
    expect((await walletState(t.db, user.uid)).coin).toBe(20_000)
  })

  it('keeps the unpaid order when the new one is refused', async () => {
    // 100 fen cannot pay for the second order, while the first is an online order that needs no
    // balance.
    const user = await newUser(t.db, 100)
    const first = await call<[BuyRecord]>(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 128, content: oneLesson(14), payid: 1 }),
    )
    expect(first.code).toBe(ReplyCode.ok)
    const before = await walletState(t.db, user.uid)
    const second = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 128, content: oneLesson(14), payid: 5 }),
    )
    expect(second.msg).toBe('余额不足')
    // Rebooking gives up the old hold, so a refusal has to undo that too. If the hold were lost
    // here, the confirmation below would no longer return 200.
    expect(await walletState(t.db, user.uid)).toEqual(before)
    expect((await confirmPayment(t.app, first.info[0].orderid)).status).toBe(200)
  })

  it('refuses a lesson at a time the user already has one with another tutor', async () => {
    const user = await newUser(t.db, 50_000)
    const withEmma = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { totalPrice: 128, content: oneLesson(15), payid: 5 }),
    )
    expect(withEmma.code, withEmma.msg).toBe(ReplyCode.ok)
    const before = await walletState(t.db, user.uid)
    // 118 is the right price for tutor 202 and that tutor is free at this time, so the clash with
    // the user's own lesson is the only reason to refuse.
    const withOliver = await call(
      t.app,
      'BookACourse.Buy',
      buyParams(user, { teacherid: 202, totalPrice: 118, content: oneLesson(15), payid: 5 }),
    )
    expect(withOliver).toMatchObject({ code: ReplyCode.failed, msg: '您在所选时间已有其他课程' })
    expect(await walletState(t.db, user.uid)).toEqual(before)
  })

  it('answers the sandbox for unknown orders and bad bodies', async () => {
    expect((await confirmPayment(t.app, 'QB0000')).status).toBe(400)
    // An order number that is not a string is turned down with a 400 and does not cause a server
    // error.
    expect((await confirmPayment(t.app, { $ne: '' })).status).toBe(400)
  })

  it('is not offered outside development, where the sandbox does not exist', async () => {
    // Needs an app of its own, since the shared one runs with the sandbox on.
    const production = await createTestApp({
      env: { NODE_ENV: 'production', SEED_DEMO: '1', PUBLIC_URL: 'https://quilby.example/' },
    })
    try {
      const user = await newUser(production.db, 20_000)
      const reply = await call(
        production.app,
        'BookACourse.Buy',
        buyParams(user, { totalPrice: 128, content: oneLesson(13), payid: 1 }),
      )
      expect(reply.msg).toBe('在线支付暂未开通，请选择余额支付')
      // A 404 means the confirmation route itself is absent; where the sandbox exists, an unknown
      // order gets a 400, as in the test above.
      expect((await confirmPayment(production.app, 'QB1')).status).toBe(404)
      // The refused order must not have created a signing key on disk as a side effect.
      expect(fs.existsSync(sandboxKeyFiles(production.config.dataDir).privateKey)).toBe(false)
    } finally {
      // Runs even when a check fails, so the second app does not stay open for the rest of the
      // run.
      await production.close()
    }
  })
})

describe('Train.myTrainOrder', () => {
  it('narrows to the tutor and package given, and lists only the caller’s', async () => {
    const user = await newUser(t.db)
    const a = await givePackage(t.db, user.uid, 4, 201, 1)
    const b = await givePackage(t.db, user.uid, 6, 205, 2)
    const ids = async (params: Record<string, unknown>) =>
      (await call<TrainOrder[]>(t.app, 'Train.myTrainOrder', { ...user, ...params })).info.map((o) => o.id)
    // Without filters both orders come back, the later one first.
    expect(await ids({})).toEqual([b, a])
    expect(await ids({ teacher_id: 201, train_id: 1 })).toEqual([a])
    // An empty train_id means no filter, and ids may arrive as strings.
    expect(await ids({ teacher_id: '205', train_id: '' })).toEqual([b])
    // The filters apply together: one order matches the tutor and the other the package, but
    // neither matches both.
    expect(await ids({ teacher_id: 201, train_id: 2 })).toEqual([])
    // The demo user's id with this user's token is refused as an expired session, so changing the
    // uid does not open someone else's orders.
    expect((await call(t.app, 'Train.myTrainOrder', { uid: demo.uid, token: user.token })).code).toBe(
      ReplyCode.sessionExpired,
    )
  })
})
