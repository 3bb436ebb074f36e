import { createHash, randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { withWavSizes } from '../domain/wav.ts'
import type { SpeechSynthesizer } from './speech.ts'

/** The folder under the media store where spoken answers are kept. */
export const spokenFolder = 'speech'

/**
 * The partner's answers as sound files in the media store, named by what they say and the voice
 * that says it: an answer spoken once is served again from the file, and the same words never
 * take two files.
 */
export class SpokenAnswers {
  private readonly inFlight = new Map<string, Promise<string>>()

  constructor(
    private readonly mediaDir: string,
    private readonly synthesizer: SpeechSynthesizer,
  ) {}

  /** The object-store path of `text` spoken, made when it is not there yet. */
  objectPath(text: string): Promise<string> {
    const key = createHash('sha256')
      .update(`${this.synthesizer.voiceKey}\n${text}`)
      .digest('hex')
      .slice(0, 32)
    let pending = this.inFlight.get(key)
    if (!pending) {
      pending = this.make(key, text).finally(() => this.inFlight.delete(key))
      this.inFlight.set(key, pending)
    }
    return pending
  }

  private async make(key: string, text: string): Promise<string> {
    const folder = path.join(this.mediaDir, spokenFolder)
    for (const extension of ['.wav', '.mp3']) {
      const found = await fs.stat(path.join(folder, key + extension)).catch(() => null)
      if (found?.isFile()) return `${spokenFolder}/${key}${extension}`
    }
    const audio = await this.synthesizer.speak(text)
    const bytes = audio.extension === '.wav' ? withWavSizes(audio.bytes) : audio.bytes
    await fs.mkdir(folder, { recursive: true })
    const file = path.join(folder, key + audio.extension)
    // Written aside and renamed, so a player never gets half a file.
    const partial = `${file}.${randomUUID()}.part`
    await fs.writeFile(partial, bytes)
    await fs.rename(partial, file)
    return `${spokenFolder}/${key}${audio.extension}`
  }
}
