/*
 * Exercises the browser and phone recorders against hand-made devices, so no real microphone,
 * encoder or permission prompt is involved. `browser()` and `phone()` build a door together with
 * the fakes behind it, and each holds its prompt open until the test calls `grant()` or
 * `answer()`. That pause lets a test put a stop or cancel between the request and its answer. The
 * order of side effects is read from a shared log or from spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wavFile } from '../../../test/wavFile.ts'
import {
  createNativeRecorder,
  createWebRecorder,
  decodeWav,
  RecorderError,
  type RecorderDoor,
} from './index.ts'
import { pcmCaptureRecorder, type AudioContextLike, type MediaRecorderLike } from './web.ts'

/**
 * The rate serves twice in the web door: for the audio context it asks for and for the WAV file it
 * writes at the end.
 */
const options = { format: 'wav', sampleRate: 16000, numberOfChannels: 1 } as const

// Several tests silence `console.info` with a spy; restoring it here keeps that from leaking into
// the next test.
afterEach(() => vi.restoreAllMocks())

/** A browser whose encoder hands back `file` when stopped. */
function browser(file: ArrayBuffer = wavFile({ rate: 48000, channels: 2, frames: 48000 })) {
  const log: string[] = []
  const track = { stop: vi.fn(() => log.push('track stopped')) }
  // The two streams differ in id and tracks, so a test can tell whether the recorder was given the
  // microphone itself or the context's output.
  const micStream = { getTracks: () => [track], id: 'mic' } as unknown as MediaStream
  const contextStream = { getTracks: () => [], id: 'context' } as unknown as MediaStream
  // Starts as two channels in 'max' mode on purpose: the one-channel 'explicit' values checked
  // later can then only have been set by the door.
  const destination = {
    stream: contextStream,
    channelCount: 2,
    channelCountMode: 'max' as ChannelCountMode,
    channelInterpretation: 'discrete' as ChannelInterpretation,
  }
  const context: AudioContextLike = {
    createMediaStreamSource: () => ({ connect: () => log.push('source connected') }),
    createMediaStreamDestination: () => destination,
    close: () => {
      log.push('context closed')
      return Promise.resolve()
    },
  }
  let recordedStream: MediaStream | undefined
  const makeRecorder = (stream: MediaStream): Promise<MediaRecorderLike> => {
    recordedStream = stream
    const listeners = new Map<string, ((event: { data: Blob }) => void)[]>()
    const recorder = {
      state: 'inactive',
      start() {
        recorder.state = 'recording'
        log.push('recording')
      },
      stop() {
        recorder.state = 'inactive'
        // Data goes out before 'stop', as a real MediaRecorder does it. The door collects chunks
        // from the first event and reads them once the second has resolved its `stopped` promise.
        for (const listener of listeners.get('dataavailable') ?? []) listener({ data: new Blob([file]) })
        for (const listener of listeners.get('stop') ?? []) listener({ data: new Blob() })
      },
      addEventListener(type: string, listener: (event: { data: Blob }) => void) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener])
      },
    }
    return Promise.resolve(recorder)
  }
  // Does nothing until `getUserMedia` has been called. The door calls it synchronously within
  // `start`, so a test may grant on the very next line.
  let grant: () => void = () => undefined
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        grant = () => resolve(micStream)
      }),
  )
  const door = createWebRecorder({
    mediaDevices: { getUserMedia },
    createMediaRecorder: makeRecorder,
    createAudioContext: (rate) => {
      log.push(`context at ${rate}`)
      return context
    },
    createObjectURL: () => 'blob:recording',
    revokeObjectURL: (url) => log.push(`revoked ${url}`),
    now: () => 1700000000000,
  })
  return {
    door,
    log,
    destination,
    getUserMedia,
    makeRecorder,
    // Wrapped in a function because `grant` is reassigned when the microphone is requested;
    // handing out the variable itself would fix the initial empty function.
    grant: () => grant(),
    recorded: () => recordedStream,
  }
}

