// What a booking costs. The phone shows a price and sends it back as `totalPrice`; the server
// works the same price out from its own figures and books only when the two agree, so a stale
// page or an edited request never decides what is charged.

import { payId } from '@quilby/protocol'

// The payids are the contract's; the seeds still reach them through here.
export { payId }

export const payIds: readonly number[] = Object.values(payId)

/** Paid through a provider outside: the order waits for its notification. */
export function isOnline(payid: number): boolean {
  return payid === payId.alipay || payid === payId.wechat
}

/** Paid in money (balance or a provider), so a coupon may take part of it. */
export function paysMoney(payid: number): boolean {
  return isOnline(payid) || payid === payId.balance
}

const yuanText = /^\s*(\d{1,9})(?:\.(\d{1,2})0*)?\s*$/

/**
 * Yuan as the phone sends it, a number (80.5, 0.30000000000000004) or text ("80.50"), in fen;
 * null for anything that is not an amount of at most two decimals.
 */
export function parseYuan(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0 || value > 1e9) return null
    const fen = Math.round(value * 100)
    // Sums of two-decimal amounts come back a hair off in binary; more than that is a third decimal.
    return Math.abs(value * 100 - fen) < 1e-6 ? fen : null
  }
  if (typeof value !== 'string') return null
  const match = yuanText.exec(value)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export interface PriceInput {
  payid: number
  /** The tutor's price of one lesson. */
  lessonFen: number
  /** The recording fee of one lesson. */
  recordFen: number
  lessons: number
  isRecord: boolean
  /** The chosen coupon's value; 0 for none. */
  couponFen: number
}

export interface Price {
  /** What the sheet shows and must send as `totalPrice`. */
  totalFen: number
  /** What the payid takes now: from the balance or through the provider; 0 for package and card lessons. */
  chargeFen: number
  /** Part of the coupon actually used: never more than the lessons cost. */
  couponFen: number
  /** Whether the recording is paid within this order (else it is asked for after the booking). */
  recordIncluded: boolean
}

/**
 * The price as the payment sheet builds it: the lessons at the tutor's price less the coupon
 * (never below 0), plus the recording fee of every lesson when it is ticked. Package lessons show
 * the lessons' price but take none of it; a card shows 0. Their recording is paid afterwards.
 */
export function priceBooking(input: PriceInput): Price {
  const lessonsFen = input.lessonFen * input.lessons
  const recordFen = input.isRecord ? input.recordFen * input.lessons : 0
  if (input.payid === payId.cardLessons) {
    return { totalFen: 0, chargeFen: 0, couponFen: 0, recordIncluded: false }
  }
  if (input.payid === payId.packageLessons) {
    return { totalFen: lessonsFen + recordFen, chargeFen: 0, couponFen: 0, recordIncluded: false }
  }
  const couponFen = Math.min(input.couponFen, lessonsFen)
  const totalFen = lessonsFen - couponFen + recordFen
  return { totalFen, chargeFen: totalFen, couponFen, recordIncluded: input.isRecord }
}
