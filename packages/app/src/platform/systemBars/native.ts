import { Capacitor } from '@capacitor/core'
import type { SystemBarsDoor } from './definitions.ts'

export interface NativeSystemBarsOptions {
  /** The element that has the focus when the keyboard has opened. */
  focused?: () => Element | null
  /** 'android' or 'ios'. */
  system?: string
}

/**
 * The page draws under the status bar on both systems, so the headers' and tab bar's
 * env(safe-area-inset-*) padding is what keeps them clear of it; the plugins load on the phone only.
 */
export function createNativeSystemBars(options: NativeSystemBarsOptions = {}): SystemBarsDoor {
  const focused = options.focused ?? (() => document.activeElement)
  const system = options.system ?? Capacitor.getPlatform()
  return {
    async setUp() {
      const [{ StatusBar, Style }, { Keyboard }] = await Promise.all([
        import('@capacitor/status-bar'),
        import('@capacitor/keyboard'),
      ])
      await Promise.all([
        // iOS always draws the page under the status bar and has no such setting.
        system === 'android' ? StatusBar.setOverlaysWebView({ overlay: true }) : undefined,
        StatusBar.setStyle({ style: Style.Light }),
        // A field low on the page (a code, a message) would otherwise stay under the keyboard.
        Keyboard.addListener('keyboardDidShow', () => {
          const field = focused()
          if (field instanceof HTMLElement) field.scrollIntoView({ block: 'center', behavior: 'smooth' })
        }),
      ]).catch((error: unknown) => console.warn('[systemBars] not set up', error))
    },
  }
}
