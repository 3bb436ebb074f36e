import { RecorderError, type Recording, type RecorderDoor, type RecordingOptions } from './definitions.ts'
import { downmix, encodeWav, toMonoWav } from './wav.ts'

/** The part of a MediaRecorder this door uses. */
export interface MediaRecorderLike {
  readonly state: string
  start(): void
  stop(): void
  addEventListener(type: 'dataavailable', listener: (event: { data: Blob }) => void): void
  addEventListener(type: 'stop' | 'error', listener: () => void): void
}

/** The part of an AudioContext this door uses to bring the stream to the asked rate and one channel. */
export interface AudioContextLike {
  createMediaStreamSource(stream: MediaStream): { connect(node: unknown): unknown }
  createMediaStreamDestination(): {
    stream: MediaStream
    channelCount: number
    channelCountMode: ChannelCountMode
    channelInterpretation: ChannelInterpretation
  }
  close(): Promise<void>
}

export interface WebRecorderOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  /** A WAV recorder for the stream: extendable-media-recorder with its WAV encoder by default. */
  createMediaRecorder?: (stream: MediaStream) => Promise<MediaRecorderLike>
  /** An audio context at the given rate; a browser that refuses one records at the device's rate. */
  createAudioContext?: (sampleRate: number) => AudioContextLike
  createObjectURL?: (blob: Blob) => string
  revokeObjectURL?: (url: string) => void
  now?: () => number
}

let encoderRegistered: Promise<void> | undefined

// The encoder is a worker registered once per page; both libraries load only when first needed.
async function wavMediaRecorder(stream: MediaStream): Promise<MediaRecorderLike> {
  const { MediaRecorder, register } = await import('extendable-media-recorder')
  encoderRegistered ??= import('extendable-media-recorder-wav-encoder')
    .then(async ({ connect }) => register(await connect()))
    .catch((error: unknown) => {
      encoderRegistered = undefined
      throw error
    })
  await encoderRegistered
  return new MediaRecorder(stream, { mimeType: 'audio/wav' }) as unknown as MediaRecorderLike
}

/**
 * The samples of the stream taken as they come and written as a WAV file on stop, for browsers
 * whose MediaRecorder cannot give raw PCM: there the encoder library would need an audio
 * worklet loaded from a blob: script, which the app page's policy refuses.
 */
export function pcmCaptureRecorder(stream: MediaStream, context: AudioContext): MediaRecorderLike {
  const listeners = { dataavailable: [] as ((event: { data: Blob }) => void)[], stop: [] as (() => void)[] }
  const pieces: Float32Array[] = []
  const source = context.createMediaStreamSource(stream)
  // One input channel; the output is left silent, it is connected only so the node runs.
  const processor = context.createScriptProcessor(4096, 1, 1)
  processor.onaudioprocess = (event) => pieces.push(new Float32Array(event.inputBuffer.getChannelData(0)))
  const recorder = {
    state: 'inactive',
    start() {
      source.connect(processor)
      processor.connect(context.destination)
      recorder.state = 'recording'
    },
    stop() {
      if (recorder.state === 'inactive') return
      recorder.state = 'inactive'
      processor.onaudioprocess = null
      source.disconnect()
      processor.disconnect()
      const length = pieces.reduce((sum, piece) => sum + piece.length, 0)
      const samples = new Float32Array(length)
      let at = 0
      for (const piece of pieces) {
        samples.set(piece, at)
        at += piece.length
      }
      const wav = encodeWav(downmix([samples]), context.sampleRate)
      void context.close().catch(() => undefined)
      for (const listener of listeners.dataavailable) listener({ data: new Blob([wav]) })
      for (const listener of listeners.stop) listener()
    },
    addEventListener(type: string, listener: (event: { data: Blob }) => void) {
      if (type === 'dataavailable') listeners.dataavailable.push(listener)
      if (type === 'stop') listeners.stop.push(listener as () => void)
    },
  }
  return recorder
}

function rawPcmRecordable(): boolean {
  return (
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported?.('audio/webm;codecs=pcm') === true
  )
}

// Where the browser's own MediaRecorder gives raw PCM the library's WAV encoder runs in workers;
// elsewhere the samples are taken straight from the stream.
function defaultMediaRecorder(stream: MediaStream): Promise<MediaRecorderLike> {
  if (rawPcmRecordable()) return wavMediaRecorder(stream)
  return Promise.resolve(pcmCaptureRecorder(stream, new AudioContext()))
}

