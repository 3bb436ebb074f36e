/*
 * Turns PNG bytes into flat RGBA pixels and back. Reading walks the chunks, joins and inflates the
 * IDAT bodies, undoes each row's filter and widens RGB to RGBA. Writing goes the other way with
 * one fixed filter, then wraps header and pixels in chunks that carry a CRC. Filter sums are taken
 * per byte, modulo 256, in both directions.
 */
import zlib from 'node:zlib'

// Just enough PNG for the posters: reads the 8-bit, non-interlaced pictures our drawing scripts
// write (RGB or RGBA, any row filter) and writes RGBA.

export interface Rgba {
  width: number
  height: number
  /** 4 bytes a pixel, rows top to bottom. */
  data: Buffer
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export function readPng(file: Buffer): Rgba {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG')
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  while (offset < file.length) {
    const length = file.readUInt32BE(offset)
    const type = file.toString('latin1', offset + 4, offset + 8)
    const body = file.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8, 13)
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('unsupported PNG')
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of CRC; the 12 covers all but the
    // body.
    offset += 12 + length
  }
  // The IDAT bodies are slices of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row is a filter byte plus `stride` bytes: for 2 RGB pixels the stride is 6, so
    // row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from bytes already rebuilt in `rows`, which is why the loops must run
      // top to bottom and left to right. Outside the picture they count as 0.
      const left = x >= channels ? rows[out + x - channels]! : 0
      const up = y > 0 ? rows[out - stride + x]! : 0
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels]! : 0
      rows[out + x] = (line[x]! + predict(filter!, left, up, upLeft)) & 0xff
    }
  }
  if (channels === 4) return { width, height, data: rows }
  // Filled with 0xff so that copying three bytes a pixel leaves alpha opaque.
  const data = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) rows.copy(data, j, i, i + 3)
  return { width, height, data }
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0
    case 1:
      return left
    case 2:
      return up
    case 3:
      return (left + up) >> 1
    case 4: {
      // Picks the neighbour closest to p, ties going to left, then up. With left 10, up 20, upLeft
      // 12, p is 18 and the distances are 8, 2 and 6, so up wins.
      const p = left + up - upLeft
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
    }
    default:
      throw new Error('bad PNG filter')
  }
}

export function writePng({ width, height, data }: Rgba): Buffer {
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  // Filter "up" on every row: flat posters compress well with it.
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 2
    for (let x = 0; x < stride; x++) {
      const up = y > 0 ? data[(y - 1) * stride + x]! : 0
      // A negative difference wraps: 5 under 10 is stored as 251, and reading gives (251 + 10) &
      // 0xff = 5.
      raw[y * (stride + 1) + 1 + x] = (data[y * stride + x]! - up) & 0xff
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The CRC covers type and body, not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
  // XOR gives a signed number; `>>> 0` makes it unsigned, as writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0
}
