import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { session } from '@/common/session.ts'
import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import {
  checkPasswordChange,
  checkRecovery,
  type PasswordChangeForm,
  type RecoveryForm,
} from './formChecks.ts'
import { forgetRememberedPassword } from './user.ts'

export const BACK_AFTER_CHANGE_MS = 1500

// The login page fills in the remembered password for the remembered number; once that number
// has a new password the old one would only be refused, so it goes.
async function forgetOldPassword(phone: string): Promise<void> {
  if (phone === session.get('username')) await forgetRememberedPassword()
}

/**
 * The recovery page's button: checks the form and sets the new password by SMS code, then goes
 * back without a word. Resolves true when it went back; false when the user was told why not.
 */
export async function recoverPassword(
  form: RecoveryForm,
  unionid: string,
  nav: Pick<Nav, 'back'>,
): Promise<boolean> {
  const problem = checkRecovery(form)
  if (problem) {
    showToast(problem)
    return false
  }
  const reply = await call(
    () =>
      api.getForgetApi({
        username: form.phone,
        pass: form.password,
        code: form.code,
        // The page has no name input; the service expects the field, so it goes out empty.
        user_nickname: '',
        unionid,
        agentcode: session.get('invite_code'),
      }),
    { failure: '请求失败，请重试', label: 'password recovery' },
  )
  if (!reply) return false
  await forgetOldPassword(form.phone)
  void nav.back()
  return true
}

export interface ChangePasswordOptions {
  nav: Pick<Nav, 'back'>
  /** The page's own timer, so a page closed meanwhile does not go back twice. */
  later: (ms: number, action: () => void) => void
}

/**
 * The settings' password change: checks the form, sets the new password for the typed number
 * and goes back shortly after the success toast. Resolves true when it succeeded.
 */
export async function changePassword(
  form: PasswordChangeForm,
  { nav, later }: ChangePasswordOptions,
): Promise<boolean> {
  const problem = checkPasswordChange(form)
  if (problem) {
    showToast(problem)
    return false
  }
  const reply = await call(
    () => api.getForgetApi({ username: form.phone, code: form.code, pass: form.password }),
    { failure: '密码修改失败', transportText: true, label: 'password change' },
  )
  if (!reply) return false
  await forgetOldPassword(form.phone)
  showToast('密码修改成功', { icon: 'success' })
  later(BACK_AFTER_CHANGE_MS, () => void nav.back())
  return true
}
