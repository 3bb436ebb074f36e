/*
 * Checks the pure functions behind the payment sheet by feeding them plain values and comparing
 * what they return, with no rendering or network call. Tables of rows drive most cases; where a
 * fixture such as a pay state or a card is shared, each case spreads its change over a fresh copy,
 * so cases do not depend on the order they run in. Payids, labels and messages are written out
 * literally, so changing one in the rules also means changing it here. For the buy request the
 * order of the fields is checked as well as their values.
 */
import type { ClassCard } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import {
  buyRequest,
  cardLines,
  countLessons,
  couponUsable,
  decidePayment,
  formatBuyTime,
  packageInfo,
  priceAfterCoupon,
  priceWithRecording,
  recordingFee,
  type PayParams,
  type PayState,
} from './payRules.ts'

/**
 * Each argument is the number of lessons on one day, so content(2, 1) gives a first day with two
 * times and a second with one. Dates and hours are built with a fixed leading zero, which keeps
 * them well formed up to nine days and ten lessons a day.
 */
const content = (...times: number[]) =>
  JSON.stringify(
    times.map((count, day) => ({
      date: `2030-01-0${day + 1}`,
      week_key: String(day),
      time: Array.from({ length: count }, (_, i) => ({ start_time: `0${i}:00`, end_time: `0${i}:30` })),
    })),
  )

describe('prices', () => {
  // A coupon of 80 on a price of 50 gives -30, which is raised to 0. In floating point 0.3 - 0.1
  // falls just short of 0.2, so that row passes only because the result is rounded to fen. An
  // undefined coupon is read as 0 and leaves the price unchanged.
  it.each([
    [100.5, 20, 80.5],
    [100, '20.00', 80],
    [50, 80, 0],
    [0.3, 0.1, 0.2],
    [100, undefined, 100],
  ])('%s less a coupon of %s is %s', (price, coupon, expected) => {
    expect(priceAfterCoupon(price, coupon)).toBe(expected)
  })

  // The first two rows undo each other: three lessons add 6 to 100, and unticking takes the same 6
  // from 106.
  it.each([
    [100, 3, true, 106],
    [106, 3, false, 100],
    [0.1, 1, true, 2.1],
    [80.5, 0, true, 80.5],
  ])('%s with recording of %s lessons switched %s is %s', (price, lessons, on, expected) => {
    expect(priceWithRecording(price, lessons, on)).toBe(expected)
  })

  it('asks a whole-yuan recording fee of 2 per lesson', () => {
    expect(recordingFee(3)).toBe(6)
  })
})

describe('countLessons', () => {
  // Each zero comes from a different guard: the empty string returns before parsing, "oops" makes
  // the parser throw, the record parses but is not a list, and the day without times adds nothing
  // to the sum.
  it.each([
    ['two days of 2 and 1 lessons', content(2, 1), 3],
    ['no content yet', '', 0],
    ['text that is not JSON', 'oops', 0],
    ['a record instead of a list', '{"time":[1]}', 0],
    ['a day without times', '[{"date":"2030-01-01"}]', 0],
  ])('%s counts %s', (_, text, expected) => {
    expect(countLessons(text)).toBe(expected)
  })
})

describe('packageInfo', () => {
  // The casts let a row pass counts as text, which the sum has to accept as well as numbers.
  const order = (lessons: number | string, used: number | string, title: string) => ({
    id: 1,
    teacher_id: 7,
    train: { id: 3, post_title: title, thumbnail: '' },
    teacher: { id: 7, avatar: '', user_nickname: 'T' },
    lesson_count: lessons as number,
    use_count: used as number,
  })

  // The first order has 5 - 2 = 3 lessons left and the second 3 - 3 = 0, so the total is 3.
  it('sums the lessons left over all orders and takes the first name', () => {
    expect(packageInfo([order(5, 2, 'Phonics A'), order('3', '3', 'Phonics B')])).toEqual({
      trainName: 'Phonics A',
      trainNum: 3,
    })
  })

  // The outer brackets of each row are its argument list, so the first row passes an empty array.
  it.each([[[]], [undefined], [{}]])('leaves the package unknown for %j', (orders) => {
    expect(packageInfo(orders)).toBeUndefined()
  })
})

describe('couponUsable', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
  ])('status %j usable: %s', (status, expected) => {
    expect(couponUsable({ status: status as number })).toBe(expected)
  })
})

