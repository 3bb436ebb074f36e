/*
 * Answers the promoter home with commission sums, invited users and a merged list of earnings and
 * withdrawals. Each handler first passes promoterOf, which rereads the user's row, so losing
 * promoter status takes effect on the next request. Amounts stay in fen and times in milliseconds
 * until the reply is built.
 */
import { commissionStatus, commissionType, type CommissionEntry, type InvitedUser } from '@quilby/protocol'
import { listInvitedUsers, listPromoterCommissions, listPromoterWithdrawals } from '../db/commissions.ts'
import { findUserById } from '../db/users.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { CommissionRefused, commissionSums, notPromoter } from '../domain/commission.ts'
import { formatYuan } from '../domain/money.ts'
import { maskMobile } from '../domain/phone.ts'
import { defineServices, orFailure, type UserContext } from '../rpc.ts'

// The promoter home: the caller's own sums, invited users and commission entries, nothing of
// anybody else's. Phone numbers go out masked: a promoter tells users apart by them, and has no
// business calling them.

// The app shows the first page only.
const listLimit = 200

/**
 * Throws instead of returning a failure, so callers wrap it in orFailure. A missing user is
 * refused with the same message as one who is not a promoter.
 */
async function promoterOf(ctx: UserContext) {
  const user = await findUserById(ctx.db, ctx.userId)
  if (!user || user.isagent !== 1) throw new CommissionRefused(notPromoter)
  return user
}

/**
 * chinaDateTime takes seconds while rows hold milliseconds, so 1700000000999 is passed on as
 * 1700000000.
 */
const timeOf = (ms: number) => chinaDateTime(Math.floor(ms / 1000))

export const promoterServices = defineServices({
  'Agent.Info': {
    access: 'user',
    async handler(ctx) {
      await orFailure(() => promoterOf(ctx))
      const sums = await commissionSums(ctx.db, ctx.userId, ctx.now())
      return {
        info: {
          extract_money: formatYuan(sums.extract),
          current_commission: formatYuan(sums.current),
          accruing_amounts: formatYuan(sums.accruing),
          freeze_money: formatYuan(sums.freeze),
        },
      }
    },
  },

  'Agent.GetAgentList': {
    access: 'user',
    async handler(ctx) {
      await orFailure(() => promoterOf(ctx))
      const users = await listInvitedUsers(ctx.db, ctx.userId, listLimit)
      return {
        info: users.map((user): InvitedUser => ({
          id: user.id,
          avatar: user.avatar,
          user_nickname: user.user_nickname,
          user_login: maskMobile(user.mobile),
          create_time: timeOf(user.created_at),
          isagent: user.isagent === 1 ? 1 : 0,
        })),
      }
    },
  },

  'Agent.Commission_detail': {
    access: 'user',
    async handler(ctx) {
      const promoter = await orFailure(() => promoterOf(ctx))
      const nowMs = ctx.now()
      // Each query asks for the full limit, because all 200 entries shown may come from just one
      // of the lists.
      const [commissions, withdrawals] = await Promise.all([
        listPromoterCommissions(ctx.db, ctx.userId, nowMs, listLimit),
        listPromoterWithdrawals(ctx.db, ctx.userId, listLimit),
      ])
      // An entry that is neither reversed nor matured has the frozen mark added to its title. Once
      // `closed_at` is set, the name and phone are left blank while the amount and time remain.
      const earned = commissions.map((row) => ({
        at: row.created_at,
        entry: {
          title: row.reversed || row.matured ? row.title : `${row.title}（冻结中）`,
          good_title: row.good_title,
          nickname: row.closed_at === null ? (row.user_nickname ?? '') : '',
          telephone: row.mobile && row.closed_at === null ? maskMobile(row.mobile) : '',
          time: timeOf(row.created_at),
          money: formatYuan(row.amount_fen),
          status: row.reversed ? commissionStatus.out : commissionStatus.earned,
          type: row.kind,
        } satisfies CommissionEntry,
      }))
      const taken = withdrawals.map((row) => {
        // Withdrawals are stored as negative amounts: -5000 becomes 5000 fen and is shown as 50
        // yuan.
        const fen = -row.amount
        // `paid` is tested first, then `released`, which means refused; a withdrawal with neither
        // is still under review. The last two share a title and status and differ only in `type`.
        const state = row.paid
          ? { title: '提现成功', status: commissionStatus.paid, type: commissionType.paidOut }
          : row.released
            ? { title: '提现申请', status: commissionStatus.out, type: commissionType.refused }
            : { title: '提现申请', status: commissionStatus.out, type: commissionType.reviewing }
        return {
          at: row.created_at,
          entry: {
            ...state,
            good_title: `提现至微信 ¥${formatYuan(fen)}`,
            nickname: promoter.user_nickname,
            telephone: maskMobile(promoter.mobile),
            time: timeOf(row.created_at),
            money: formatYuan(fen),
          } satisfies CommissionEntry,
        }
      })
      // Sorted newest first by the raw milliseconds, since the formatted time has lost the
      // fraction of a second. `at` exists only for this sort and is dropped from the reply.
      const entries = [...earned, ...taken].sort((a, b) => b.at - a.at).slice(0, listLimit)
      return { info: entries.map((item) => item.entry) }
    },
  },
})
