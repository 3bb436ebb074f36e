import type { ClipboardProvider } from './definitions.ts'
import { createWebClipboard } from './web.ts'

export type { ClipboardFailure, ClipboardProvider } from './definitions.ts'
export { createWebClipboard, type WebClipboardOptions } from './web.ts'

// @capacitor/clipboard is not part of the build; the web view's clipboard serves phone builds
// (their pages are a secure context, so the async clipboard API is there).
let current: ClipboardProvider = createWebClipboard()

/** Replaces the provider behind `copyText` (tests). */
export function setClipboard(replacement: ClipboardProvider): void {
  current = replacement
}

/** Puts the text on the clipboard; rejects with a ClipboardFailure when the system refuses. */
export function copyText(text: string): Promise<void> {
  return current.copyText(text)
}
