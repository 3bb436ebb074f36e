import type { CredentialStore } from './definitions.ts'
import { createWebCredentialStore } from './web.ts'

/**
 * There is no first-party Capacitor secure-storage plugin, so the phone keeps credentials the
 * same way the browser does: sealed with a non-extractable WebCrypto key inside the web view's
 * own IndexedDB, which the operating system keeps private to the app.
 */
export function createNativeCredentialStore(): CredentialStore {
  return createWebCredentialStore()
}
