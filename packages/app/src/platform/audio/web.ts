/*
 * Implements the audio door on the browser's audio element and animation frames. Each player wraps
 * one element and reads position and pause state straight from it, so it keeps no copy that could
 * drift. Listeners go on the element itself, with error listeners also kept in a set, because a
 * refused play arrives as a rejected promise.
 */
import type { AudioDoor, AudioEvent, AudioPlayer, AudioPlayerOptions } from './definitions.ts'

export interface WebAudioOptions {
  /** Makes the element (tests); `new Audio()` by default. */
  createElement?: () => HTMLAudioElement
  requestFrame?: (callback: () => void) => number
  cancelFrame?: (id: number) => void
}

/** HTMLAudioElement players and requestAnimationFrame ticks. */
export function createWebAudio(options: WebAudioOptions = {}): AudioDoor {
  const makeElement = options.createElement ?? (() => new Audio())
  const requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback))
  const cancelFrame = options.cancelFrame ?? ((id) => cancelAnimationFrame(id))

  return {
    createPlayer(src, playerOptions) {
      return createPlayer(makeElement(), src, playerOptions)
    },
    everyFrame(callback) {
      let id = 0
      let running = true
      const tick = () => {
        if (!running) return
        callback()
        // The callback may itself have stopped the loop; without this second check a new frame
        // would be requested after the cancel.
        if (running) id = requestFrame(tick)
      }
      id = requestFrame(tick)
      return () => {
        running = false
        cancelFrame(id)
      }
    },
  }
}

function createPlayer(element: HTMLAudioElement, src: string, options: AudioPlayerOptions = {}): AudioPlayer {
  // Holds one removal for each `on` call still in force, so `destroy` can detach them all.
  const removals = new Set<() => void>()
  const errorListeners = new Set<() => void>()
  element.preload = 'auto'
  element.src = src

  // A refused play() (autoplay policy, unplayable source) is an error of this player too.
  const start = () => {
    element.play().catch((error: unknown) => {
      // A pause or a new source cuts a pending play short with this error, which is no failure of
      // the track.
      if (error instanceof DOMException && error.name === 'AbortError') return
      for (const listener of errorListeners) listener()
    })
  }
  if (options.autoplay) start()

  return {
    src,
    get currentTime() {
      return element.currentTime
    },
    get paused() {
      return element.paused
    },
    play: start,
    pause: () => element.pause(),
    seek(seconds) {
      element.currentTime = seconds
    },
    stop() {
      element.pause()
      element.currentTime = 0
    },
    destroy() {
      element.pause()
      // Listeners go first, so events caused by the pause and the unloading below don't reach
      // them. Each removal deletes itself from the set, which a Set allows during iteration.
      for (const remove of removals) remove()
      removals.clear()
      errorListeners.clear()
      element.removeAttribute('src')
      // Without a source, this makes the element let go of the media it had loaded.
      element.load()
    },
    on(event: AudioEvent, listener) {
      element.addEventListener(event, listener)
      if (event === 'error') errorListeners.add(listener)
      const remove = () => {
        element.removeEventListener(event, listener)
        errorListeners.delete(listener)
        removals.delete(remove)
      }
      removals.add(remove)
      return remove
    },
  }
}
