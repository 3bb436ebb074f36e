/*
 * Gives the app one `permissions` object whose calls go to the native or the web implementation.
 * The choice is made on the first request and kept from then on.
 */
import { Capacitor } from '@capacitor/core'
import type { PermissionsDoor } from './definitions.ts'
import { createNativePermissions } from './native.ts'
import { createWebPermissions } from './web.ts'

export type { MediaPermissionOutcome, PermissionsDoor } from './definitions.ts'
export { createNativePermissions, outcomeOf, type NativePermissionsOptions } from './native.ts'
export { createWebPermissions, type WebPermissionsOptions } from './web.ts'

let current: PermissionsDoor | undefined

function door(): PermissionsDoor {
  return (current ??= Capacitor.isNativePlatform() ? createNativePermissions() : createWebPermissions())
}

/** Replaces the implementation behind `permissions` (tests). */
export function setPermissions(replacement: PermissionsDoor): void {
  // Takes effect for the next call even where `permissions` is already imported, since its methods
  // ask `door` for the implementation each time.
  current = replacement
}

/** The phone's runtime permissions. */
export const permissions: PermissionsDoor = {
  requestCameraAndMicrophone: () => door().requestCameraAndMicrophone(),
  requestMicrophone: () => door().requestMicrophone(),
  openAppSettings: () => door().openAppSettings(),
}
