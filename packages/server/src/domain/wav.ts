import { RECORDING_LIMIT_SECONDS } from '@quilby/protocol'
import { Refusal } from './refusal.ts'

export interface WavInfo {
  channels: number
  sampleRate: number
  bitsPerSample: number
  seconds: number
  /** Where the samples are in the file. */
  dataOffset: number
  dataBytes: number
}

// A little over the recorder's own limit, for the encoder's last block.
const lengthLeeway = 0.5

const pcm = 1
const extensible = 0xfffe

/**
 * What a recording is, read from its RIFF/WAVE header and fmt chunk rather than its name: PCM,
 * 1 or 2 channels, 8 to 48 kHz, with sound of at most the recording limit. Anything else is refused
 * with words for the user.
 */
export function checkWav(bytes: Uint8Array): WavInfo {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4))
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Refusal('请上传 WAV 格式的录音')

  let format: Omit<WavInfo, 'seconds' | 'dataOffset' | 'dataBytes'> | null = null
  let dataBytes: number | null = null
  let dataOffset = 0
  let offset = 12
  while (offset + 8 <= bytes.length && dataBytes === null) {
    const id = tag(offset)
    const size = view.getUint32(offset + 4, true)
    const body = offset + 8
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new Refusal('录音文件已损坏')
      const formatTag = view.getUint16(body, true)
      const subFormat = size >= 26 && body + 26 <= bytes.length ? view.getUint16(body + 24, true) : 0
      if (formatTag !== pcm && !(formatTag === extensible && subFormat === pcm)) {
        throw new Refusal('录音须为 PCM 编码的 WAV')
      }
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      }
      const { channels, sampleRate, bitsPerSample } = format
      if (channels < 1 || channels > 2 || sampleRate < 8000 || sampleRate > 48000) {
        throw new Refusal('录音须为 8 至 48 kHz 的单声道或双声道')
      }
      if (![8, 16, 24, 32].includes(bitsPerSample)) throw new Refusal('录音须为 PCM 编码的 WAV')
    } else if (id === 'data') {
      if (!format) throw new Refusal('录音文件已损坏')
      // A recorder that streamed its file may leave the size open; the bytes there count.
      dataBytes = Math.min(size, bytes.length - body)
      dataOffset = body
    }
    offset = body + size + (size % 2)
  }
  if (!format || dataBytes === null) throw new Refusal('录音文件已损坏')
  const seconds = dataBytes / (format.sampleRate * format.channels * (format.bitsPerSample / 8))
  if (seconds > RECORDING_LIMIT_SECONDS + lengthLeeway) {
    throw new Refusal(`录音不能超过 ${RECORDING_LIMIT_SECONDS} 秒`)
  }
  if (dataBytes === 0) throw new Refusal('录音是空的，请按住按钮说话')
  return { ...format, seconds, dataOffset, dataBytes }
}

// Below this peak (about -40 dB of full scale) a recording holds no speech, only the room.
const quietPeak = 0.01

/**
 * Whether a recording is too quiet to hold speech. Recognisers given silence tend to hear some
 * word anyway; this is answered before any of them is asked.
 */
export function isQuiet(bytes: Uint8Array, info: WavInfo): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const width = info.bitsPerSample / 8
  const end = info.dataOffset + info.dataBytes - width
  const full = 2 ** (info.bitsPerSample - 1)
  const limit = quietPeak * full
  for (let at = info.dataOffset; at <= end; at += width) {
    const sample =
      width === 1
        ? view.getUint8(at) - 128
        : width === 2
          ? view.getInt16(at, true)
          : width === 3
            ? ((view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16)) as number)
            : view.getInt32(at, true)
    if (Math.abs(sample) > limit) return false
  }
  return true
}

/**
 * A WAV written to a pipe carries placeholder sizes; players that trust them stumble, so the
 * RIFF and data sizes are set to what the bytes hold.
 */
export function withWavSizes(bytes: Buffer): Buffer {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF') return bytes
  const fixed = Buffer.from(bytes)
  fixed.writeUInt32LE(fixed.length - 8, 4)
  let offset = 12
  while (offset + 8 <= fixed.length) {
    const size = fixed.readUInt32LE(offset + 4)
    if (fixed.toString('latin1', offset, offset + 4) === 'data') {
      fixed.writeUInt32LE(fixed.length - offset - 8, offset + 4)
      break
    }
    offset += 8 + size + (size % 2)
  }
  return fixed
}
