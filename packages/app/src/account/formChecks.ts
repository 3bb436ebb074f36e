import { isMainlandMobile } from '@quilby/protocol'

// Input checks of the account screens. Each check answers with the toast to show, or null when
// the input may be sent; the order of the checks inside one function is the order the user meets.

/** The agreement box: "yes" when ticked. */
export type Agree = 'yes' | 'no'

/** 0 = password login, 1 = code login. */
export type LoginTab = 0 | 1

export const toasts = {
  badPhone: '手机号格式不正确',
  noPhone: '请输入手机号',
  noCode: '请输入验证码',
  notAgreed: '请阅读并同意相关协议',
  incomplete: '请填写完整信息',
  passwordsDiffer: '两次输入的密码不一致',
  noNewPassword: '请输入新密码',
  shortPassword: '密码长度不能少于6位',
  newPasswordsDiffer: '两次密码输入不一致',
} as const

export const MIN_PASSWORD_LENGTH = 6

/** The login page only asks for eleven characters of any kind. */
export function checkLoginPhone(phone: string): string | null {
  return phone !== '' && phone.length === 11 ? null : toasts.badPhone
}

export function checkPhonePresent(phone: string): string | null {
  return phone === '' ? toasts.noPhone : null
}

export function checkMobile(phone: string): string | null {
  return checkPhonePresent(phone) ?? (isMainlandMobile(phone) ? null : toasts.badPhone)
}

/** Login, after the phone has passed `checkLoginPhone`. */
export function checkLoginSubmit(tab: LoginTab, code: string, agree: Agree): string | null {
  if (tab === 1 && code === '') return toasts.noCode
  return agree === 'no' ? toasts.notAgreed : null
}

export interface RegisterForm {
  phone: string
  code: string
  password: string
  name: string
}

// The agreement comes first: an empty form with the box unticked asks for the agreement.
export function checkRegister(form: RegisterForm, agree: Agree): string | null {
  if (agree === 'no') return toasts.notAgreed
  const { phone, code, password, name } = form
  return phone && code && password && name ? null : toasts.incomplete
}

export interface RecoveryForm {
  phone: string
  code: string
  password: string
  passwordAgain: string
}

export function checkRecovery(form: RecoveryForm): string | null {
  if (!form.phone || !form.code || !form.password) return toasts.incomplete
  return form.password === form.passwordAgain ? null : toasts.passwordsDiffer
}

export interface PasswordChangeForm {
  phone: string
  code: string
  password: string
  confirmPassword: string
}

export function checkPasswordChange(form: PasswordChangeForm): string | null {
  const phoneProblem = checkMobile(form.phone)
  if (phoneProblem) return phoneProblem
  if (form.code === '') return toasts.noCode
  if (form.password === '') return toasts.noNewPassword
  if (form.password.length < MIN_PASSWORD_LENGTH) return toasts.shortPassword
  return form.password === form.confirmPassword ? null : toasts.newPasswordsDiffer
}

/** The bound number with its 4th to 7th characters hidden, by position, not by value. */
export function maskMobile(mobile: string): string {
  return mobile.length <= 3 ? mobile : `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}
