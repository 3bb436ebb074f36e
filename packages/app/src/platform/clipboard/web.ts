import type { ClipboardFailure, ClipboardProvider } from './definitions.ts'

export interface WebClipboardOptions {
  navigator?: { clipboard?: Pick<Clipboard, 'writeText'> }
  document?: Document
}

const FAILED: ClipboardFailure = { errMsg: 'copy failed' }

/** The async clipboard API, and where it is missing or refused, a selected textarea and "copy". */
export function createWebClipboard(options: WebClipboardOptions = {}): ClipboardProvider {
  return {
    async copyText(text) {
      const nav = options.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator)
      const doc = options.document ?? (typeof document === 'undefined' ? undefined : document)
      try {
        if (nav?.clipboard) {
          await nav.clipboard.writeText(text)
          return
        }
      } catch (error) {
        // Refused outside a secure context or without focus; the older way may still work.
        console.warn('[clipboard] writeText refused:', error instanceof Error ? error.name : error)
      }
      if (!doc || !copyWithTextarea(doc, text)) throw FAILED
    },
  }
}

function copyWithTextarea(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen, and at 16px so iOS does not zoom in on it.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
