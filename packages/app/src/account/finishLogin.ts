import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { api } from './api.ts'
import { ENTRY_PATH } from './routes.ts'
import { session } from './session.ts'

/** What a successful login or registration answers with in `info[0]`. */
export interface LoginRecord {
  id: number | string
  token: string
}

/** The login record of a reply's `info`, or null when the reply carries none. */
export function loginRecordOf(info: unknown): LoginRecord | null {
  const first: unknown = Array.isArray(info) ? info[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const { id, token } = first as Record<string, unknown>
  const idOk = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  return idOk && typeof token === 'string' && token !== '' ? { id: id as number | string, token } : null
}

export interface FinishLoginOptions {
  nav: Nav
  /**
   * "return": back to the page below, or the home page when the login page is the only one.
   * "home": toast "登录成功" and relaunch the home page a second later.
   */
  then: 'return' | 'home'
  /** Runs a delayed step; pages pass their own timers so a closed page does not navigate. */
  later?: (ms: number, action: () => void) => void
}

export const HOME_DELAY_MS = 1000

/**
 * Fetches the new user's base info with the login reply's uid and token and, when it comes,
 * stores "userInfo" and "token" and leaves the page. Resolves true when the session was stored;
 * on a failed reply its `msg` is shown and nothing is stored.
 */
export async function finishLogin(record: LoginRecord, options: FinishLoginOptions): Promise<boolean> {
  let reply
  try {
    reply = await api.getBaseInfoApi({ uid: record.id, token: record.token })
  } catch (error) {
    console.warn('[login] base info unavailable', error)
    return false
  }
  const user = reply.code === 0 ? reply.info?.[0] : undefined
  if (!user) {
    showToast(reply.msg)
    return false
  }
  void session.set('userInfo', user)
  void session.set('token', record.token)

  const { nav } = options
  if (options.then === 'home') {
    showToast('登录成功')
    const later = options.later ?? ((ms: number, action: () => void) => void setTimeout(action, ms))
    later(HOME_DELAY_MS, () => void nav.relaunch(ENTRY_PATH))
  } else if (nav.isOnlyPage()) {
    void nav.relaunch(ENTRY_PATH)
  } else {
    void nav.back()
  }
  return true
}