describe('the web recorder', () => {
  it('records the 16 kHz one-channel stream and hands back a 16 kHz mono WAV file', async () => {
    const web = browser()
    const started = web.door.start(options)
    web.grant()
    await started
    const recording = await web.door.stop()
    const audio = decodeWav(await recording!.file.arrayBuffer())
    // The fake file has 48000 stereo frames at 48 kHz. Resampling gives 48000 * 16000 / 48000 =
    // 16000 samples, which at 16 kHz is one second.
    expect([audio.sampleRate, audio.channels.length, recording!.seconds]).toEqual([16000, 1, 1])
    expect(recording).toMatchObject({ url: 'blob:recording', name: 'speech-1700000000000.wav' })
    expect(web.recorded()).toBe(web.destination.stream)
    expect(web.destination).toMatchObject({ channelCount: 1, channelCountMode: 'explicit' })
    // The microphone and context are let go only after the recorder has stopped, tracks first and
    // then the context.
    expect(web.log).toEqual([
      'context at 16000',
      'source connected',
      'recording',
      'track stopped',
      'context closed',
    ])
  })

  it('records at the device rate where the browser refuses a 16 kHz context, and still hands back 16 kHz mono', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const web = browser()
    const door = createWebRecorder({
      mediaDevices: { getUserMedia: web.getUserMedia },
      createMediaRecorder: web.makeRecorder,
      // The door catches this and goes on with the microphone stream, which is why the id seen
      // below is 'mic'. The 48 kHz stereo file is then brought to 16 kHz mono by `toMonoWav`
      // alone.
      createAudioContext: () => {
        throw new DOMException('', 'NotSupportedError')
      },
    })
    const started = door.start(options)
    web.grant()
    await started
    const recording = await door.stop()
    const audio = decodeWav(await recording!.file.arrayBuffer())
    expect([web.recorded()?.id, audio.sampleRate, audio.channels.length]).toEqual(['mic', 16000, 1])
  })

  it('takes the samples straight from the stream where the browser records no raw PCM', async () => {
    const log: string[] = []
    // The recorder puts its own handler in `onaudioprocess`; the test calls that handler by hand
    // to play the part of the audio engine.
    const processor = {
      onaudioprocess: null as
        null | ((event: { inputBuffer: { getChannelData(n: number): Float32Array } }) => void),
      connect: () => log.push('processor connected'),
      disconnect: () => log.push('processor disconnected'),
    }
    const context = {
      sampleRate: 48000,
      destination: {},
      createMediaStreamSource: () => ({
        connect: () => log.push('source connected'),
        disconnect: () => log.push('source disconnected'),
      }),
      createScriptProcessor: (size: number, inputs: number, outputs: number) => {
        log.push(`processor ${size} ${inputs} ${outputs}`)
        return processor
      },
      close: () => Promise.resolve(),
    }
    // Only the microphone prompt is borrowed from this browser; its encoder and log play no part
    // here.
    const web = browser()
    const door = createWebRecorder({
      mediaDevices: { getUserMedia: web.getUserMedia },
      createAudioContext: () => {
        throw new DOMException('', 'NotSupportedError')
      },
      createMediaRecorder: (stream) => Promise.resolve(pcmCaptureRecorder(stream, context as never)),
    })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const started = door.start(options)
    web.grant()
    await started
    // Twelve blocks of 4000 samples make 48000, one second at the context's 48 kHz. The blocks
    // need not match the 4096 asked for, since the recorder adds up the lengths it really
    // received.
    for (let block = 0; block < 12; block++) {
      processor.onaudioprocess?.({ inputBuffer: { getChannelData: () => new Float32Array(4000).fill(0.5) } })
    }
    const recording = await door.stop()
    const audio = decodeWav(await recording!.file.arrayBuffer())
    expect([audio.sampleRate, audio.channels.length, recording!.seconds]).toEqual([16000, 1, 1])
    // Sample 8000 is the middle of the file. Storing 0.5 as a 16-bit integer gives 16383, read
    // back as about 0.49997, hence the tolerance.
    expect(audio.channels[0]![8000]).toBeCloseTo(0.5, 3)
    expect(log).toEqual([
      'processor 4096 1 1',
      'source connected',
      'processor connected',
      'source disconnected',
      'processor disconnected',
    ])
  })

  it('waits for a start still asking for the microphone when released at once', async () => {
    const web = browser()
    const started = web.door.start(options)
    // `start` sets the session before its first await, so this stop finds it and waits on its
    // `ready` promise instead of returning null.
    const stopped = web.door.stop()
    web.grant()
    await started
    expect((await stopped)?.seconds).toBe(1)
  })

  it.each([
    ['a refused microphone', 'NotAllowedError', 'denied'],
    ['no microphone', 'NotFoundError', 'unavailable'],
  ])('reports %s, and a stop then has no file', async (_, name, reason) => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const getUserMedia = () => Promise.reject(new DOMException('', name))
    const door = createWebRecorder({ mediaDevices: { getUserMedia } })
    // The reason is part of the error's message, so the comparison tells one failure from another.
    // The failed start also clears the session, and the stop below returns null at once.
    await expect(door.start(options)).rejects.toEqual(new RecorderError(reason as 'denied'))
    expect(await door.stop()).toBeNull()
  })

  it('has no file for a recording that is not WAV or is empty', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    // The first file makes `decodeWav` throw, which `stop` catches; the second decodes to no
    // samples, so its length is 0 seconds. Both paths end in null.
    for (const file of [new TextEncoder().encode('not audio').buffer, wavFile({ frames: 0 })]) {
      const web = browser(file as ArrayBuffer)
      const started = web.door.start(options)
      web.grant()
      await started
      expect(await web.door.stop()).toBeNull()
    }
  })

  it('lets go of the microphone when cancelled, even before it was granted', async () => {
    const web = browser()
    void web.door.start(options)
    // The session is dropped at once, but the tracks can be stopped only when the pending start
    // has settled, so the test grants the microphone and then waits for the log entry.
    web.door.cancel()
    web.grant()
    await vi.waitFor(() => expect(web.log).toContain('track stopped'))
    expect(await web.door.stop()).toBeNull()
  })

  it('frees the URL of a discarded recording', () => {
    const web = browser()
    web.door.discard({ file: new Blob(), url: 'blob:recording', name: 'a.wav', seconds: 1 })
    expect(web.log).toEqual(['revoked blob:recording'])
  })
})

