// The payment sheet's rules, kept apart from its drawing: prices, lesson counts, which payid a
// tap on "立即支付" becomes, the buy request and the lines of a class card.
import { payId, type BookedLessonDay, type ClassCard, type Coupon, type TrainOrder } from '@quilby/protocol'

export interface PayMethod {
  name: 'yue' | 'weixin' | 'zhifubao'
  title: string
  payid: number
  /** Under the app's static folder. */
  icon: string
}

/** The methods in the order the sheet lists them. */
export const PAY_METHODS: readonly PayMethod[] = [
  { name: 'yue', title: '余额支付', payid: payId.balance, icon: '/images/yue.png' },
  { name: 'weixin', title: '微信支付', payid: payId.wechat, icon: '/images/weixin.png' },
  { name: 'zhifubao', title: '支付宝支付', payid: payId.alipay, icon: '/images/zhifubao.png' },
]

/** Recording fee of one lesson, in yuan. */
export const RECORD_PRICE = 2

/** The booking's own fields of BookACourse.Buy, which a booking page hands to the sheet. */
export interface PayParams {
  teacherid: number | string
  /** Yuan; the single-booking page sends a number, the batch page text. */
  totalPrice: number | string
  /** JSON text of the booked lessons (BookedLessonDay[]). */
  content: string
  contentMerged: string
  /** "1" when adjacent lessons are merged; false before a page sets it. */
  merge: '1' | '0' | false
}

export function defaultPayParams(): PayParams {
  return { teacherid: 0, totalPrice: 0, content: '', contentMerged: '', merge: false }
}

/** A money value or count as the backend or a page sends it (number or text), as a number; junk is 0. */
export function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(number) ? number : 0
}

/**
 * A price in the form the host page gave its `totalPrice`: the batch page's text stays text
 * ("1300", "80.5") through coupons and recording, the single booking's number a number.
 */
export function priceInHostForm(price: number, hostPrice: number | string): number | string {
  return typeof hostPrice === 'string' ? String(price) : price
}

/** Rounded to fen; the nudge keeps 1.005 from rounding down through its binary form. */
export function round2(value: number): number {
  return Math.round((value + Math.sign(value) * Number.EPSILON) * 100) / 100
}

/** The price after a coupon: never below 0. */
export function priceAfterCoupon(orginMoney: number, couponMoney: unknown): number {
  return Math.max(0, round2(orginMoney - numberOf(couponMoney)))
}

/** The price after ticking (on) or unticking the recording of every lesson. */
export function priceWithRecording(totalPrice: number, lessons: number, on: boolean): number {
  const fee = lessons * RECORD_PRICE
  return round2(on ? totalPrice + fee : totalPrice - fee)
}

/** What the dialog after a booking with recording asks the user to pay, in whole yuan. */
export function recordingFee(lessons: number): number {
  return Math.round(lessons * RECORD_PRICE)
}

/** Lessons in the booked-lessons content: every entry of every day's `time`. Unreadable content counts 0. */
export function countLessons(content: unknown): number {
  if (typeof content !== 'string' || content === '') return 0
  let days: unknown
  try {
    days = JSON.parse(content)
  } catch {
    return 0
  }
  if (!Array.isArray(days)) return 0
  return days.reduce<number>((sum, day) => {
    const time = (day as Partial<BookedLessonDay> | null)?.time
    return sum + (Array.isArray(time) ? time.length : 0)
  }, 0)
}

export interface TrainInfo {
  trainName: string
  /** Lessons left over all the user's orders of the package with the tutor. */
  trainNum: number
}

/** The package's name and lessons left, or undefined when the user holds no order of it. */
export function packageInfo(orders: readonly TrainOrder[] | unknown): TrainInfo | undefined {
  if (!Array.isArray(orders) || orders.length === 0) return undefined
  const list = orders as TrainOrder[]
  const trainNum = list.reduce(
    (sum, order) => sum + (numberOf(order.lesson_count) - numberOf(order.use_count)),
    0,
  )
  return { trainName: String(list[0]?.train?.post_title ?? ''), trainNum }
}

/** Only a coupon in the usable state offers "去使用". */
export function couponUsable(coupon: Pick<Coupon, 'status'>): boolean {
  return Number(coupon.status) === 0
}

/** Everything the sheet knows when "立即支付" is tapped. */
export interface PayState {
  /** 0 payment mode, 1 course-package mode. */
  mode: 0 | 1
  selectKey: number
  selectRecordKey: number
  isRecord: boolean
  totalPrice: number
  hasCoupon: boolean
  /** Lessons booked. */
  traincount: number
  /** The chosen card's lessons left, when a card was chosen. */
  cardNum?: number
  /** Package mode: still asking for the package orders. */
  trainLoading: boolean
  trainInfo?: TrainInfo
}

export type PayDecision =
  | { kind: 'pay'; payid: number }
  | { kind: 'toast'; text: string }
  /** Nothing to do yet (the package orders are still coming). */
  | { kind: 'wait' }

