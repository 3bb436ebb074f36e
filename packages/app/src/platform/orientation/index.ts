import { Capacitor } from '@capacitor/core'
import type { OrientationDoor, OrientationLock } from './definitions.ts'
import { createNativeOrientation } from './native.ts'
import { createWebOrientation } from './web.ts'

export type { OrientationDoor, OrientationLock } from './definitions.ts'
export { createWebOrientation, type WebOrientationOptions } from './web.ts'

// The phone builds hold the screen through @capacitor/screen-orientation, loaded on the first lock.
let current: OrientationDoor = Capacitor.isNativePlatform()
  ? createNativeOrientation()
  : createWebOrientation()

/** Replaces the implementation behind `orientation` (tests). */
export function setOrientation(replacement: OrientationDoor): void {
  current = replacement
}

export const orientation: OrientationDoor = {
  lock: (kind: OrientationLock) => current.lock(kind),
  unlock: () => current.unlock(),
}
