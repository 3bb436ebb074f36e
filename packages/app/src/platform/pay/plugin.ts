import type { WxPayOrder } from './definitions.ts'

/** The name a phone build registers its payment plugin under. */
export const PAY_PLUGIN = 'QuilbyPay'

/**
 * The payment plugin a native developer writes once over the vendors' SDKs (Alipay's
 * `payV2`/`payOrder`, WeChat's `PayReq`): it hands the signed order over unchanged and answers
 * with the SDK's own result codes. The server's pay notification, not this answer, books money.
 */
export interface PayPlugin {
  /** Alipay app pay; `resultStatus` "9000" paid, "6001" cancelled, anything else not paid. */
  alipay(options: { orderString: string }): Promise<{ resultStatus: string; memo?: string }>
  /** WeChat app pay with the buy reply's `wx` record; `errCode` 0 paid, -2 cancelled. */
  wxpay(options: { order: WxPayOrder }): Promise<{ errCode: number; errStr?: string }>
}