/** Which payid a tap on "立即支付" pays with, or why it cannot pay. */
export function decidePayment(state: PayState): PayDecision {
  let payid: number
  if (state.mode === 1) {
    if (!state.trainInfo) {
      // With no order of the package there is nothing to book against, which is a lack of lessons.
      return state.trainLoading ? { kind: 'wait' } : { kind: 'toast', text: '课时包剩余次数不足' }
    }
    if (state.traincount > state.trainInfo.trainNum) return { kind: 'toast', text: '课时包剩余次数不足' }
    payid = payId.packageLessons
  } else if (state.cardNum !== undefined) {
    if (state.traincount > state.cardNum) return { kind: 'toast', text: '卡券剩余次数不足' }
    payid = payId.cardLessons
  } else {
    // A coupon that covers the whole price leaves nothing for a provider to charge.
    payid = state.totalPrice === 0 && state.hasCoupon ? payId.balance : state.selectKey
  }
  if (!payid) return { kind: 'toast', text: '请选择支付方式' }
  if (needsRecordingFee(payid, state.isRecord) && !state.selectRecordKey) {
    return { kind: 'toast', text: '请选择支付方式' }
  }
  return { kind: 'pay', payid }
}

/** Lessons paid from a package or card leave the recording fee to be paid after the booking. */
export function needsRecordingFee(payid: number, isRecord: boolean): boolean {
  return isRecord && (payid === payId.packageLessons || payid === payId.cardLessons)
}

export interface BuyChoices {
  openid?: string
  payid: number
  couponId?: number
  cardId?: number
  trainId: number | string
  trainName?: string
  traincount: number
  isRecord: boolean
  selectRecordKey: number
}

/** The body of BookACourse.Buy: the booking's fields, then the sheet's. */
export interface BuyRequest extends PayParams {
  /** Only inside WeChat; left out elsewhere. */
  openid?: string
  payid: number
  /** "" when no coupon was taken. */
  coupon_id: number | ''
  /** "" when no card was chosen. */
  card_id: number | ''
  /** The course package booked against; 0 or "" for none. */
  trainid: number | string
  trainName: string
  /** Lessons booked, as the sheet counted them in `content`. */
  traincount: number
  isRecord: 0 | 1
  /** The payid of the recording fee, 0 while none is chosen. */
  selectRecordKey: number
}

/** The body of BookACourse.Buy: the booking's fields, then the sheet's in their fixed order. */
export function buyRequest(params: PayParams, choices: BuyChoices): BuyRequest {
  const { teacherid, totalPrice, content, contentMerged, merge } = params
  return {
    teacherid,
    totalPrice,
    content,
    contentMerged,
    merge,
    // No openid is known outside WeChat; the field is left out rather than sent empty.
    ...(choices.openid ? { openid: choices.openid } : {}),
    payid: choices.payid,
    coupon_id: choices.couponId ?? '',
    card_id: choices.cardId ?? '',
    trainid: choices.trainId,
    trainName: choices.trainName ?? '',
    traincount: choices.traincount,
    isRecord: choices.isRecord ? 1 : 0,
    selectRecordKey: choices.selectRecordKey,
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Seconds since 1970 as local "YYYY-MM-DD HH:mm". */
export function formatBuyTime(seconds: unknown): string {
  const date = new Date(numberOf(seconds) * 1000)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  )
}

export interface CardLine {
  label: string
  value: string | number
}

/** What the lines of a class card read: the picker's card, or a card order of the wallet. */
export type CardTerms = Partial<Omit<ClassCard, 'create_time'>> & { create_time?: unknown }

/**
 * The lines under a class card's title, by the card's kind and state. `bought` is the purchase
 * date as shown: the picker formats its seconds, the wallet's card list shows its text unchanged.
 */
export function cardLines(card: CardTerms, bought = formatBuyTime(card.create_time)): CardLine[] {
  const lines: CardLine[] = []
  if (Number(card.is_show) === 1) {
    lines.push({ label: '剩余课时：', value: numberOf(card.total_class) - numberOf(card.use_total_class) })
  }
  if (Number(card.teacher_type) === 1) {
    lines.push({ label: '含英美课时：', value: numberOf(card.e_a_class) - numberOf(card.use_e_a_class) })
  }
  lines.push({ label: '购买日期：', value: bought })
  if (Number(card.check_type) === 1) {
    lines.push({ label: '有效期开始：', value: card.start_lifespan ?? '' })
    lines.push({ label: '有效期结束：', value: card.end_lifespan ?? '' })
  } else if (numberOf(card.first_use_time) !== 0) {
    // Validity that runs from the first use has no dates before the card was used.
    lines.push({ label: '有效期开始：', value: card.first_use_date ?? '' })
    lines.push({ label: '有效期结束：', value: card.last_use_date ?? '' })
  }
  return lines
}
