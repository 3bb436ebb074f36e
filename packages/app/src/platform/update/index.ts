/*
 * Picks one update door for the platform, plugin-backed in a native shell and the browser one
 * elsewhere, and holds it in a module variable that callers share.
 */
import { Capacitor } from '@capacitor/core'
import type { UpdateDoor } from './definitions.ts'
import { createNativeUpdate } from './native.ts'
import { createWebUpdate } from './web.ts'

export { isUpdateFailure, UPDATE_NOT_AVAILABLE } from './definitions.ts'
export type { DownloadResult, UpdateDoor, UpdateFailure } from './definitions.ts'
export { createWebUpdate, systemFromUserAgent, type WebUpdateOptions } from './web.ts'
export { confirmRunningBundle, createNativeUpdate, type UpdaterPlugin } from './native.ts'

let current: UpdateDoor | undefined

/** The door of the running platform, built on first use. */
export function updateDoor(): UpdateDoor {
  // Builds only while nothing is set, so a door given to setUpdateDoor() beforehand keeps the
  // platform one from being created.
  return (current ??= Capacitor.isNativePlatform() ? createNativeUpdate() : createWebUpdate())
}

/** Replaces the implementation behind updateDoor() (tests). */
export function setUpdateDoor(replacement: UpdateDoor): void {
  current = replacement
}
