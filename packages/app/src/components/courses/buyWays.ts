import { PAY_METHODS } from '@/booking/payRules.ts'

// What the purchase sheet offers; hosts pass their own ways when the backend lists them.

export interface BuyWay {
  payid: number
  title: string
  /** A full URL, or a path under the app's static folder. */
  icon: string
}

/** Paying the hours of a small class (payid 99). */
export interface HoursCost {
  /** The user's hours left. */
  have: number | string
  /** Hours the purchase takes. */
  cost: number | string
}

/** The fixed ways of the package page: the booking sheet's methods, in its order. */
export const PACKAGE_WAYS: readonly BuyWay[] = PAY_METHODS

/** The `type` of a purchase paid in small-class hours. */
export const HOURS_PAYID = 99
