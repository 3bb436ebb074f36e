import type { FontLoader } from './definitions.ts'
import { createWebFontLoader } from './web.ts'

export type { FontFailure, FontLoader } from './definitions.ts'
export { createWebFontLoader, type WebFontApi, type WebFontLoaderOptions } from './web.ts'

// Phone builds draw in their web view, so the browser's font loading serves them too.
let current: FontLoader | undefined

/** Replaces the loader behind `loadFont` (tests). */
export function setFontLoader(replacement: FontLoader): void {
  current = replacement
}

/** Makes `family` draw with the font at `url`; rejects with a FontFailure when it cannot be had. */
export function loadFont(family: string, url: string): Promise<void> {
  return (current ??= createWebFontLoader()).load(family, url)
}
