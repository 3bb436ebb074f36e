import { RecorderError, type Recording, type RecorderDoor, type RecorderFailure } from '@/platform/recorder'

/**
 * A stand-in microphone: every recording is a small WAV blob named speech-N.wav at blob:N. The
 * test says how the next start goes (`refuseNext`) or that the next stop has no file.
 */
export function createFakeRecorder() {
  const log: string[] = []
  let count = 0
  let refusal: RecorderFailure | undefined
  let emptyNext = false
  let recording = false

  const door: RecorderDoor = {
    start(options) {
      log.push(`start ${options.format} ${options.sampleRate} ${options.numberOfChannels}`)
      if (refusal) {
        const reason = refusal
        refusal = undefined
        return Promise.reject(new RecorderError(reason))
      }
      recording = true
      return Promise.resolve()
    },
    stop(): Promise<Recording | null> {
      log.push('stop')
      const had = recording
      recording = false
      if (!had || emptyNext) {
        emptyNext = false
        return Promise.resolve(null)
      }
      count += 1
      const file = new Blob([`RIFF${count}`], { type: 'audio/wav' })
      return Promise.resolve({ file, url: `blob:${count}`, name: `speech-${count}.wav`, seconds: 3 })
    },
    cancel() {
      log.push('cancel')
      recording = false
    },
    discard(done) {
      log.push(`discard ${done.url}`)
    },
  }

  return {
    door,
    log,
    refuseNext(reason: RecorderFailure) {
      refusal = reason
    },
    emptyNext() {
      emptyNext = true
    },
    isRecording: () => recording,
  }
}
