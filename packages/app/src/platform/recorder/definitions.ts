/** A finished recording. */
export interface Recording {
  /** The WAV file itself, as uploads take it. */
  file: Blob
  /** A URL the audio door can play it from, valid until `discard`. */
  url: string
  /** The name it is uploaded under; its extension is the format. */
  name: string
  /** Length in seconds. */
  seconds: number
}

export interface RecordingOptions {
  format: 'wav'
  sampleRate: number
  numberOfChannels: 1
}

/**
 * Why a recording could not start. 'denied': the user refused the microphone; 'blocked': refused
 * for good (only the phone's settings can grant it now); 'unavailable': no microphone or recorder.
 */
export type RecorderFailure = 'denied' | 'blocked' | 'unavailable'

export class RecorderError extends Error {
  override readonly name = 'RecorderError'
  constructor(readonly reason: RecorderFailure) {
    super(`the recorder could not start: ${reason}`)
  }
}

/** The phone's microphone. One recording at a time. */
export interface RecorderDoor {
  /** Starts recording; rejects with a RecorderError when it cannot. */
  start(options: RecordingOptions): Promise<void>
  /**
   * Stops and settles with the file, or with null when nothing usable was recorded (never started,
   * failed, empty). A stop that comes while the start is still under way waits for it.
   */
  stop(): Promise<Recording | null>
  /** Stops without a file and lets go of the microphone (the page closes). */
  cancel(): void
  /** Frees a recording's URL once nothing plays it any more. */
  discard(recording: Recording): void
}
