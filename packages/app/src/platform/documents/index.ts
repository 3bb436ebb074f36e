/*
 * Routes document calls to a single implementation, picked on the first call and then kept: the
 * native one on a phone, told which system it runs on, and the web one elsewhere.
 */
import { Capacitor } from '@capacitor/core'
import type { DocumentsDoor } from './definitions.ts'
import { createNativeDocuments } from './native.ts'
import { createWebDocuments } from './web.ts'

export type { DocumentsDoor, PluginFile } from './definitions.ts'
export { createNativeDocuments, type NativeDocumentsOptions } from './native.ts'
export { createWebDocuments, type WebDocumentsOptions } from './web.ts'

let current: DocumentsDoor | undefined

function door(): DocumentsDoor {
  return (current ??= Capacitor.isNativePlatform()
    ? createNativeDocuments({ system: Capacitor.getPlatform() })
    : createWebDocuments())
}

/** Replaces the implementation behind `documents` (tests). */
export function setDocuments(replacement: DocumentsDoor): void {
  current = replacement
}

/** Picking and opening documents on the running platform. */
export const documents: DocumentsDoor = {
  // Each method looks the door up again on every call, so a replacement also reaches code that
  // already holds this object.
  usesPickerPlugin: () => door().usesPickerPlugin(),
  hasFileAccess: () => door().hasFileAccess(),
  requestFileAccess: () => door().requestFileAccess(),
  pickWithPlugin: () => door().pickWithPlugin(),
  choose: (options) => door().choose(options),
  open: (url) => door().open(url),
}
