// WAV files made in memory, in any of the encodings a recorder may hand back.

/** A WAV file with the given format tag, channels, rate and bits, holding `frames` frames. */
export function wavFile(
  {
    tag = 1,
    channels = 1,
    rate = 16000,
    bits = 16,
    frames = 160,
    dataSize,
  }: Partial<{
    tag: number
    channels: number
    rate: number
    bits: number
    frames: number
    /** What the header claims, when it is not the truth. */
    dataSize: number
  }> = {},
  sample: (frame: number, channel: number) => number = () => 0.5,
): ArrayBuffer {
  const width = bits / 8
  const fmtSize = tag === 0xfffe ? 40 : 16
  const size = frames * channels * width
  const bytes = new ArrayBuffer(12 + 8 + fmtSize + 8 + size)
  const view = new DataView(bytes)
  const ascii = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  ascii(0, 'RIFF')
  view.setUint32(4, bytes.byteLength - 8, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, fmtSize, true)
  view.setUint16(20, tag, true)
  view.setUint16(22, channels, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * channels * width, true)
  view.setUint16(32, channels * width, true)
  view.setUint16(34, bits, true)
  if (tag === 0xfffe) view.setUint16(20 + 24, 3, true)
  const data = 20 + fmtSize
  ascii(data, 'data')
  view.setUint32(data + 4, dataSize ?? size, true)
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < channels; channel++) {
      const at = data + 8 + (frame * channels + channel) * width
      const value = sample(frame, channel)
      if (tag !== 1 && bits !== 32) continue
      if (tag !== 1) view.setFloat32(at, value, true)
      else if (bits === 8) view.setUint8(at, Math.round(value * 127 + 128))
      else if (bits === 16) view.setInt16(at, Math.round(value * 32767), true)
      else view.setInt32(at, Math.round(value * 2147483647), true)
    }
  }
  return bytes
}
