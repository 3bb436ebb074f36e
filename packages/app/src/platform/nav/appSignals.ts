import type { AppHost, NavOptions } from './definitions.ts'

/** False while the app is in the background. */
export function appVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Tells `onChange` each time the app goes to the background or comes back; returns the stop. */
export function watchAppVisibility(onChange: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => onChange(appVisible())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

interface HostLife {
  destroyed(): boolean
  /** Keeps a teardown step for when the stack is destroyed. */
  onDestroy(cleanup: () => void): void
}

/**
 * Hands the hardware back button to `onBack` once the host is known (a function is awaited),
 * and gives the host to `found` for leaving the app.
 */
export function connectAppHost(
  source: NavOptions['appHost'],
  onBack: () => void,
  found: (host: AppHost) => void,
  life: HostLife,
  onState?: (active: boolean) => void,
  onLink?: (url: string) => void,
): void {
  if (!source) return
  const keep = (handle: { remove(): Promise<void> | void }) => {
    if (life.destroyed()) void handle.remove()
    else life.onDestroy(() => void handle.remove())
  }
  const attach = (host: AppHost | undefined) => {
    if (!host || life.destroyed()) return
    host
      .addBackButtonListener(onBack)
      .then(keep)
      .catch((error) => console.warn('[nav] back button not available', error))
    if (onState && host.addStateListener) {
      host
        .addStateListener(onState)
        .then(keep)
        .catch((error) => console.warn('[nav] app state not available', error))
    }
    if (onLink && host.addLinkListener) {
      host
        .addLinkListener(onLink)
        .then(keep)
        .catch((error) => console.warn('[nav] links not available', error))
    }
    found(host)
  }
  if (typeof source === 'function') source().then(attach, (error) => console.warn('[nav] no app host', error))
  else attach(source)
}
