// One offline turn of the speaking partner, as Chat.recognize and Chat.ds run it: a 3-second
// recording heard by pocketsphinx, answered by the topic partner, the answer spoken by espeak-ng.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { promisify } from 'node:util'
import { PocketsphinxRecognizer } from '../packages/server/src/adapters/asr.ts'
import { TopicPartner } from '../packages/server/src/adapters/topicPartner.ts'
import { EspeakSynthesizer } from '../packages/server/src/adapters/speech.ts'
import { SpokenAnswers } from '../packages/server/src/adapters/spokenAnswers.ts'
import { loadConfig } from '../packages/server/src/config.ts'
import { createDb } from '../packages/server/src/db/connection.ts'
import { migrate } from '../packages/server/src/db/migrate.ts'
import { childSafeAnswer } from '../packages/server/src/domain/childSafe.ts'
import { recentTurns } from '../packages/server/src/domain/partnerTurns.ts'
import { checkWav, isQuiet } from '../packages/server/src/domain/wav.ts'

const run = promisify(execFile)

export interface TurnTimes {
  /** Milliseconds of each round, in order. */
  rounds: number[]
  heard: string
  answer: string
}

export async function partnerTurn(rounds = 5): Promise<TurnTimes> {
  const work = mkdtempSync(join(tmpdir(), 'quilby-bench-partner-'))
  try {
    const raw = join(work, 'raw.wav')
    const utterance = join(work, 'utterance.wav')
    await run('espeak-ng', ['-v', 'en-us', '-w', raw, 'hello my name is tom'])
    // Padded with quiet to 3 seconds, as a child holds the button a little before and after.
    await run('sox', [
      raw,
      '-r',
      '16000',
      '-c',
      '1',
      '-b',
      '16',
      utterance,
      'pad',
      '0.4',
      '3',
      'trim',
      '0',
      '3',
    ])
    const recording = readFileSync(utterance)
    const config = loadConfig({ DATA_DIR: work, LOG_LEVEL: 'silent' })
    const db = createDb(config)
    await migrate(db)
    const recognizer = new PocketsphinxRecognizer(config.asr)
    const partner = new TopicPartner()
    const synthesizer = new EspeakSynthesizer(config.speech)
    const times: number[] = []
    let heard = ''
    let answer = ''
    for (let round = 0; round <= rounds; round++) {
      // A fresh media folder each round, so the answer is spoken anew rather than found.
      const spoken = new SpokenAnswers(join(work, `media-${round}`), db, synthesizer)
      const start = performance.now()
      const wav = checkWav(recording)
      if (isQuiet(recording, wav)) throw new Error('the bench utterance reads as silence')
      heard = await recognizer.transcribe(recording)
      answer = childSafeAnswer(await partner.answer(recentTurns(heard, [{ role: 'user', content: heard }])))
      await spoken.objectPath(answer)
      // Round 0 writes the grammar and warms the disk cache; it is not counted.
      if (round > 0) times.push(performance.now() - start)
    }
    await db.destroy()
    return { rounds: times, heard, answer }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
