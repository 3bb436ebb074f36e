import type { CanvasDoor } from './definitions.ts'
import { createWebCanvas } from './web.ts'

export type { CanvasDoor, CanvasFailure, LoadedImage, OffscreenPoster } from './definitions.ts'
export { createWebCanvas, type WebCanvasOptions } from './web.ts'

// Phone builds draw in their web view; the browser's canvas serves them as it is.
let current: CanvasDoor | undefined

/** The canvas door in use. */
export function canvasDoor(): CanvasDoor {
  return (current ??= createWebCanvas())
}

/** Replaces the door behind `canvasDoor` (tests). */
export function setCanvasDoor(replacement: CanvasDoor): void {
  current = replacement
}
