import type { LoginRecord } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { sort2url } from '@/common/utils.ts'
import { credentials } from '@/platform/credentials'
import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { finishLogin, loginRecordOrTell } from './finishLogin.ts'
import { checkLoginPhone, checkLoginSubmit, type Agree, type LoginTab } from './formChecks.ts'

const LOGGING_IN = '登录中...'

/**
 * Keeps the invitation code the app was opened with (the app-wide one before the page's) and
 * looks the inviter up, which the backend counts; nothing waits for the answer.
 */
export function noteInvitation(fromQuery: string | undefined): void {
  const inviteCode = AppGlobals.invite_code || fromQuery || ''
  if (!inviteCode) return
  void session.set('invite_code', inviteCode)
  void call(() => api.getUserInfoByCodeApi({ code: inviteCode }), { toast: false, label: 'inviter lookup' })
}

/** The phone number of the last login attempt, or '' when none was made. */
export function rememberedPhone(): string {
  return session.get('username')
}

/** The remembered login password ('' when none); undefined when the store cannot be read. */
export async function rememberedPassword(): Promise<string | undefined> {
  try {
    return (await credentials.get('password')) ?? ''
  } catch (error) {
    console.warn('[login] remembered password unreadable', error)
    return undefined
  }
}

// The password lives in the protected credential store, never in the session.
function rememberPassword(password: string): void {
  credentials.set('password', password).catch((error: unknown) => {
    console.warn('[login] password not remembered', error)
  })
}

/** "Login.Login": the session record, or undefined when the user has been told why not. */
export async function logInByPassword(phone: string, password: string): Promise<LoginRecord | undefined> {
  const reply = await call(() => api.loginApi({ username: phone, pass: password }), {
    loading: LOGGING_IN,
    label: 'password login',
  })
  return reply && loginRecordOrTell(reply)
}

/** "Login.LoginByCode": the phone is signed under the name `username`. */
export async function logInByCode(phone: string, code: string): Promise<LoginRecord | undefined> {
  const reply = await call(
    () => api.loginByCodeApi({ username: phone, code, sign: sort2url({ username: phone }) }),
    { loading: LOGGING_IN, label: 'code login' },
  )
  return reply && loginRecordOrTell(reply)
}

export interface LoginForm {
  phone: string
  password: string
  code: string
}

/**
 * The login button: checks the input, remembers the phone (and on the password tab the
 * password, even when the agreement is not ticked yet), logs in and returns to the page below.
 */
export async function logIn(tab: LoginTab, form: LoginForm, agree: Agree, nav: Nav): Promise<void> {
  const { phone } = form
  const phoneProblem = checkLoginPhone(phone)
  if (phoneProblem) {
    showToast(phoneProblem)
    return
  }
  void session.set('username', phone)
  if (tab === 0) rememberPassword(form.password)
  const problem = checkLoginSubmit(tab, form.code, agree)
  if (problem) {
    showToast(problem)
    return
  }
  const record = tab === 0 ? await logInByPassword(phone, form.password) : await logInByCode(phone, form.code)
  if (!record) return
  if (tab === 0) showToast('登录成功')
  await finishLogin(record, { nav, then: 'return' })
}
