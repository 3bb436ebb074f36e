import { spawn } from 'node:child_process'
import type { Config } from '../config.ts'
import { speechPrograms } from './processSlots.ts'

/** A spoken sentence: the sound file's bytes and the extension it is stored under. */
export interface SpokenAudio {
  bytes: Buffer
  extension: '.wav' | '.mp3'
}

/** Speaks the partner's answers. */
export interface SpeechSynthesizer {
  /** Names the voice and its settings, so a stored sentence is found again only for the same voice. */
  readonly voiceKey: string
  speak(text: string): Promise<SpokenAudio>
}

export class SpeechFailedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SpeechFailedError'
  }
}

export interface SpeechSettings {
  /** An OpenAI-compatible speech URL (…/v1/audio/speech); empty: espeak-ng on this machine. */
  apiUrl: string
  /** Sent as a bearer token; never logged. */
  apiKey: string
  model: string
  /** The provider's voice, or espeak-ng's voice when offline. */
  voice: string
  /** espeak-ng's words per minute. */
  rate: number
  /** espeak-ng's pitch, 0 to 99. */
  pitch: number
  timeoutMs: number
}

/**
 * espeak-ng with a bright, unhurried voice. The text goes in on standard input, so no answer,
 * however it begins, can be read as one of the program's options.
 */
export class EspeakSynthesizer implements SpeechSynthesizer {
  readonly voiceKey: string

  constructor(private readonly settings: SpeechSettings) {
    this.voiceKey = `espeak-ng:${settings.voice}:${settings.rate}:${settings.pitch}`
  }

  speak(text: string): Promise<SpokenAudio> {
    return speechPrograms.run(() => this.say(text))
  }

  private say(text: string): Promise<SpokenAudio> {
    const { voice, rate, pitch, timeoutMs } = this.settings
    return new Promise((resolve, reject) => {
      const child = spawn('espeak-ng', ['-v', voice, '-s', String(rate), '-p', String(pitch), '--stdout'], {
        stdio: ['pipe', 'pipe', 'ignore'],
        timeout: timeoutMs,
        killSignal: 'SIGKILL',
      })
      const chunks: Buffer[] = []
      child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk))
      child.on('error', () => reject(new SpeechFailedError('espeak-ng could not start')))
      child.on('close', (code, signal) => {
        const bytes = Buffer.concat(chunks)
        if (code === 0 && bytes.length > 44) resolve({ bytes, extension: '.wav' })
        else reject(new SpeechFailedError(signal ? 'espeak-ng timed out' : 'espeak-ng failed'))
      })
      child.stdin.on('error', () => undefined)
      child.stdin.end(text)
    })
  }
}

/** An OpenAI-compatible speech endpoint, answering MP3. */
export class SpeechApiSynthesizer implements SpeechSynthesizer {
  readonly voiceKey: string

  constructor(private readonly settings: SpeechSettings) {
    this.voiceKey = `api:${settings.model}:${settings.voice}`
  }

  async speak(text: string): Promise<SpokenAudio> {
    let response: Response
    try {
      response = await fetch(this.settings.apiUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: this.settings.model,
          voice: this.settings.voice,
          input: text,
          response_format: 'mp3',
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      })
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError'
      throw new SpeechFailedError(timedOut ? 'speech provider timed out' : 'speech provider unreachable')
    }
    if (!response.ok) {
      await response.body?.cancel()
      throw new SpeechFailedError(`speech provider answered HTTP ${response.status}`)
    }
    const bytes = Buffer.from(await response.arrayBuffer())
    if (bytes.length === 0) throw new SpeechFailedError('speech provider sent no audio')
    return { bytes, extension: '.mp3' }
  }
}

export function createSpeechSynthesizer(config: Pick<Config, 'speech'>): SpeechSynthesizer {
  return config.speech.apiUrl ? new SpeechApiSynthesizer(config.speech) : new EspeakSynthesizer(config.speech)
}
