/** A payment way the small-class and package sheets list. */
export interface PayWay {
  /** The payid sent as `type`: 1 Alipay, 2 WeChat Pay, 5 balance. */
  id: number
  name: string
  /** Full URL of its icon. */
  thumb: string
  /** The caller's balance, yuan with two decimals. */
  coin: string
}
