import { LOGIN_PAGE, type UserInfo } from '@quilby/protocol'
import { api, ownApi } from '@/common/api.ts'
import { call } from '@/common/call.ts'
import { ENTRY_PATH } from '@/common/routes.ts'
import { session } from '@/common/session.ts'
import { credentials } from '@/platform/credentials'
import type { Nav } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'

// The user of this phone: the stored record, its refresh, logging out and forgetting the account.

/** The stored user record, or null when nobody is logged in. */
export function storedUser(): UserInfo | null {
  return session.isLoggedIn() ? (session.get('userInfo') as UserInfo) : null
}

/**
 * Fetches the user's record afresh and stores it. Resolves with the record to draw: the new one,
 * or the stored one when the reply brought none; null when nobody is logged in (nothing is sent).
 */
export async function refreshUserInfo(): Promise<UserInfo | null> {
  const before = storedUser()
  if (!before) return null
  // A refusal shows its msg; a lost reply keeps showing what is stored.
  const reply = await call(() => api.getBaseInfoApi(), { label: 'user record' })
  const fresh: unknown = reply?.info?.[0]
  if (typeof fresh !== 'object' || fresh === null) return storedUser()
  // The user may have logged out (or in as someone else) while the reply was on its way; a late
  // record must not bring the old session back.
  if (storedUser()?.id !== before.id) return storedUser()
  await session.set('userInfo', fresh as UserInfo)
  return fresh as UserInfo
}

/** Ends the session on the phone; the phone number and the remembered password stay. */
export async function logout(): Promise<void> {
  const username = session.get('username')
  const writes = [session.clear()]
  if (username) writes.push(session.set('username', username))
  await settled(writes)
}

/** Forgets the account on the phone: every stored key and the remembered password. */
export async function deleteAccountOnPhone(): Promise<void> {
  const cleared = session.clear()
  await forgetRememberedPassword()
  await settled([cleared])
}

/** Erases the password the login page fills in, once it no longer opens the account. */
export async function forgetRememberedPassword(): Promise<void> {
  try {
    await credentials.remove('password')
  } catch (error) {
    // A credential store that cannot be written leaves nothing more for the user to do here.
    console.warn('could not erase the remembered password', error)
  }
}

// The in-memory session is already changed; wait until the store has it too, so a relaunch (or
// the app being closed right after) cannot find the old values. A failed write is not retried.
async function settled(writes: Promise<void>[]): Promise<void> {
  await Promise.allSettled(writes)
  await session.flush()
}

/** Asks, then logs out and starts the app afresh on the home page. True when it went ahead. */
export async function confirmLogout(nav: Pick<Nav, 'relaunch'>): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定退出当前账号吗？' })
  if (!confirm) return false
  await logout()
  await nav.relaunch(ENTRY_PATH)
  return true
}

export const ACCOUNT_CLOSED = '账号已注销'

/**
 * Asks, then closes the account on the backend; only once that is done is it forgotten on the
 * phone and the login page opened. A refusal (money left to refund, say) is shown and changes
 * nothing. True when the account was closed.
 */
export async function confirmDeleteAccount(nav: Pick<Nav, 'relaunch'>): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确定注销账号吗？' })
  if (!confirm) return false
  const reply = await call(() => ownApi.closeAccountApi(), {
    loading: '注销中...',
    failure: '注销失败，请稍后再试',
    label: 'account closing',
  })
  if (!reply) return false
  await deleteAccountOnPhone()
  await nav.relaunch(LOGIN_PAGE)
  showToast(reply.msg || ACCOUNT_CLOSED)
  return true
}
