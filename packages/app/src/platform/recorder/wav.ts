// Reading and writing RIFF/WAVE files. A browser records at the rate of its audio device and in
// as many channels as it likes; the recogniser wants 16-bit PCM, 16 kHz, one channel, so every
// recording is brought to that form here, whatever the encoder gave.

export interface PcmAudio {
  sampleRate: number
  /** One array per channel, samples between -1 and 1. */
  channels: Float32Array[]
}

const PCM = 1
const FLOAT = 3
const EXTENSIBLE = 0xfffe

function text(view: DataView, offset: number, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String.fromCharCode(view.getUint8(offset + i))
  return out
}

/** The samples of a PCM (8, 16, 24, 32 bit) or 32-bit float WAV file; throws on anything else. */
export function decodeWav(bytes: ArrayBuffer): PcmAudio {
  const view = new DataView(bytes)
  if (bytes.byteLength < 12 || text(view, 0, 4) !== 'RIFF' || text(view, 8, 4) !== 'WAVE') {
    throw new TypeError('not a WAV file')
  }
  let format: { tag: number; channels: number; rate: number; bits: number } | undefined
  let offset = 12
  while (offset + 8 <= bytes.byteLength) {
    const id = text(view, offset, 4)
    const declared = view.getUint32(offset + 4, true)
    const start = offset + 8
    // A recorder that writes the header before it knows the length leaves a size too large (or 0).
    const size = declared === 0 || start + declared > bytes.byteLength ? bytes.byteLength - start : declared
    if (id === 'fmt ' && size >= 16) {
      let tag = view.getUint16(start, true)
      if (tag === EXTENSIBLE && size >= 26) tag = view.getUint16(start + 24, true)
      format = {
        tag,
        channels: view.getUint16(start + 2, true),
        rate: view.getUint32(start + 4, true),
        bits: view.getUint16(start + 14, true),
      }
    } else if (id === 'data') {
      if (!format) throw new TypeError('WAV data before its format')
      return { sampleRate: format.rate, channels: readSamples(view, start, size, format) }
    }
    offset = start + size + (size % 2)
  }
  throw new TypeError('WAV file without data')
}

function readSamples(
  view: DataView,
  start: number,
  size: number,
  format: { tag: number; channels: number; bits: number },
): Float32Array[] {
  const { tag, channels, bits } = format
  const width = bits / 8
  const supported =
    channels > 0 && ((tag === PCM && [8, 16, 24, 32].includes(bits)) || (tag === FLOAT && bits === 32))
  if (!supported) throw new TypeError(`unsupported WAV encoding ${tag}/${bits}`)
  const frames = Math.floor(size / (width * channels))
  const out = Array.from({ length: channels }, () => new Float32Array(frames))
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < channels; channel++) {
      const at = start + (frame * channels + channel) * width
      out[channel]![frame] = sampleAt(view, at, tag, bits)
    }
  }
  return out
}

function sampleAt(view: DataView, at: number, tag: number, bits: number): number {
  if (tag === FLOAT) return view.getFloat32(at, true)
  switch (bits) {
    case 8:
      return (view.getUint8(at) - 128) / 128
    case 16:
      return view.getInt16(at, true) / 32768
    case 24: {
      const value = view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16)
      return value / 8388608
    }
    default:
      return view.getInt32(at, true) / 2147483648
  }
}

/** The channels averaged into one. */
export function downmix(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0]!
  const length = Math.min(...channels.map((channel) => channel.length))
  const out = new Float32Array(length)
  for (let i = 0; i < length; i++) {
    let sum = 0
    for (const channel of channels) sum += channel[i]!
    out[i] = sum / channels.length
  }
  return out
}

/** Linear resampling; enough for speech going down to 16 kHz after the browser's own filtering. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to || samples.length === 0) return samples
  const length = Math.max(1, Math.round((samples.length * to) / from))
  const out = new Float32Array(length)
  const step = from / to
  for (let i = 0; i < length; i++) {
    const position = i * step
    const left = Math.floor(position)
    const right = Math.min(left + 1, samples.length - 1)
    const weight = position - left
    out[i] = samples[Math.min(left, samples.length - 1)]! * (1 - weight) + samples[right]! * weight
  }
  return out
}

/** A 16-bit PCM mono WAV file of the samples. */
export function encodeWav(samples: Float32Array, sampleRate: number): ArrayBuffer {
  const bytes = new ArrayBuffer(44 + samples.length * 2)
  const view = new DataView(bytes)
  const write = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i))
  }
  write(0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  write(8, 'WAVE')
  write(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, PCM, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  write(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample))
    view.setInt16(44 + i * 2, clamped < 0 ? clamped * 32768 : clamped * 32767, true)
  })
  return bytes
}

/** Any readable WAV file as 16-bit PCM mono at `sampleRate`, with its length in seconds. */
export function toMonoWav(bytes: ArrayBuffer, sampleRate: number): { wav: ArrayBuffer; seconds: number } {
  const audio = decodeWav(bytes)
  const samples = resample(downmix(audio.channels), audio.sampleRate, sampleRate)
  return { wav: encodeWav(samples, sampleRate), seconds: samples.length / sampleRate }
}
