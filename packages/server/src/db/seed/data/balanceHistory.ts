// The demo parent's older wallet history, before the lessons of the lesson seed: top-ups by
// Alipay (payid 1) and WeChat Pay (2), then package 3 bought for tutor 204 from the balance.
// The top-ups pay for exactly the package, so the balance stays what the booking seed gave.

export const demoTopUps = [
  { daysAgo: 172, yuan: 2000, payid: 1 },
  { daysAgo: 141, yuan: 500, payid: 2 },
  { daysAgo: 119, yuan: 100, payid: 1 },
] as const

/** Its lessons are all still to be booked. */
export const demoHistoryPackage = { daysAgo: 118, trainId: 3, teacherId: 204, lessons: 20, yuan: 2600 }
