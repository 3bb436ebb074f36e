/*
 * Gives the app one shared microphone whose implementation is picked at the first call, native
 * inside a Capacitor app and browser-based elsewhere. `recorder` looks it up at every call, so a
 * replacement also reaches modules that imported `recorder` earlier.
 */
import { Capacitor } from '@capacitor/core'
import type { RecorderDoor } from './definitions.ts'
import { createNativeRecorder } from './native.ts'
import { createWebRecorder } from './web.ts'

export type { Recording, RecordingOptions, RecorderDoor, RecorderFailure } from './definitions.ts'
export { RecorderError } from './definitions.ts'
export { createNativeRecorder, type NativeRecorderOptions } from './native.ts'
export { createWebRecorder, type WebRecorderOptions } from './web.ts'
export { decodeWav, encodeWav, toMonoWav } from './wav.ts'

let current: RecorderDoor | undefined

function door(): RecorderDoor {
  // Kept once made, because a running recording lives in the door's closure and `stop` must reach
  // the instance that started it.
  return (current ??= Capacitor.isNativePlatform() ? createNativeRecorder() : createWebRecorder())
}

/** Replaces the implementation behind `recorder` (tests). */
export function setRecorder(replacement: RecorderDoor): void {
  current = replacement
}

/** The microphone, recording WAV files. */
export const recorder: RecorderDoor = {
  start: (options) => door().start(options),
  stop: () => door().stop(),
  cancel: () => door().cancel(),
  discard: (recording) => door().discard(recording),
}
