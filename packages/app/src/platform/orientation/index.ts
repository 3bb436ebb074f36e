import type { OrientationDoor, OrientationLock } from './definitions.ts'
import { createWebOrientation } from './web.ts'

export type { OrientationDoor, OrientationLock } from './definitions.ts'
export { createWebOrientation, type WebOrientationOptions } from './web.ts'

// @capacitor/screen-orientation is not part of the build; phone builds go through the web view's
// Screen Orientation API as well, whose refusals (common outside full screen) are ignored.
let current: OrientationDoor = createWebOrientation()

/** Replaces the implementation behind `orientation` (tests). */
export function setOrientation(replacement: OrientationDoor): void {
  current = replacement
}

export const orientation: OrientationDoor = {
  lock: (kind: OrientationLock) => current.lock(kind),
  unlock: () => current.unlock(),
}
