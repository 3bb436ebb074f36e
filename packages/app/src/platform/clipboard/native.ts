/*
 * Copies text through the Capacitor plugin and turns any failure, in loading the module or in
 * writing, into one fixed rejection value after logging the real cause.
 */
import type { ClipboardFailure, ClipboardProvider } from './definitions.ts'

const FAILED: ClipboardFailure = { errMsg: 'copy failed' }

/** The system clipboard through @capacitor/clipboard, loaded on the first copy. */
export function createNativeClipboard(): ClipboardProvider {
  return {
    async copyText(text) {
      try {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
      } catch (error) {
        console.warn('[clipboard] write refused:', error instanceof Error ? error.message : error)
        throw FAILED
      }
    },
  }
}
