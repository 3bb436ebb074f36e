import { execFile } from 'node:child_process'
import { createHash, randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { Config } from '../config.ts'
import { partnerGrammar } from './partnerGrammar.ts'
import { speechPrograms } from './processSlots.ts'

const run = promisify(execFile)

/** Turns a child's recording (a checked WAV file) into the words heard; "" when nothing was. */
export interface SpeechRecognizer {
  transcribe(wav: Uint8Array): Promise<string>
}

/** The recogniser could not run or its provider failed, as opposed to hearing nothing. */
export class RecognitionFailedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RecognitionFailedError'
  }
}

export interface AsrSettings {
  /** An OpenAI-compatible transcription URL (…/v1/audio/transcriptions); empty: offline. */
  apiUrl: string
  /** Sent as a bearer token; never logged. */
  apiKey: string
  model: string
  /** The offline recogniser's acoustic model and dictionary (Debian's pocketsphinx-en-us). */
  pocketsphinxModel: string
  pocketsphinxDict: string
  timeoutMs: number
}

/**
 * Debian's pocketsphinx, held to the partner's grammar. Each recording gets a temporary folder
 * of its own, resampled there to the 16 kHz mono the model wants, and the folder goes afterwards.
 * Programs run with argument lists, never through a shell, and within a time limit.
 */
export class PocketsphinxRecognizer implements SpeechRecognizer {
  private grammarFile: Promise<string> | null = null

  constructor(private readonly settings: AsrSettings) {}

  async transcribe(wav: Uint8Array): Promise<string> {
    return speechPrograms.run(() => this.hear(wav))
  }

  private async hear(wav: Uint8Array): Promise<string> {
    const grammar = await this.grammar()
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quilby-asr-'))
    try {
      const input = path.join(dir, 'in.wav')
      const speech = path.join(dir, 'speech.wav')
      await fs.writeFile(input, wav)
      const limits = {
        timeout: this.settings.timeoutMs,
        maxBuffer: 1024 * 1024,
        killSignal: 'SIGKILL' as const,
      }
      try {
        await run(
          'sox',
          [input, '-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer', speech],
          limits,
        )
        const { stdout } = await run(
          'pocketsphinx_continuous',
          [
            '-infile',
            speech,
            '-jsgf',
            grammar,
            '-hmm',
            this.settings.pocketsphinxModel,
            '-dict',
            this.settings.pocketsphinxDict,
            // Wider beams than the default: a child's few words matter more than the last 100 ms.
            '-beam',
            '1e-80',
            '-wbeam',
            '1e-60',
            '-pbeam',
            '1e-80',
            '-logfn',
            os.devNull,
          ],
          limits,
        )
        return stdout
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '')
          .join(' ')
      } catch (error) {
        const reason = (error as { killed?: boolean }).killed ? 'timed out' : 'failed'
        throw new RecognitionFailedError(`offline recogniser ${reason}`)
      }
    } finally {
      await fs.rm(dir, { recursive: true, force: true })
    }
  }

  /**
   * The grammar is the same for every recording: written once, under a name of its content, so
   * processes share the file and a changed grammar gets a file of its own.
   */
  private grammar(): Promise<string> {
    this.grammarFile ??= (async () => {
      const text = partnerGrammar()
      const digest = createHash('sha256').update(text).digest('hex').slice(0, 16)
      const file = path.join(os.tmpdir(), `quilby-partner-${digest}.gram`)
      const partial = `${file}.${randomUUID()}.part`
      await fs.writeFile(partial, text)
      await fs.rename(partial, file)
      return file
    })()
    // A failed write is tried again by the next recording.
    this.grammarFile.catch(() => (this.grammarFile = null))
    return this.grammarFile
  }
}

/** An OpenAI-compatible transcription endpoint: the WAV as a multipart form, the text back. */
export class TranscriptionApiRecognizer implements SpeechRecognizer {
  constructor(private readonly settings: AsrSettings) {}

  async transcribe(wav: Uint8Array): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), 'speech.wav')
    form.append('model', this.settings.model)
    form.append('language', 'en')
    form.append('response_format', 'json')
    let response: Response
    try {
      response = await fetch(this.settings.apiUrl, {
        method: 'POST',
        headers: this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {},
        body: form,
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      })
    } catch (error) {
      // The message names no host, no key: only what went wrong.
      const timedOut = error instanceof Error && error.name === 'TimeoutError'
      throw new RecognitionFailedError(
        timedOut ? 'recognition provider timed out' : 'recognition provider unreachable',
      )
    }
    if (!response.ok) {
      await response.body?.cancel()
      throw new RecognitionFailedError(`recognition provider answered HTTP ${response.status}`)
    }
    const body = (await response.json().catch(() => null)) as { text?: unknown } | null
    if (typeof body?.text !== 'string') throw new RecognitionFailedError('recognition provider sent no text')
    return body.text.trim()
  }
}

export function createRecognizer(config: Pick<Config, 'asr'>): SpeechRecognizer {
  return config.asr.apiUrl
    ? new TranscriptionApiRecognizer(config.asr)
    : new PocketsphinxRecognizer(config.asr)
}
