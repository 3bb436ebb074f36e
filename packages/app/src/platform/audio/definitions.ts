/**
 * What a player reports. `timeupdate` comes a few times a second while the track plays;
 * `canplay` once enough of the track is loaded to start.
 */
export type AudioEvent = 'canplay' | 'timeupdate' | 'play' | 'pause' | 'ended' | 'error'

/** One track, played from a URL. */
export interface AudioPlayer {
  readonly src: string
  /** The playing position in seconds (fractional). */
  readonly currentTime: number
  readonly paused: boolean
  /** Starts or resumes at the current position; a refusal (autoplay policy, bad source) comes as `error`. */
  play(): void
  pause(): void
  /** Moves the position to the given second. */
  seek(seconds: number): void
  /** Pauses and goes back to the start; the player stays usable. */
  stop(): void
  /** Stops, drops the source and every listener. */
  destroy(): void
  /** Adds a listener and returns its removal. */
  on(event: AudioEvent, listener: () => void): () => void
}

export interface AudioPlayerOptions {
  /** Start playing as soon as the track can play. */
  autoplay?: boolean
}

export interface AudioDoor {
  createPlayer(src: string, options?: AudioPlayerOptions): AudioPlayer
  /**
   * Calls back once per display frame until the returned function is called: a finer position
   * check than `timeupdate` for schedules that must follow the track closely.
   */
  everyFrame(callback: () => void): () => void
}
