import { Capacitor } from '@capacitor/core'
import type { SystemDoor } from './definitions.ts'

export type { SystemDoor } from './definitions.ts'

let current: SystemDoor = { name: () => Capacitor.getPlatform() }

/** Replaces the door behind `systemName` (tests). */
export function setSystem(replacement: SystemDoor): void {
  current = replacement
}

/** 'android' or 'ios' in the phone builds, 'web' in a browser (an Android phone's included). */
export function systemName(): string {
  return current.name()
}
