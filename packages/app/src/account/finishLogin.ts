import type { LoginRecord, UserInfo } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { ENTRY_PATH } from '@/common/routes.ts'
import { session } from '@/common/session.ts'
import type { Nav } from '@/platform/nav'
import { showToast } from '@/platform/ui'

/**
 * The login record of a reply's `info`, or null when the reply carries none. An id written as
 * decimal digits is the same user: it is taken as the number.
 */
export function loginRecordOf(info: unknown): LoginRecord | null {
  const first: unknown = Array.isArray(info) ? info[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const { id, token } = first as Record<string, unknown>
  const userId = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id
  const idOk = typeof userId === 'number' && Number.isFinite(userId)
  return idOk && typeof token === 'string' && token !== '' ? { id: userId, token } : null
}

/**
 * The login record of a successful login or registration reply. A reply without one is told by
 * its `msg`, and gives undefined.
 */
export function loginRecordOrTell(reply: { msg: string; info: unknown }): LoginRecord | undefined {
  const record = loginRecordOf(reply.info)
  if (!record && reply.msg) showToast(reply.msg)
  return record ?? undefined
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
  const reply = await call(() => api.getBaseInfoApi({ uid: record.id, token: record.token }), {
    label: 'base info after login',
  })
  if (!reply) return false
  const user: UserInfo | undefined = reply.info?.[0]
  if (!user) {
    if (reply.msg) showToast(reply.msg)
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
