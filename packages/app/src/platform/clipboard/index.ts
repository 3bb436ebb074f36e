import { Capacitor } from '@capacitor/core'
import type { ClipboardProvider } from './definitions.ts'
import { createNativeClipboard } from './native.ts'
import { createWebClipboard } from './web.ts'

export type { ClipboardFailure, ClipboardProvider } from './definitions.ts'
export { createWebClipboard, type WebClipboardOptions } from './web.ts'

// The phone builds load @capacitor/clipboard on the first copy; a browser never does.
let current: ClipboardProvider = Capacitor.isNativePlatform() ? createNativeClipboard() : createWebClipboard()

/** Replaces the provider behind `copyText` (tests). */
export function setClipboard(replacement: ClipboardProvider): void {
  current = replacement
}

/** Puts the text on the clipboard; rejects with a ClipboardFailure when the system refuses. */
export function copyText(text: string): Promise<void> {
  return current.copyText(text)
}
