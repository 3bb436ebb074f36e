import { Capacitor } from '@capacitor/core'
import type { KeyValueStore } from './definitions.ts'
import { createNativeStore } from './native.ts'
import { createWebStore } from './web.ts'

export type { KeyValueStore } from './definitions.ts'
export { createWebStore, WEB_KEY_PREFIX } from './web.ts'

let current: KeyValueStore = Capacitor.isNativePlatform() ? createNativeStore() : createWebStore()

/** Replaces the implementation behind `storage` (tests, or a different backing store). */
export function setStorage(implementation: KeyValueStore): void {
  current = implementation
}

/** The app's persistent key-value store; always delegates to the current implementation. */
export const storage: KeyValueStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
  clear: () => current.clear(),
  keys: () => current.keys(),
}
