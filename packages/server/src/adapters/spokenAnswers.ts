import { createHash, randomUUID } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { findSpokenWords, rememberSpokenWords } from '../db/spokenAnswers.ts'
import { withWavSizes } from '../domain/wav.ts'
import type { SpeechSynthesizer } from './speech.ts'

/** The folder under the media store where spoken answers are kept. */
export const spokenFolder = 'speech'

const fileName = /^([0-9a-f]{32})(\.wav|\.mp3)$/

/**
 * The partner's answers as sound files in the media store, named by what they say and the voice
 * that says it: an answer spoken once is served again from the file, and the same words never
 * take two files. The words are kept in the database by the file's name, so a process that never
 * spoke an answer (behind a load balancer) speaks it when its file is asked for.
 */
export class SpokenAnswers {
  private readonly inFlight = new Map<string, Promise<string | null>>()

  constructor(
    readonly mediaDir: string,
    private readonly db: Db,
    private readonly synthesizer: SpeechSynthesizer,
  ) {}

  /** The object-store path of `words` spoken, made when it is not there yet. */
  async objectPath(words: string): Promise<string> {
    const key = createHash('sha256')
      .update(`${this.synthesizer.voiceKey}\n${words}`)
      .digest('hex')
      .slice(0, 32)
    await rememberSpokenWords(this.db, key, words, clock.now())
    const name = await this.once(key, () => this.make(key, words))
    if (!name) throw new Error('the answer was not spoken')
    return `${spokenFolder}/${name}`
  }

  /**
   * Whether the file `name` of the spoken folder is there to serve, speaking it first when its
   * words are known but this process has not spoken them yet.
   */
  async ensureFile(name: string): Promise<boolean> {
    const match = fileName.exec(name)
    if (!match) return false
    const key = match[1]!
    if ((await this.existing(key)) === name) return true
    const made = await this.once(key, async () => {
      const words = await findSpokenWords(this.db, key)
      return words === null ? null : this.make(key, words)
    })
    return made === name
  }

  private once(key: string, work: () => Promise<string | null>): Promise<string | null> {
    let pending = this.inFlight.get(key)
    if (!pending) {
      pending = work().finally(() => this.inFlight.delete(key))
      this.inFlight.set(key, pending)
    }
    return pending
  }

  private async existing(key: string): Promise<string | null> {
    for (const extension of ['.wav', '.mp3']) {
      const found = await fs.stat(path.join(this.mediaDir, spokenFolder, key + extension)).catch(() => null)
      if (found?.isFile()) return key + extension
    }
    return null
  }

  /** The file's name, spoken now unless it is there already. */
  private async make(key: string, words: string): Promise<string> {
    const found = await this.existing(key)
    if (found) return found
    const audio = await this.synthesizer.speak(words)
    const bytes = audio.extension === '.wav' ? withWavSizes(audio.bytes) : audio.bytes
    const folder = path.join(this.mediaDir, spokenFolder)
    await fs.mkdir(folder, { recursive: true })
    const file = path.join(folder, key + audio.extension)
    // Written aside and renamed, so a player never gets half a file.
    const partial = `${file}.${randomUUID()}.part`
    await fs.writeFile(partial, bytes)
    await fs.rename(partial, file)
    return key + audio.extension
  }
}
