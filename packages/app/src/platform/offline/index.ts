import { Capacitor } from '@capacitor/core'

export interface OfflineShellOptions {
  /** A production build (the worker exists only there; `vite dev` has none). */
  production?: boolean
  native?: boolean
  container?: { register(url: string): Promise<unknown> }
  /** Runs the registration once the page has loaded, so it never competes with the first paint. */
  whenLoaded?: (run: () => void) => void
}

/**
 * Registers the worker that keeps the app shell for offline use: in a production web build
 * only. The phone shells load the app from the phone itself and never register it.
 */
export function registerOfflineShell(options: OfflineShellOptions = {}): void {
  const production = options.production ?? import.meta.env.PROD
  const native = options.native ?? Capacitor.isNativePlatform()
  const container =
    options.container ?? (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined)
  if (!production || native || !container) return
  const whenLoaded =
    options.whenLoaded ??
    ((run: () => void) =>
      document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true }))
  whenLoaded(() => {
    // Beside index.html, so its scope is the whole app.
    container.register('./sw.js').catch((error: unknown) => console.warn('[offline] no offline shell', error))
  })
}
