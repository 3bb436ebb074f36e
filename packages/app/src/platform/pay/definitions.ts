/** WeChat Pay's app-form order, copied unchanged from the buy reply's `wx` record. */
export interface WxPayOrder {
  appid: string
  timestamp: string | number
  noncestr: string
  package: string
  sign: string
  partnerid: string
  prepayid: string
}

/** What the payment sheet of the web build shows and confirms. */
export interface PayOptions {
  /** The app's order number; an Alipay order string carries its own as out_trade_no. */
  orderid?: string | number
  /** Yuan; an Alipay order string carries its own as total_amount. */
  amount?: string | number
}

/** What a payment that did not go through rejects with. */
export interface PayFailure {
  /** "cancelled", "payment unavailable", "payment failed", "invalid order", "payment provider not installed". */
  errMsg: string
}

/** The phone's payment providers. Each resolves once the payment went through. */
export interface PayProvider {
  /** Pays a signed Alipay app-pay order string. */
  alipay(orderString: string, options?: PayOptions): Promise<void>
  /** Pays a WeChat Pay app-form order. */
  wxpay(order: WxPayOrder, options?: PayOptions): Promise<void>
}
