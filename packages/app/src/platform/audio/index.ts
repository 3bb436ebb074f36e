import type { AudioDoor, AudioPlayer, AudioPlayerOptions } from './definitions.ts'
import { createWebAudio } from './web.ts'

export type { AudioDoor, AudioEvent, AudioPlayer, AudioPlayerOptions } from './definitions.ts'
export { createWebAudio, type WebAudioOptions } from './web.ts'

// The web view's own audio element plays in phone builds as well; no plugin is needed.
let current: AudioDoor | undefined

function implementation(): AudioDoor {
  return (current ??= createWebAudio())
}

/** Replaces the implementation behind the functions below (tests). */
export function setAudio(replacement: AudioDoor): void {
  current = replacement
}

export function createPlayer(src: string, options?: AudioPlayerOptions): AudioPlayer {
  return implementation().createPlayer(src, options)
}

export function everyFrame(callback: () => void): () => void {
  return implementation().everyFrame(callback)
}
