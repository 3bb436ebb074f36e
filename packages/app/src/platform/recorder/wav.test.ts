/*
 * Checks that WAV files of differing rates, widths and channel counts, some with wrong lengths in
 * the header, all come out in one form, and that unsupported input throws.
 */
import { describe, expect, it } from 'vitest'
import { wavFile } from '../../../test/wavFile.ts'
import { decodeWav, toMonoWav } from './wav.ts'

/**
 * The fixed offsets fit the 44-byte header `encodeWav` writes; a file with further chunks before
 * its data would be misread.
 */
function header(bytes: ArrayBuffer) {
  const view = new DataView(bytes)
  return {
    tag: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    dataBytes: view.getUint32(40, true),
  }
}

describe('bringing a recording to 16-bit PCM, 16 kHz, one channel', () => {
  it.each([
    ['48 kHz stereo 16-bit', { rate: 48000, channels: 2, frames: 4800 }],
    ['44.1 kHz mono 32-bit float', { rate: 44100, tag: 3, bits: 32, frames: 4410 }],
    ['an extensible float header', { rate: 16000, tag: 0xfffe, bits: 32, frames: 1600 }],
    ['8-bit at 8 kHz', { rate: 8000, bits: 8, frames: 800 }],
    ['a header written before the length was known', { rate: 48000, frames: 4800, dataSize: 0 }],
    ['a header claiming more data than there is', { rate: 48000, frames: 4800, dataSize: 0xfffffff0 }],
  ])('%s becomes a tenth of a second of 16 kHz mono', (_, format) => {
    const { wav, seconds } = toMonoWav(wavFile(format), 16000)
    // A tenth of a second at 16 kHz is 1600 samples of two bytes, so 3200. From 44.1 kHz that is
    // 4410 * 16000 / 44100 = 1600.
    expect(header(wav)).toEqual({ tag: 1, channels: 1, rate: 16000, bits: 16, dataBytes: 3200 })
    expect(seconds).toBeCloseTo(0.1, 3)
    expect(decodeWav(wav).channels[0]![800]).toBeCloseTo(0.5, 2)
  })

  it('averages the channels into one', () => {
    // Both channels count equally: (0.8 + 0.2) / 2 = 0.5.
    const stereo = wavFile({ channels: 2 }, (_, channel) => (channel === 0 ? 0.8 : 0.2))
    expect(decodeWav(toMonoWav(stereo, 16000).wav).channels[0]![10]).toBeCloseTo(0.5, 3)
  })

  it.each([
    ['not RIFF', () => new TextEncoder().encode('OggS0000WAVEfmt ').buffer],
    ['a 24-bit float', () => wavFile({ tag: 3, bits: 24 })],
    ['a compressed format', () => wavFile({ tag: 85 })],
  ])('refuses %s', (_, file) => {
    expect(() => toMonoWav(file() as ArrayBuffer, 16000)).toThrow(TypeError)
  })
})
