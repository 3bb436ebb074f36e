import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { session } from '@/common/session.ts'
import { showToast } from '@/platform/ui'
import { finishLogin, loginRecordOrTell, type FinishLoginOptions } from './finishLogin.ts'
import { checkRegister, type Agree, type RegisterForm } from './formChecks.ts'

const REQUEST_FAILED = '请求失败，请重试'

/**
 * The registration button: checks the form, creates the account (with the stored invitation
 * code as `agentcode`), credits the inviter and logs the new user in, then the home page opens.
 * Resolves true once the user is logged in; false when the form, the backend or the base info
 * said no (the user has been told and may try again).
 */
export async function registerAccount(
  form: RegisterForm,
  agree: Agree,
  unionid: string,
  options: Pick<FinishLoginOptions, 'nav' | 'later'>,
): Promise<boolean> {
  const problem = checkRegister(form, agree)
  if (problem) {
    showToast(problem)
    return false
  }
  const inviteCode = session.get('invite_code')
  const reply = await call(
    () =>
      api.regApi({
        username: form.phone,
        pass: form.password,
        code: form.code,
        user_nickname: form.name,
        unionid,
        agentcode: inviteCode,
      }),
    { failure: REQUEST_FAILED, label: 'registration' },
  )
  const record = reply && loginRecordOrTell(reply)
  if (!record) return false
  showToast('注册成功')
  if (inviteCode) {
    // Confirms the inviter's credit; nothing waits for it.
    void call(() => api.addRecordApi({ actionType: 'inviteRegister', relationId: record.id, inviteCode }), {
      toast: false,
      label: 'invitation record',
    })
  }
  // Without the base info the account exists but is not logged in: the user may log in instead.
  return finishLogin(record, { ...options, then: 'home' })
}