interface Session {
  stream?: MediaStream
  context?: AudioContextLike
  mediaRecorder?: MediaRecorderLike
  chunks: Blob[]
  stopped?: Promise<void>
  ready: Promise<boolean>
}

/**
 * getUserMedia, an AudioContext at 16 kHz with a one-channel destination, and a WAV encoder;
 * the file is then rewritten as 16-bit PCM mono at the asked rate, so what is uploaded is the
 * same whatever the browser and its devices did.
 */
export function createWebRecorder(options: WebRecorderOptions = {}): RecorderDoor {
  const devices = () =>
    options.mediaDevices ?? (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices)
  const makeRecorder = options.createMediaRecorder ?? defaultMediaRecorder
  const makeContext =
    options.createAudioContext ??
    ((sampleRate: number) => new AudioContext({ sampleRate }) as unknown as AudioContextLike)
  const createUrl = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob))
  const revokeUrl = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url))
  const now = options.now ?? (() => Date.now())
  let session: Session | undefined
  let sampleRate = 16000

  function release(current: Session): void {
    for (const track of current.stream?.getTracks() ?? []) track.stop()
    current.context?.close().catch(() => undefined)
    if (session === current) session = undefined
  }

  async function begin(current: Session): Promise<void> {
    const media = devices()
    if (!media?.getUserMedia) throw new RecorderError('unavailable')
    try {
      // The recogniser does best with the voice as it is: the browser's gain control clips a
      // child close to the microphone, and its noise suppression eats quiet word endings.
      current.stream = await media.getUserMedia({
        audio: { channelCount: 1, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
      })
    } catch (error) {
      const name = error instanceof Error ? error.name : ''
      console.info('[recorder] no microphone:', name || error)
      throw new RecorderError(
        name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable',
      )
    }
    let recorded = current.stream
    try {
      const context = makeContext(sampleRate)
      current.context = context
      const destination = context.createMediaStreamDestination()
      destination.channelCount = 1
      destination.channelCountMode = 'explicit'
      destination.channelInterpretation = 'speakers'
      context.createMediaStreamSource(current.stream).connect(destination)
      recorded = destination.stream
    } catch (error) {
      // Some browsers cannot join a stream to a context of another rate: the file is resampled after.
      console.info('[recorder] recording at the device rate:', error)
    }
    const mediaRecorder = await makeRecorder(recorded)
    current.mediaRecorder = mediaRecorder
    mediaRecorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) current.chunks.push(event.data)
    })
    current.stopped = new Promise((resolve) => {
      mediaRecorder.addEventListener('stop', () => resolve())
      mediaRecorder.addEventListener('error', () => resolve())
    })
    mediaRecorder.start()
  }

  return {
    start(recording: RecordingOptions) {
      if (session) release(session)
      sampleRate = recording.sampleRate
      const current: Session = { chunks: [], ready: Promise.resolve(false) }
      session = current
      const started = begin(current)
      current.ready = started.then(
        () => true,
        () => false,
      )
      return started.catch((error: unknown) => {
        release(current)
        throw error instanceof RecorderError ? error : new RecorderError('unavailable')
      })
    },

    async stop(): Promise<Recording | null> {
      const current = session
      if (!current) return null
      const ready = await current.ready
      if (!ready || !current.mediaRecorder) {
        release(current)
        return null
      }
      if (current.mediaRecorder.state !== 'inactive') current.mediaRecorder.stop()
      await current.stopped
      release(current)
      try {
        const bytes = await new Blob(current.chunks).arrayBuffer()
        const { wav, seconds } = toMonoWav(bytes, sampleRate)
        if (seconds === 0) return null
        const file = new Blob([wav], { type: 'audio/wav' })
        return { file, url: createUrl(file), name: `speech-${now()}.wav`, seconds }
      } catch (error) {
        console.info('[recorder] the recording is not readable:', error)
        return null
      }
    },

    cancel() {
      const current = session
      if (!current) return
      session = undefined
      void current.ready.then(() => {
        if (current.mediaRecorder && current.mediaRecorder.state !== 'inactive') current.mediaRecorder.stop()
        release(current)
      })
    },

    discard(recording) {
      if (recording.url.startsWith('blob:')) revokeUrl(recording.url)
    },
  }
}
