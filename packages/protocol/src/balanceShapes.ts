/** One movement of the balance, as the bill lists it (Balance.GetList). */
export interface BillEntry {
  /** The ledger row; the serial number the page shows ends with it. */
  id: number
  action_name: string
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  add_time: string
  /** Yuan with two decimals, without a sign: `type` says which way it went. */
  total: string
  /** 1 money in, 2 money out. */
  type: number
  status: string
}

/** A top-up on offer. */
export interface ChargeOption {
  id: number
  /** Yuan with two decimals. */
  money: string
}

/** Charge.GetRule: the caller's balance and the top-ups on offer. */
export interface ChargeRule {
  /** Balance in yuan with two decimals. */
  coin: string
  list: ChargeOption[]
}
