/** Agent.Info: the promoter's sums, yuan with two decimals. */
export interface PromoterAccount {
  /** Withdrawable now. */
  extract_money: string
  /** Held and not paid out yet: withdrawable and frozen together. */
  current_commission: string
  /** Paid out in total. */
  accruing_amounts: string
  /** Not withdrawable yet: commission waiting for its lesson or its days, and withdrawals under review. */
  freeze_money: string
}

/** Agent.GetAgentList: a user the promoter invited. */
export interface InvitedUser {
  id: number
  avatar: string
  user_nickname: string
  /** The mobile number, masked ("138****0001"): the promoter needs to tell users apart, not call them. */
  user_login: string
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  create_time: string
  /** 1: a promoter too. */
  isagent: number
}

/** `CommissionEntry.status`. */
export const commissionStatus = {
  /** Earned, shown as "+money". */
  earned: 1,
  /** Money out: a refunded purchase, or a withdrawal under review or refused. */
  out: 2,
  /** A withdrawal paid out. */
  paid: 3,
} as const

/** `CommissionEntry.type`: what was bought (1–4), or what became of a withdrawal (7–9). */
export const commissionType = {
  lesson: 1,
  package: 2,
  card: 3,
  smallClass: 4,
  reviewing: 7,
  refused: 8,
  paidOut: 9,
} as const

/** Agent.Commission_detail: one earning or withdrawal of the promoter. */
export interface CommissionEntry {
  title: string
  good_title: string
  /** The buyer, or for a withdrawal the promoter. */
  nickname: string
  /** Masked like `InvitedUser.user_login`; "" when unknown. */
  telephone: string
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  time: string
  /** Yuan with two decimals, without a sign. */
  money: string
  status: number
  type: number
}
