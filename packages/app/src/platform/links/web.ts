import type { LinksProvider } from './definitions.ts'

export interface WebLinksOptions {
  window?: Pick<Window, 'open'>
  document?: Document
}

const PAGE = /^https?:/i
const HANDED_TO_SYSTEM = /^(tel|mailto|sms):/i

/**
 * Outside links from a web view: pages open beside the app, the other kinds are handed to the
 * system (the browser, or the phone's web view, passes them to the dialler or mail app).
 */
export function createWebLinks(options: WebLinksOptions = {}): LinksProvider {
  const win = () => options.window ?? window
  const doc = () => options.document ?? document

  function follow(href: string) {
    const link = doc().createElement('a')
    link.href = href
    doc().body.appendChild(link)
    link.click()
    link.remove()
  }

  function openLink(url: string) {
    try {
      // Links come from settings and the backend: a script URL must never run with the app's rights.
      const absolute = new URL(url, typeof location === 'undefined' ? undefined : location.href).href
      if (PAGE.test(absolute)) win().open(absolute, '_blank', 'noopener')
      else if (HANDED_TO_SYSTEM.test(absolute)) follow(absolute)
      else console.warn('[links] not an outside link:', url.slice(0, 40))
    } catch (error) {
      console.warn('[links] could not open', url.slice(0, 80), error)
    }
  }

  return {
    openLink,
    dial(number) {
      const digits = number.replace(/[^\d+*#,;]/g, '')
      if (digits) openLink(`tel:${digits}`)
      else console.warn('[links] no number to dial')
    },
  }
}
