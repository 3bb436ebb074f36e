import { payoutMessages } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { findPayoutAccount } from '../db/payoutAccounts.ts'
import { decideWithdrawal, insertWithdrawal, withdrawalStatus } from '../db/withdrawals.ts'
import { holdWithdrawal, settleWithdrawal } from './commission.ts'
import { holdPayoutUser, PayoutRefused } from './payoutAccounts.ts'
import { withdrawalFen } from './withdrawalAmount.ts'

// A withdrawal freezes its amount ("审核中") in the same transaction that records it; an
// operator then pays it out or refuses it, which makes the amount withdrawable again. The
// amount is checked against the sums under the promoter's commission lock, so requests at once
// never take more than there is.

export interface WithdrawalRequest {
  userId: number
  accountId: number | null
  /** Yuan as typed. */
  money: string
  nowMs: number
}

export async function requestWithdrawal(
  db: Db,
  request: WithdrawalRequest,
): Promise<{ id: number; amountFen: number }> {
  const accountId = request.accountId
  if (accountId === null) throw new PayoutRefused(payoutMessages.noAccount)
  const fen = withdrawalFen(request.money)
  return db.transaction().execute(async (trx) => {
    await holdPayoutUser(trx, request.userId)
    const account = await findPayoutAccount(trx, request.userId, accountId)
    if (!account) throw new PayoutRefused(payoutMessages.accountGone)
    const id = await insertWithdrawal(trx, {
      user_id: request.userId,
      payout_account_id: account.id,
      realname: account.realname,
      phone: account.phone,
      openid: account.openid,
      amount_fen: fen,
      status: withdrawalStatus.review,
      created_at: request.nowMs,
      decided_at: null,
    })
    const held = await holdWithdrawal(trx, {
      promoterId: request.userId,
      withdrawalId: id,
      fen,
      nowMs: request.nowMs,
    })
    // Throwing rolls the withdrawal's row back with it.
    if (!held) throw new PayoutRefused(payoutMessages.tooLittleLeft)
    return { id, amountFen: fen }
  })
}

export type WithdrawalDecision = 'paid' | 'refused'

/**
 * The operator's decision on a withdrawal under review, once: false when it was not under
 * review (unknown, or decided already).
 */
export async function decideOnWithdrawal(
  db: Db,
  decision: { id: number; outcome: WithdrawalDecision; nowMs: number },
): Promise<boolean> {
  const status = decision.outcome === 'paid' ? withdrawalStatus.paid : withdrawalStatus.refused
  return db.transaction().execute(async (trx) => {
    const row = await decideWithdrawal(trx, decision.id, status, decision.nowMs)
    if (!row) return false
    await settleWithdrawal(trx, {
      promoterId: row.user_id,
      withdrawalId: row.id,
      fen: row.amount_fen,
      paid: decision.outcome === 'paid',
      nowMs: decision.nowMs,
    })
    return true
  })
}
