import {
  checkPayoutName,
  checkPayoutPhone,
  payoutAccountType,
  payoutMessages,
  withdrawalLimits,
} from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import {
  countPayoutAccounts,
  deletePayoutAccount,
  insertPayoutAccount,
  updatePayoutAccountByOpenid,
} from '../db/payoutAccounts.ts'
import { holdOpenUser } from '../db/users.ts'
import { Refusal } from './refusal.ts'

// A promoter's WeChat payout accounts. The form carries no account id, so an account is named by
// its owner and the WeChat openid the login provider gave: one user holds an openid once, an add
// of an openid held already is refused, and an edit changes the name and phone of the caller's
// account of that openid (authorising with another WeChat than the account's changes nothing).

/** Refused with code 1000; `msg` is for the user. */
export class PayoutRefused extends Refusal {}

export interface PayoutAccountForm {
  userId: number
  realname: string
  phone: string
  openid: string
  /** As sent; absent counts as WeChat. */
  type?: number | undefined
  nowMs: number
}

function checkForm(form: PayoutAccountForm) {
  const refusal = checkPayoutName(form.realname) ?? checkPayoutPhone(form.phone.trim())
  if (refusal !== null) throw new PayoutRefused(refusal)
  if ((form.type ?? payoutAccountType.wechat) !== payoutAccountType.wechat)
    throw new PayoutRefused(payoutMessages.accountType)
  const openid = form.openid.trim()
  if (openid === '') throw new PayoutRefused(payoutMessages.noOpenid)
  return { realname: form.realname.trim(), phone: form.phone.trim(), openid }
}

/** Takes the user's row, so one user's account changes run one after another. */
export async function holdPayoutUser(trx: Db, userId: number): Promise<void> {
  if (!(await holdOpenUser(trx, userId))) throw new PayoutRefused(accountClosed)
}

const accountClosed = '账号已注销'

export async function addPayoutAccount(db: Db, form: PayoutAccountForm): Promise<number> {
  const fields = checkForm(form)
  return db.transaction().execute(async (trx) => {
    await holdPayoutUser(trx, form.userId)
    if ((await countPayoutAccounts(trx, form.userId)) >= withdrawalLimits.accountsPerUser)
      throw new PayoutRefused(payoutMessages.tooMany)
    const id = await insertPayoutAccount(trx, {
      user_id: form.userId,
      type: payoutAccountType.wechat,
      ...fields,
      created_at: form.nowMs,
      updated_at: form.nowMs,
    })
    if (id === undefined) throw new PayoutRefused(payoutMessages.sameWechat)
    return id
  })
}

export async function editPayoutAccount(db: Db, form: PayoutAccountForm): Promise<number> {
  const fields = checkForm(form)
  const id = await updatePayoutAccountByOpenid(db, { userId: form.userId, nowMs: form.nowMs, ...fields })
  if (id === undefined) throw new PayoutRefused(payoutMessages.noSuchWechat)
  return id
}

/** Withdrawals already asked for keep their copy of the account. */
export async function removePayoutAccount(db: Db, userId: number, id: number): Promise<void> {
  if (!(await deletePayoutAccount(db, userId, id))) throw new PayoutRefused(payoutMessages.accountGone)
}
