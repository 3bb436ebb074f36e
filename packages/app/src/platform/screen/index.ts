import type { ScreenDoor } from './definitions.ts'
import { createWebScreen } from './web.ts'

export type { ScreenDoor } from './definitions.ts'
export { createWebScreen, type WebScreenOptions } from './web.ts'

// The web view reports the phone's own size, so phone builds use the same implementation.
let current: ScreenDoor = createWebScreen()

/** Replaces the implementation behind screenWidth() (tests). */
export function setScreen(replacement: ScreenDoor): void {
  current = replacement
}

/** Width of the screen in CSS pixels. */
export function screenWidth(): number {
  return current.width()
}
