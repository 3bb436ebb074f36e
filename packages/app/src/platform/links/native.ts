import type { LinksProvider } from './definitions.ts'

const PAGE = /^https?:/i
const HANDED_TO_SYSTEM = /^(tel|mailto|sms):/i

/**
 * Outside pages open in the system's in-app browser (@capacitor/browser), so the user comes back
 * to the app with one tap; tel:, mailto: and sms: go to the phone's own apps (@capacitor/app-launcher).
 */
export function createNativeLinks(): LinksProvider {
  async function open(url: string) {
    try {
      // Links come from settings and the backend: nothing but these kinds leaves the app.
      const absolute = new URL(url).href
      if (PAGE.test(absolute)) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url: absolute })
      } else if (HANDED_TO_SYSTEM.test(absolute)) {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        await AppLauncher.openUrl({ url: absolute })
      } else {
        console.warn('[links] not an outside link:', url.slice(0, 40))
      }
    } catch (error) {
      console.warn('[links] could not open', url.slice(0, 80), error)
    }
  }

  return {
    openLink(url) {
      void open(url)
    },
    dial(number) {
      const digits = number.replace(/[^\d+*#,;]/g, '')
      if (digits) void open(`tel:${digits}`)
      else console.warn('[links] no number to dial')
    },
  }
}
