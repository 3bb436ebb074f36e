// The clock-in card kind, the demo parent's second card, more coupons for each tab of the
// coupon page, and exchange codes that each work once. The codes are listed in the server's
// README beside the demo account; the database keeps only their hashes.

import { demoClockIn, demoClockInDays } from './clockIn.ts'

/** Card kind 10, a card with a daily clock-in (kinds 10 and 11 have one): a lesson a day for a quarter. */
export const clockInCardKind = {
  id: 10,
  title: '每日打卡季卡',
  thumbnail: 'cards/clock-in-card.svg',
  priceFen: 198_000,
  lessons: 90,
  /** Of them with British or American tutors. */
  britishAmericanLessons: 10,
  /** Valid for this many days from the first lesson. */
  lifespanDays: 90,
}

/** The demo parent's order of card 10: bought two days before its first use, a lesson taken each day since (data/clockIn.ts). */
export const demoClockInCard = {
  daysAgo: 2 - demoClockIn.firstDay,
  firstUseDaysAgo: -demoClockIn.firstDay,
  usedLessons: demoClockInDays.length,
}

/** Used and expired coupons beside the seeded ones, so each tab of the coupon page has a few; days from today. */
export const demoMoreCoupons = {
  used: [
    { name: '老用户回馈券', yuan: 25, lastDay: 10, usedDaysAgo: 5 },
    { name: '周末约课券', yuan: 15, lastDay: -2, usedDaysAgo: 9 },
  ],
  expired: [
    { name: '国庆特惠券', yuan: 40, lastDay: -60 },
    { name: '首课立减券', yuan: 10, lastDay: -12 },
  ],
}

/** Exchange codes, each good once for one card of its kind. */
export const demoExchangeCodes = [
  { code: 'QBY7K2M9XPA4', cardId: 1 },
  { code: 'QBH3T8WN5RZ6', cardId: 1 },
  { code: 'QBD4V6J2LC9M', cardId: 1 },
  { code: 'QBS9F5PX3KE7', cardId: 10 },
  { code: 'QBR2N7GQ8TW5', cardId: 10 },
] as const
