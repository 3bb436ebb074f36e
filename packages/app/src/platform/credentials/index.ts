import { Capacitor } from '@capacitor/core'
import type { CredentialStore } from './definitions.ts'
import { createNativeCredentialStore } from './native.ts'
import { createWebCredentialStore } from './web.ts'

export type { CredentialRole, CredentialStore } from './definitions.ts'
export { createWebCredentialStore } from './web.ts'

let current: CredentialStore | undefined

// Built on first use, so start-up does not open IndexedDB for a page that never needs it.
function implementation(): CredentialStore {
  return (current ??= Capacitor.isNativePlatform()
    ? createNativeCredentialStore()
    : createWebCredentialStore())
}

/** Replaces the implementation behind `credentials` (tests). */
export function setCredentials(replacement: CredentialStore): void {
  current = replacement
}

/** The protected credential store. */
export const credentials: CredentialStore = {
  get: (role) => implementation().get(role),
  set: (role, value) => implementation().set(role, value),
  remove: (role) => implementation().remove(role),
}
