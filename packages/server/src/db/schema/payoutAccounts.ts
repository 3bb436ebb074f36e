import type { Generated, Selectable } from 'kysely'

/** A promoter's WeChat account that withdrawals are paid to. */
export interface PayoutAccountsTable {
  id: Generated<number>
  user_id: number
  /** 2: WeChat. */
  type: number
  /** The holder's legal name. */
  realname: string
  phone: string
  /** The WeChat openid the login provider gave; one per user and account. */
  openid: string
  created_at: number
  updated_at: number
}

/** A withdrawal of commission, with a copy of the account it goes to. */
export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  /** null once the account was deleted; the copy below still says where it goes. */
  payout_account_id: number | null
  realname: string
  phone: string
  openid: string
  amount_fen: number
  /** See withdrawalStatus in db/withdrawals.ts. */
  status: number
  created_at: number
  decided_at: number | null
}

export interface PayoutTables {
  payout_accounts: PayoutAccountsTable
  withdrawals: WithdrawalsTable
}

export type PayoutAccountRow = Selectable<PayoutAccountsTable>
export type WithdrawalRow = Selectable<WithdrawalsTable>
