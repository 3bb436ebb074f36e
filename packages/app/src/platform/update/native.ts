import { Capacitor, registerPlugin } from '@capacitor/core'
import { APP_VERSION } from '@/common/config.ts'
import type { UpdateDoor, UpdateFailure } from './definitions.ts'

/** The part of @capgo/capacitor-updater (manual mode: autoUpdate off) the update check uses. */
export interface UpdaterPlugin {
  download(options: { url: string; version: string }): Promise<{ id: string; version: string }>
  next(options: { id: string }): Promise<unknown>
  notifyAppReady(): Promise<unknown>
}
export const UPDATER_PLUGIN = 'CapacitorUpdater'

export interface NativeUpdateOptions {
  isPluginAvailable?: (name: string) => boolean
  updater?: () => UpdaterPlugin
}

// Without the plugin in the shell both steps fail with this, and the check says so.
const NOT_INSTALLED: UpdateFailure = { code: 'notInstalled', message: 'live-update plugin not installed' }

let wakeLock: Promise<unknown> | undefined
let plugin: UpdaterPlugin | undefined
// A plugin is registered once; a second registration only logs a warning.
const registered = () => (plugin ??= registerPlugin<UpdaterPlugin>(UPDATER_PLUGIN))

/** The version a package announces by its name ("quilby-web-1.05.zip" is 1.05); else the address. */
export function packageVersion(url: string): string {
  const name = url.split(/[?#]/)[0]!.split('/').pop() ?? ''
  return /(\d+(?:\.\d+)*)\.zip$/i.exec(name)?.[1] ?? url
}

function failure(error: unknown, fallback: string): UpdateFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return {
    code: typeof code === 'string' || typeof code === 'number' ? code : fallback,
    message: typeof message === 'string' ? message : String(error),
  }
}

/**
 * The web bundle updated in place by the live-update plugin: download keeps the package beside
 * the shipped one, install marks it for the next start, so the running screen is never torn
 * down under the child's hands.
 */
export function createNativeUpdate(options: NativeUpdateOptions = {}): UpdateDoor {
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  const updater = options.updater ?? registered
  return {
    // Capacitor reports an iPad as 'ios'.
    systemName: () => Capacitor.getPlatform(),
    // The bundle carries its own version, so after a resource update this is the new one.
    appVersion: () => APP_VERSION,
    keepScreenOn() {
      const lock = (navigator as { wakeLock?: { request(kind: 'screen'): Promise<unknown> } }).wakeLock
      wakeLock ??= lock?.request('screen').catch(() => (wakeLock = undefined))
    },
    async download(url) {
      if (!available(UPDATER_PLUGIN)) throw NOT_INSTALLED
      try {
        const bundle = await updater().download({ url, version: packageVersion(url) })
        // The plugin fails on any status but a complete download.
        return { statusCode: 200, filePath: bundle.id }
      } catch (error) {
        throw failure(error, 'download')
      }
    },
    async install(bundleId) {
      if (!available(UPDATER_PLUGIN)) throw NOT_INSTALLED
      try {
        await updater().next({ id: bundleId })
      } catch (error) {
        throw failure(error, 'install')
      }
    },
    // The package takes over when the app next starts or comes back from the background.
    restart: () => undefined,
  }
}

/**
 * Tells the plugin the running bundle started; without it the plugin takes an updated bundle for
 * broken and goes back to the previous one.
 */
export async function confirmRunningBundle(options: NativeUpdateOptions = {}): Promise<void> {
  const available = options.isPluginAvailable ?? ((name) => Capacitor.isPluginAvailable(name))
  if (!available(UPDATER_PLUGIN)) return
  const updater = options.updater ?? registered
  try {
    await updater().notifyAppReady()
  } catch (error) {
    console.warn('[update] could not confirm the bundle', error)
  }
}
