/*
 * Builds a promoter's past by dating every step back from `now`. The promoter comes first, because
 * the invited users, the commissions and the withdrawals all carry its id. The invited users
 * follow, so that each purchase can name its buyer, and the payout account precedes the
 * withdrawals paid to it. The commissions and their ledger movements share one transaction; the
 * other steps run outside it.
 */
import { commissionOf, commissionTerms, commissionTitles } from '../../domain/commission.ts'
import { ledgerAction, moveCommission } from '../../domain/ledger.ts'
import { hashPassword } from '../../domain/passwords.ts'
import { addPayoutAccount } from '../../domain/payoutAccounts.ts'
import { decideOnWithdrawal, requestWithdrawal } from '../../domain/withdrawals.ts'
import { insertCommission } from '../commissions.ts'
import type { Db } from '../connection.ts'
import { insertUser } from '../users.ts'
import {
  demoCommissions,
  demoPayoutAccount,
  demoPromoter,
  demoWithdrawals,
  invitedUsers,
} from './data/promoter.ts'

const dayMs = 86_400_000

/**
 * Adds the demo promoter with its invited users, their purchases' commission, a payout account
 * and withdrawals, all through the rows and rules the running server uses. Nothing when the
 * promoter's number is taken already.
 */
export async function seedDemoPromoter(db: Db, now = Date.now()): Promise<void> {
  const promoterId = await insertUser(
    db,
    {
      mobile: demoPromoter.mobile,
      password_hash: await hashPassword(demoPromoter.password),
      user_nickname: demoPromoter.nickname,
      avatar: demoPromoter.avatar,
      avatar_thumb: demoPromoter.avatarThumb,
      invite_code: demoPromoter.inviteCode,
      isagent: 1,
      can_share: 1,
    },
    now - 60 * dayMs,
  )
  if (promoterId === undefined) return

  // Ids by the key that the demo purchases use for their buyer.
  const buyers = new Map<string, number>()
  for (const user of invitedUsers) {
    const id = await insertUser(
      db,
      {
        mobile: user.mobile,
        password_hash: null,
        user_nickname: user.nickname,
        avatar: demoPromoter.avatar,
        avatar_thumb: demoPromoter.avatarThumb,
        isagent: user.isagent,
        inviter_id: promoterId,
      },
      now - user.daysAgo * dayMs,
    )
    // A user whose number is taken stays out of the map, and the commission of that buyer is
    // stored with a null buyer_id.
    if (id !== undefined) buyers.set(user.key, id)
  }

  await db.transaction().execute(async (trx) => {
    for (const [index, purchase] of demoCommissions.entries()) {
      const at = now - purchase.daysAgo * dayMs
      const fen = commissionOf(purchase.paidFen)
      const id = await insertCommission(trx, {
        source: `seed:${index}`,
        promoter_id: promoterId,
        buyer_id: buyers.get(purchase.buyer) ?? null,
        pay_order_id: null,
        lesson_id: null,
        kind: purchase.kind,
        title: commissionTitles[purchase.kind],
        good_title: purchase.goodTitle,
        amount_fen: fen,
        matures_at: at + commissionTerms.freezeDays * dayMs,
        created_at: at,
      })
      // No row was added, so crediting again would count the same commission twice.
      if (id === undefined) continue
      const movement = { userId: promoterId, orderId: null, nowMs: at }
      await moveCommission(trx, { ...movement, action: ledgerAction.commissionEarn }, id, fen)
      // A refund takes back the exact amount earned: 500 fen credited, then -500 under the same
      // commission id. Bought 10 days ago and refunded after 3, it is dated 7 days ago.
      if (purchase.refundedAfterDays !== undefined) {
        const refundedAt = at + purchase.refundedAfterDays * dayMs
        await moveCommission(
          trx,
          { ...movement, nowMs: refundedAt, action: ledgerAction.commissionReverse },
          id,
          -fen,
        )
      }
    }
  })

  const accountId = await addPayoutAccount(db, {
    userId: promoterId,
    ...demoPayoutAccount,
    nowMs: now - 12 * dayMs,
  })
  for (const withdrawal of demoWithdrawals) {
    const at = now - withdrawal.daysAgo * dayMs
    const placed = await requestWithdrawal(db, {
      userId: promoterId,
      accountId,
      money: withdrawal.yuan,
      nowMs: at,
    })
    // A null outcome leaves the request undecided. Otherwise the decision falls one day after it:
    // requested 5 days ago, decided 4 days ago.
    if (withdrawal.outcome !== null) {
      await decideOnWithdrawal(db, { id: placed.id, outcome: withdrawal.outcome, nowMs: at + dayMs })
    }
  }
}
