import { checkPayoutName, checkPayoutPhone, payoutAccountType, type PayoutAccount } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt, call, failureMessage } from '@/common/call.ts'
import { showModal, showToast } from '@/platform/ui'
import { getUserProfile, login } from '@/platform/wechatLogin'

// The promoter's WeChat payout accounts: the list, the form with its checks, the WeChat
// authorisation that yields the openid, and the changes. A change counts as done only when the
// backend says so (code 0); otherwise its `msg` shows and the form keeps what the user typed.

export const MANAGE_PATH = '/pagesView/promoter/manage'
export const ADD_WECHAT_PATH = '/pagesView/promoter/addWechat'

const SEND_FAILED = '提交失败，请重试'

/** "138****0001": the first 3 characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const text = String(phone ?? '')
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The account as the pages name it: the masked phone, then the holder's name. */
export function accountLabel(account: Pick<PayoutAccount, 'phone' | 'realname'>): string {
  return `${maskPhone(account.phone)}(${account.realname})`
}

/** The form's first refusal in the order the user meets the fields, or null. */
export function checkAccountForm(form: { realname: string; phone: string }): string | null {
  return checkPayoutName(form.realname) ?? checkPayoutPhone(form.phone)
}

/** The form page for editing `account`: its id and the whole record as JSON text. */
export function editAccountPath(account: PayoutAccount): string {
  const query = new URLSearchParams({ accountID: String(account.id), item: JSON.stringify(account) })
  return `${ADD_WECHAT_PATH}?${query.toString()}`
}

/** What the form page was opened with: an account to edit (id above 0) or a new one. */
export function accountToEdit(query: { accountID?: unknown; item?: unknown }): {
  accountID: number
  realname: string
  phone: string
} {
  const accountID = Number(query.accountID) > 0 ? Number(query.accountID) : 0
  if (accountID === 0) return { accountID, realname: '', phone: '' }
  let item: Partial<PayoutAccount> = {}
  try {
    const parsed: unknown = JSON.parse(String(query.item ?? ''))
    if (parsed && typeof parsed === 'object') item = parsed as Partial<PayoutAccount>
  } catch {
    // A query that lost its record still edits the account; the fields start empty.
  }
  return { accountID, realname: String(item.realname ?? ''), phone: String(item.phone ?? '') }
}

/** The caller's accounts; undefined when they did not load. */
export async function listPayoutAccounts(): Promise<PayoutAccount[] | undefined> {
  const reply = await call(() => api.getDrawingsListApi(), { label: 'payout accounts' })
  if (!reply) return undefined
  return Array.isArray(reply.info) ? reply.info : []
}

/** Asks "确定删除该账号?" and deletes the account; true when it is gone. */
export async function deletePayoutAccount(id: number): Promise<boolean> {
  const { confirm } = await showModal({ content: '确定删除该账号?' })
  if (!confirm) return false
  const reply = await call(() => api.drawingsDelApi({ drawings_id: id }), {
    failure: SEND_FAILED,
    label: 'payout account delete',
  })
  return reply !== undefined
}

/** The openid of the WeChat user who authorises; undefined after telling the user why not. */
async function authorise(): Promise<string | undefined> {
  try {
    await login()
    const { openId } = await getUserProfile()
    return openId
  } catch (failure) {
    showToast(failureMessage(failure, '微信授权失败，请重试'))
    return undefined
  }
}

/**
 * Checks the form, has WeChat authorise and saves the account: an edit when `accountID` is above
 * 0 (the backend finds it by the caller and the openid), else a new one. True when saved.
 */
export async function savePayoutAccount(form: {
  accountID: number
  realname: string
  phone: string
}): Promise<boolean> {
  const refusal = checkAccountForm(form)
  if (refusal !== null) {
    showToast(refusal)
    return false
  }
  const openid = await authorise()
  if (openid === undefined) return false
  const fields = { realname: form.realname.trim(), phone: form.phone, openid, type: payoutAccountType.wechat }
  const outcome = await attempt(
    () => (form.accountID > 0 ? api.drawingsEditApi(fields) : api.drawingsAddApi(fields)),
    { failure: SEND_FAILED, label: 'payout account save' },
  )
  return outcome.ok
}
