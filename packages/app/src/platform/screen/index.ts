import type { ScreenDoor, ScreenSize } from './definitions.ts'
import { createWebScreen } from './web.ts'

export type { ScreenDoor, ScreenSize } from './definitions.ts'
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

/** The screen's size now; a door that knows no height stands for a phone held upright. */
export function screenSize(): ScreenSize {
  const width = current.width()
  return { width, height: current.height?.() ?? Math.max(width * 2, 1) }
}

/** Calls `listener` after each change of the screen's size or orientation; returns the stop. */
export function onScreenChange(listener: () => void): () => void {
  // The door in force when the page subscribed is the one that stops it.
  return current.onChange?.(listener) ?? (() => undefined)
}
