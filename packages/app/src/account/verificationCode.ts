import { api } from '@/common/api.ts'
import { call, type CallPolicy } from '@/common/call.ts'
import {
  CODE_WAIT_SECONDS,
  useCountdown,
  type Countdown,
  type CountdownStyleName,
} from '@/common/countdown.ts'
import { sort2url } from '@/common/utils.ts'
import { showToast, type ToastIcon } from '@/platform/ui'
import { checkLoginPhone, checkMobile, checkPhonePresent } from './formChecks.ts'

/** The screens that ask for an SMS code. */
export type CodeScreen = 'login' | 'register' | 'recovery' | 'change'

/** Kind of code the backend sends: 0 login, 1 registration, 2 password reset. */
export type CodeType = 0 | 1 | 2

export interface CodeRule {
  type: CodeType
  checkPhone(phone: string): string | null
  countdown: CountdownStyleName
  /** The login button shows the count already while the request is on its way. */
  holdWhileSending: boolean
  sent: { text: string; icon?: ToastIcon } | null
  /** How a refused or lost request is told. */
  failure: CallPolicy
}

const SENT = '验证码已发送'
const REQUEST_FAILED = '请求失败，请重试'

export const codeRules: Record<CodeScreen, CodeRule> = {
  login: {
    type: 0,
    checkPhone: checkLoginPhone,
    countdown: 'login',
    holdWhileSending: true,
    sent: null,
    failure: {},
  },
  register: {
    type: 1,
    checkPhone: checkPhonePresent,
    countdown: 'seconds',
    holdWhileSending: false,
    sent: { text: SENT },
    failure: { failure: REQUEST_FAILED },
  },
  recovery: {
    type: 2,
    checkPhone: checkPhonePresent,
    countdown: 'seconds',
    holdWhileSending: false,
    sent: { text: SENT },
    failure: { failure: REQUEST_FAILED },
  },
  change: {
    type: 2,
    checkPhone: checkMobile,
    countdown: 'retry',
    holdWhileSending: false,
    sent: { text: SENT, icon: 'success' },
    failure: { failure: '获取验证码失败', transportText: true },
  },
}

/** The parameters of "Login.GetCode": the phone is signed under the name `account`. */
export function codeRequestParams(phone: string, type: CodeType) {
  return { account: phone, type, sign: sort2url({ account: phone }) }
}

// Countdowns whose request has not been answered yet: a second tap then sends nothing.
const sending = new WeakSet<Countdown>()

/** The code button's tap on `screen`: checks the phone, asks for the code and starts the countdown. */
export async function requestVerificationCode(
  screen: CodeScreen,
  phone: string,
  countdown: Countdown,
): Promise<void> {
  if (countdown.isCounting.value || sending.has(countdown)) return
  const rule = codeRules[screen]
  const problem = rule.checkPhone(phone)
  if (problem) {
    showToast(problem)
    return
  }
  if (rule.holdWhileSending) countdown.hold(CODE_WAIT_SECONDS)
  sending.add(countdown)
  const sent = await call(() => api.getCodeApi(codeRequestParams(phone, rule.type)), {
    ...rule.failure,
    label: 'verification code',
  })
  sending.delete(countdown)
  if (!sent) {
    countdown.stop()
    return
  }
  if (rule.sent) showToast(rule.sent.text, rule.sent.icon ? { icon: rule.sent.icon } : undefined)
  countdown.start(CODE_WAIT_SECONDS)
}

/** The code button of a page: its countdown (stopped when the page unloads) and its tap. */
export function useVerificationCode(screen: CodeScreen) {
  const countdown = useCountdown(codeRules[screen].countdown)
  return { countdown, request: (phone: string) => requestVerificationCode(screen, phone, countdown) }
}
