import { payId } from '@quilby/protocol'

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

/** The fixed ways of the package page, in the order it lists them. */
export const PACKAGE_WAYS: readonly BuyWay[] = [
  { payid: payId.balance, title: '余额支付', icon: '/images/yue.png' },
  { payid: payId.wechat, title: '微信支付', icon: '/images/weixin.png' },
  { payid: payId.alipay, title: '支付宝支付', icon: '/images/zhifubao.png' },
]

/** The `type` of a purchase paid in small-class hours. */
export const HOURS_PAYID = 99
