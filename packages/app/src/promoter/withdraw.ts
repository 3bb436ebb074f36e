import { payoutMessages, withdrawalLimits } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { showToast } from '@/platform/ui'

// Asking for a withdrawal. The page checks the chosen account and the amount's range; how much
// is withdrawable the backend checks. "申请成功" is said only for a request the backend took.

export const WITHDRAW_SUCCESS = '申请成功'
/** How long "申请成功" shows before the page steps back. */
export const BACK_AFTER_MS = 2000

/**
 * The page's checks before sending: an account must be chosen, and the amount typed must be 0
 * to 500 yuan, compared as a number; an empty field counts as 0.
 */
export function checkWithdrawal(accountChosen: boolean, amount: string): string | null {
  if (!accountChosen) return payoutMessages.noAccount
  const value = amount.trim() === '' ? 0 : Number(amount)
  if (!Number.isFinite(value) || value < 0 || value > withdrawalLimits.maxYuan)
    return payoutMessages.amountRange
  return null
}

/**
 * Sends the request: true only when the backend took it (code 0, "申请成功" shown). Any refusal
 * shows the backend's `msg`, and a request that got no answer says so; the page then stays with
 * the account and amount as they were.
 */
export async function requestWithdrawal(drawingsId: number, money: string): Promise<boolean> {
  const outcome = await attempt(() => api.getDrawingsCashApi({ drawings_id: drawingsId, money }), {
    loading: '提交中...',
    failure: '提交失败，请重试',
    label: 'withdrawal',
  })
  if (outcome.ok) showToast(WITHDRAW_SUCCESS)
  return outcome.ok
}
