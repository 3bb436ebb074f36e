import { Capacitor } from '@capacitor/core'
import type { AppHost } from './definitions.ts'

/** The phone's app plugin, or undefined in a browser (where the browser's back is the back). */
export async function loadNativeAppHost(): Promise<AppHost | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined
  const { App } = await import('@capacitor/app')
  return {
    addBackButtonListener: (listener) => App.addListener('backButton', () => listener()),
    exitApp: () => App.exitApp(),
    addStateListener: (listener) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
    addLinkListener: (listener) => App.addListener('appUrlOpen', ({ url }) => listener(url)),
  }
}
