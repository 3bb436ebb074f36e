// The demo parent's older wallet history, before the lessons of the lesson seed: top-ups by
// Alipay (payid 1) and WeChat Pay (2), then package 2 bought for tutor 205 from the balance.
// The top-ups pay for exactly the package, so the balance stays what the booking seed gave.

export const demoTopUps = [
  { daysAgo: 172, yuan: 500, payid: 1 },
  { daysAgo: 141, yuan: 500, payid: 2 },
  { daysAgo: 119, yuan: 300, payid: 1 },
] as const

/** Its lessons are all still to be booked. */
export const demoHistoryPackage = { daysAgo: 118, trainId: 2, teacherId: 205, lessons: 12, yuan: 1300 }
