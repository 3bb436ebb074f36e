// Wire constants that the app and the backend must agree on, written once.

/** The payids of a lesson booking and of the other purchases. */
export const payId = {
  alipay: 1,
  wechat: 2,
  balance: 5,
  packageLessons: 10,
  cardLessons: 11,
} as const

export type PayIdValue = (typeof payId)[keyof typeof payId]

/** The payid of a points-shop order: paid in points, never in money. */
export const shopPayId = 6

/** A mainland mobile number: 1, a digit 3 to 9 and nine more digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** A mainland mobile number, as typed: the one test the app's phone fields share. */
export function isMainlandMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

/** The route a call answered "session expired" sends the user to, and the logout lands on. */
export const LOGIN_PAGE = 'pages/login/index'