describe('the phone recorder', () => {
  // The web recorder behind the phone door is all spies, so these tests see only when and whether
  // the phone door passes a call on.
  function phone(outcome: 'granted' | 'denied' | 'blocked') {
    let answer: () => void = () => undefined
    const requestMicrophone = vi.fn(
      () =>
        new Promise<typeof outcome>((resolve) => {
          answer = () => resolve(outcome)
        }),
    )
    const web: RecorderDoor = {
      start: vi.fn(() => Promise.resolve()),
      stop: vi.fn(() => Promise.resolve(null)),
      cancel: vi.fn(),
      discard: vi.fn(),
    }
    const door = createNativeRecorder({ permissions: { requestMicrophone }, web })
    return { door, web, answer: () => answer() }
  }

  it.each(['denied', 'blocked'] as const)('does not record when the microphone is %s', async (outcome) => {
    const { door, web, answer } = phone(outcome)
    const started = door.start(options)
    answer()
    // Any outcome other than 'granted' becomes the error's reason unchanged, so callers can still
    // tell 'blocked' from 'denied'.
    await expect(started).rejects.toEqual(new RecorderError(outcome))
    expect(web.start).not.toHaveBeenCalled()
  })

  it('stops only after the permission was answered and the recording began', async () => {
    const { door, web, answer } = phone('granted')
    const started = door.start(options)
    // The phone door holds this back until its `starting` promise settles, which covers both the
    // permission answer and the web recorder's own start.
    const stopped = door.stop()
    expect(web.stop).not.toHaveBeenCalled()
    answer()
    await started
    await stopped
    expect(web.start).toHaveBeenCalledWith(options)
    expect(web.stop).toHaveBeenCalledOnce()
  })

  it('does not open the microphone for a page that closed while the permission was asked', async () => {
    const { door, web, answer } = phone('granted')
    const started = door.start(options)
    door.cancel()
    answer()
    // A cancelled start resolves rather than rejects: the flag is checked after the answer, before
    // the web recorder is touched. `web.cancel` still follows a little later, hence the wait.
    await started
    await vi.waitFor(() => expect(web.cancel).toHaveBeenCalled())
    expect(web.start).not.toHaveBeenCalled()
  })
})
