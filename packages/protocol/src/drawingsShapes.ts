/** A payout account of the caller's (Drawings.List). */
export interface PayoutAccount {
  id: number
  realname: string
  /** The full number: the pages mask it. */
  phone: string
  /** 2: WeChat. */
  type: number
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  add_time: string
}

/** Drawings.Add and Drawings.Edit: the account as saved. */
export interface PayoutAccountSaved {
  id: number
}

/** Drawings.Cash: the withdrawal now under review. */
export interface WithdrawalPlaced {
  id: number
  /** Yuan with two decimals. */
  money: string
}