describe('decidePayment', () => {
  // Payment mode with nothing marked and three lessons to pay for; a row names only what differs.
  const base: PayState = {
    mode: 0,
    selectKey: 0,
    selectRecordKey: 0,
    isRecord: false,
    totalPrice: 100,
    hasCoupon: false,
    traincount: 3,
    trainLoading: false,
  }
  const train = { trainName: 'Phonics', trainNum: 3 }

  // A card with exactly three lessons left passes, since only a count above what is left is
  // refused, and it pays with 11 although no method is marked. A price of 0 becomes payid 5 only
  // together with a coupon; without one the marked method still decides.
  it.each<[string, Partial<PayState>, ReturnType<typeof decidePayment>]>([
    ['no method marked', {}, { kind: 'toast', text: '请选择支付方式' }],
    ['WeChat marked', { selectKey: 2 }, { kind: 'pay', payid: 2 }],
    [
      'a coupon covering the price',
      { selectKey: 2, hasCoupon: true, totalPrice: 0 },
      { kind: 'pay', payid: 5 },
    ],
    ['a covering coupon, nothing marked', { hasCoupon: true, totalPrice: 0 }, { kind: 'pay', payid: 5 }],
    ['a free price without coupon', { totalPrice: 0 }, { kind: 'toast', text: '请选择支付方式' }],
    ['a card one lesson short', { cardNum: 2, selectKey: 1 }, { kind: 'toast', text: '卡券剩余次数不足' }],
    ['a card that covers the lessons', { cardNum: 3 }, { kind: 'pay', payid: 11 }],
    ['a package still loading', { mode: 1, trainLoading: true }, { kind: 'wait' }],
    ['no order of the package', { mode: 1 }, { kind: 'toast', text: '课时包剩余次数不足' }],
    [
      'three lessons on a package with 2 left',
      { mode: 1, trainInfo: { ...train, trainNum: 2 } },
      { kind: 'toast', text: '课时包剩余次数不足' },
    ],
    ['a package that covers the lessons', { mode: 1, trainInfo: train }, { kind: 'pay', payid: 10 }],
    [
      'package with recording but no fee method',
      { mode: 1, trainInfo: train, isRecord: true },
      { kind: 'toast', text: '请选择支付方式' },
    ],
    [
      'package with recording and a fee method',
      { mode: 1, trainInfo: train, isRecord: true, selectRecordKey: 1 },
      { kind: 'pay', payid: 10 },
    ],
  ])('%s', (_, change, expected) => {
    expect(decidePayment({ ...base, ...change })).toEqual(expected)
  })
})

describe('buyRequest', () => {
  const params: PayParams = { teacherid: 7, totalPrice: 80.5, content: '[]', contentMerged: '[]', merge: '1' }
  const choices = {
    payid: 2,
    trainId: 0,
    traincount: 3,
    isRecord: false,
    selectRecordKey: 0,
  }

  it('puts the booking first, then the sheet fields in their fixed order', () => {
    const request = buyRequest(params, { ...choices, openid: 'o-1', couponId: 9, trainName: 'Phonics' })
    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(request)).toEqual([
      'teacherid',
      'totalPrice',
      'content',
      'contentMerged',
      'merge',
      'openid',
      'payid',
      'coupon_id',
      'card_id',
      'trainid',
      'trainName',
      'traincount',
      'isRecord',
      'selectRecordKey',
    ])
    expect(request).toMatchObject({ coupon_id: 9, card_id: '', trainName: 'Phonics', isRecord: 0 })
  })

  it('leaves out an unknown openid, and the sheet fields are its own even when the record carries them', () => {
    // A host that hands over a record with leftovers of an earlier buy must not book with them.
    const stale = { ...params, payid: 1, coupon_id: 4 } as PayParams
    const request = buyRequest(stale, { ...choices, cardId: 12, isRecord: true })
    // The key list also shows that openid is absent altogether, not present with an undefined
    // value.
    expect(Object.keys(request)).toEqual([
      'teacherid',
      'totalPrice',
      'content',
      'contentMerged',
      'merge',
      'payid',
      'coupon_id',
      'card_id',
      'trainid',
      'trainName',
      'traincount',
      'isRecord',
      'selectRecordKey',
    ])
    // The leftover payid 1 and coupon 4 are gone: payid comes from the choices, and the coupon
    // falls back to an empty string because none was chosen.
    expect(request).toMatchObject({ payid: 2, coupon_id: '', card_id: 12, trainName: '', isRecord: 1 })
  })
})

describe('cardLines', () => {
  // Built from local date parts, as the formatter reads them, so the expected text does not depend
  // on the time zone. Months count from 0, and the division turns milliseconds into the seconds a
  // card carries.
  const bought = new Date(2024, 0, 5, 8, 7).getTime() / 1000
  // Both pairs of validity dates are filled in, so a row proves which pair was picked.
  const card: Partial<ClassCard> = {
    is_show: 0,
    teacher_type: 0,
    create_time: bought,
    check_type: 0,
    first_use_time: 0,
    total_class: 20,
    use_total_class: 4,
    e_a_class: 6,
    use_e_a_class: 1,
    start_lifespan: '2024-01-01',
    end_lifespan: '2024-12-31',
    first_use_date: '2024-02-01',
    last_use_date: '2024-08-01',
  }
  const texts = (change: Partial<ClassCard>) =>
    cardLines({ ...card, ...change }).map((l) => `${l.label}${l.value}`)

  // The lesson rows work out as 20 - 4 = 16 and 6 - 1 = 5. Fixed validity shows its dates even
  // with a first use of 0, while the other kind needs a nonzero first use, whose value itself is
  // not shown.
  it.each<[string, Partial<ClassCard>, string[]]>([
    ['a never-used card valid from first use', {}, ['购买日期：2024-01-05 08:07']],
    [
      'lessons shown, with British and American lessons',
      { is_show: 1, teacher_type: 1 },
      ['剩余课时：16', '含英美课时：5', '购买日期：2024-01-05 08:07'],
    ],
    [
      'fixed validity',
      { check_type: 1, first_use_time: 0 },
      ['购买日期：2024-01-05 08:07', '有效期开始：2024-01-01', '有效期结束：2024-12-31'],
    ],
    [
      'validity from a first use',
      { first_use_time: bought + 86400 },
      ['购买日期：2024-01-05 08:07', '有效期开始：2024-02-01', '有效期结束：2024-08-01'],
    ],
  ])('%s', (_, change, expected) => {
    expect(texts(change)).toEqual(expected)
  })

  it('pads every part of the buy time', () => {
    expect(formatBuyTime(new Date(2031, 8, 3, 0, 5).getTime() / 1000)).toBe('2031-09-03 00:05')
  })
})
