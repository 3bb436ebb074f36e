/*
 * Lets a user list, add, edit and delete payout accounts and ask for a withdrawal to one of them.
 * Adding, editing and cashing out first pass the promoter check, then run the domain call inside a
 * wrapper that turns expected refusals and database conflicts into failures the pages can show.
 * The user id handed to the domain calls comes from the session.
 */
import { drawingsRefusedCode, payoutMessages, type PayoutAccount } from '@quilby/protocol'
import { listPayoutAccounts } from '../db/payoutAccounts.ts'
import type { PayoutAccountRow } from '../db/schema/index.ts'
import { chinaDateTime } from '../domain/chinaTime.ts'
import { formatYuan } from '../domain/money.ts'
import {
  addPayoutAccount,
  editPayoutAccount,
  PayoutRefused,
  removePayoutAccount,
} from '../domain/payoutAccounts.ts'
import { requestWithdrawal } from '../domain/withdrawals.ts'
import { defineServices, fail, type UserContext } from '../rpc.ts'

const busyMessage = '操作过于频繁，请稍后再试'

/**
 * `created_at` is turned into a number and cut from milliseconds to whole seconds before
 * formatting.
 */
function payoutAccountRecord(row: PayoutAccountRow): PayoutAccount {
  return {
    id: row.id,
    realname: row.realname,
    phone: row.phone,
    type: row.type,
    add_time: chinaDateTime(Math.floor(Number(row.created_at) / 1000)),
  }
}

/** The promoter pages show `msg` of code 1000 and stay; anything else of ours reads the same. */
async function orRefused<T>(work: () => Promise<T>): Promise<T> {
  // The await must stay inside the try: returning the bare promise would let its rejection pass
  // the catch unseen.
  try {
    return await work()
  } catch (error) {
    if (error instanceof PayoutRefused) throw fail(error.msg, drawingsRefusedCode)
    // The thrown value may be anything, even null, so the code is read with optional chaining.
    const code = (error as { code?: unknown } | null)?.code
    // PostgreSQL's SQLSTATE codes for a detected deadlock and a serialization failure: the
    // transaction was rolled back, so the user can simply try again. Other errors are rethrown
    // unchanged.
    if (code === '40P01' || code === '40001') throw fail(busyMessage, drawingsRefusedCode)
    throw error
  }
}

/**
 * Hands the failure back instead of throwing it, so a caller must return a non-null result itself,
 * before it starts any work.
 */
function promoterOnly(ctx: UserContext) {
  return ctx.profile.isagent === 1 ? null : fail(payoutMessages.notPromoter, drawingsRefusedCode)
}

export const drawingsServices = defineServices({
  'Drawings.List': {
    access: 'user',
    async handler(ctx) {
      const rows = await listPayoutAccounts(ctx.db, ctx.userId)
      return { info: rows.map(payoutAccountRecord) }
    },
  },
  'Drawings.Add': {
    access: 'user',
    async handler(ctx, params) {
      const refused = promoterOnly(ctx)
      if (refused) return refused
      const id = await orRefused(() =>
        addPayoutAccount(ctx.db, { userId: ctx.userId, nowMs: ctx.now(), ...params }),
      )
      return { info: { id }, msg: '添加成功' }
    },
  },
  // The request names no account: the caller's account of this WeChat openid is the one changed.
  'Drawings.Edit': {
    access: 'user',
    async handler(ctx, params) {
      const refused = promoterOnly(ctx)
      if (refused) return refused
      const id = await orRefused(() =>
        editPayoutAccount(ctx.db, { userId: ctx.userId, nowMs: ctx.now(), ...params }),
      )
      return { info: { id }, msg: '修改成功' }
    },
  },
  'Drawings.Del': {
    access: 'user',
    async handler(ctx, { drawings_id }) {
      await orRefused(() => removePayoutAccount(ctx.db, ctx.userId, drawings_id))
      return { info: [], msg: '删除成功' }
    },
  },
  'Drawings.Cash': {
    access: 'user',
    async handler(ctx, { drawings_id, money }) {
      const refused = promoterOnly(ctx)
      if (refused) return refused
      // The withdrawal answers with the amount it placed, in fen; the reply formats that amount
      // and does not echo the requested `money`.
      const placed = await orRefused(() =>
        requestWithdrawal(ctx.db, { userId: ctx.userId, accountId: drawings_id, money, nowMs: ctx.now() }),
      )
      return { info: { id: placed.id, money: formatYuan(placed.amountFen) }, msg: '申请成功' }
    },
  },
})
