import { Capacitor } from '@capacitor/core'
import type { SystemBarsDoor } from './definitions.ts'
import { createNativeSystemBars } from './native.ts'

export type { SystemBarsDoor } from './definitions.ts'

// A browser draws its own bars; only the phone builds have any to set up.
let current: SystemBarsDoor = Capacitor.isNativePlatform()
  ? createNativeSystemBars()
  : { setUp: () => Promise.resolve() }

/** Replaces the implementation behind setUpSystemBars() (tests). */
export function setSystemBars(replacement: SystemBarsDoor): void {
  current = replacement
}

/** Sets the status bar and the keyboard up once, at start-up; a refusal is only logged. */
export function setUpSystemBars(): Promise<void> {
  return current.setUp()
}
