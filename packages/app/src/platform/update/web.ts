import { APP_VERSION } from '@/common/config.ts'
import { UPDATE_NOT_AVAILABLE, type UpdateDoor, type UpdateFailure } from './definitions.ts'

export interface WebUpdateOptions {
  navigator?: { userAgent: string; maxTouchPoints?: number }
}

const NOT_AVAILABLE: UpdateFailure = {
  code: UPDATE_NOT_AVAILABLE,
  message: 'the web build is always served current',
}

/** The system a browser runs on, read from its user agent. */
export function systemFromUserAgent(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS Safari presents itself as a Mac; only the touch screen tells them apart.
  if (/macintosh/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'macos'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/linux|cros/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/**
 * A browser loads the app from the server each time, so it is never behind: nothing is
 * downloaded, and download and install both fail with UPDATE_NOT_AVAILABLE, which the update
 * check takes as "stop quietly".
 */
export function createWebUpdate(options: WebUpdateOptions = {}): UpdateDoor {
  const nav = () => options.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator)
  return {
    systemName: () => systemFromUserAgent(nav()?.userAgent ?? '', nav()?.maxTouchPoints ?? 0),
    appVersion: () => APP_VERSION,
    keepScreenOn: () => undefined,
    download: () => Promise.reject(NOT_AVAILABLE),
    install: () => Promise.reject(NOT_AVAILABLE),
    restart: () => undefined,
  }
}
