import { Capacitor } from '@capacitor/core'
import { APP_VERSION } from '@/common/config.ts'
import type { UpdateDoor, UpdateFailure } from './definitions.ts'

// No live-update plugin is part of the build. A phone build that takes resource packages must
// add one (for example @capgo/capacitor-updater: download the bundle, set it, reload) and wire
// download, install and restart to it here; until then both steps fail with this.
const NOT_INSTALLED: UpdateFailure = { code: 'notInstalled', message: 'live-update plugin not installed' }

let wakeLock: Promise<unknown> | undefined

export function createNativeUpdate(): UpdateDoor {
  return {
    // Capacitor reports an iPad as 'ios'.
    systemName: () => Capacitor.getPlatform(),
    // The bundle carries its own version, so after a resource update this is the new one.
    appVersion: () => APP_VERSION,
    keepScreenOn() {
      // The web view's wake lock; @capacitor-community/keep-awake would hold it across pauses.
      const lock = (navigator as { wakeLock?: { request(kind: 'screen'): Promise<unknown> } }).wakeLock
      wakeLock ??= lock?.request('screen').catch(() => (wakeLock = undefined))
    },
    download: () => Promise.reject(NOT_INSTALLED),
    install: () => Promise.reject(NOT_INSTALLED),
    restart: () => location.reload(),
  }
}
