import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import type { EnvelopeData } from '../src/http/envelope.ts'

const run = promisify(execFile)

export interface WavShape {
  riff?: string
  wave?: string
  formatTag?: number
  channels?: number
  sampleRate?: number
  bits?: number
  seconds?: number
}

/** A PCM WAV of silence, or one with a header bent the way a test needs. */
export function wavFile({
  riff = 'RIFF',
  wave = 'WAVE',
  formatTag = 1,
  channels = 1,
  sampleRate = 16000,
  bits = 16,
  seconds = 1,
}: WavShape = {}): Buffer {
  const dataBytes = Math.round(seconds * sampleRate) * channels * (bits / 8)
  const header = Buffer.alloc(44)
  header.write(riff, 0, 'latin1')
  header.writeUInt32LE(36 + dataBytes, 4)
  header.write(wave, 8, 'latin1')
  header.write('fmt ', 12, 'latin1')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(formatTag, 20)
  header.writeUInt16LE(channels, 22)
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE((sampleRate * channels * bits) / 8, 28)
  header.writeUInt16LE((channels * bits) / 8, 32)
  header.writeUInt16LE(bits, 34)
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(dataBytes, 40)
  return Buffer.concat([header, Buffer.alloc(dataBytes)])
}

/** `text` spoken by espeak-ng as a 16 kHz mono WAV, as the page's recorder would send it. */
export async function spokenWav(text: string): Promise<Buffer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quilby-spoken-'))
  try {
    const raw = path.join(dir, 'raw.wav')
    const wav = path.join(dir, 'speech.wav')
    await run('espeak-ng', ['-v', 'en-us', '-w', raw, text])
    // Half a second of quiet either side, as a child presses before speaking.
    await run('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', wav, 'pad', '0.5', '0.5'])
    return await fs.readFile(wav)
  } finally {
    await fs.rm(dir, { recursive: true, force: true })
  }
}

export interface UploadReply {
  ret: number
  data: EnvelopeData & { data?: unknown }
}

/** Posts a multipart form to Chat.recognize (or `service`), as the app's uploadAction does. */
export async function uploadRecording(
  app: FastifyInstance,
  fields: Record<string, string | number>,
  file: { bytes: Buffer; name?: string; field?: string } | null,
  service = 'Chat.recognize',
): Promise<UploadReply> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value))
  if (file) form.append(file.field ?? 'audio_file', new Blob([file.bytes]), file.name ?? 'record.wav')
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  const response = await app.inject({
    method: 'POST',
    url: `/api/?s=${service}`,
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return response.json<UploadReply>()
}
