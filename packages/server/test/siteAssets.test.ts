/*
 * Requests the site's pictures, fonts and QR code and checks their headers, their bytes and the
 * paths that are refused. The QR code is compared without a decoder: qrText samples the pixels
 * that readPng unpacks and holds them against the symbol the qrcode library makes for the expected
 * text. Most tests use the full app; a bare Fastify instance with just the asset plugin counts how
 * often the code is drawn.
 */
import zlib from 'node:zlib'
import Fastify from 'fastify'
import QRCode from 'qrcode'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { assetCacheControl, drawSiteQrCode, qrCodeCacheControl, siteAssets } from '../src/site/assets.ts'
import { useTestApp } from './helpers.ts'

const publicUrl = 'https://site.quilby.example/'
const server = useTestApp({ seed: false, env: { PUBLIC_URL: publicUrl } })

describe('site pictures and fonts', () => {
  it.each([
    { url: '/images/classovershare/0.png', type: 'image/png' },
    { url: '/images/classovershare/30.png?v123', type: 'image/png' },
    { url: '/static/appapi/images/share/bg.png', type: 'image/png' },
    { url: '/static/appapi/images/share/55.png', type: 'image/png' },
    { url: '/static/appapi/images/share/1024.png', type: 'image/png' },
    { url: '/55.png', type: 'image/png' },
    { url: '/1024.png', type: 'image/png' },
    { url: '/static/app/font/en.ttf?v=2.0', type: 'font/ttf' },
    { url: '/static/app/font/shouxie.otf?v=2.0', type: 'font/otf' },
    { url: '/static/app/font/shouxie-ARPHICPL.txt', type: 'text/plain; charset=utf-8' },
  ])('serves $url as $type, kept long and open to other origins', async ({ url, type }) => {
    const response = await server.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(response.headers['cache-control']).toBe(assetCacheControl)
    expect(response.headers['access-control-allow-origin']).toBe('*')
    expect(response.rawPayload.length).toBeGreaterThan(0)
  })

  it('has 31 poster backgrounds of 932 by 1307 pixels', async () => {
    // Indexes run from 0 to 30, and 31.png is refused further down. The set merges equal sizes, so
    // a single entry proves that all pictures agree.
    const sizes = await Promise.all(
      Array.from({ length: 31 }, async (_, index) => {
        const response = await server.app.inject({ url: `/images/classovershare/${index}.png` })
        return pngSize(response.rawPayload)
      }),
    )
    expect(new Set(sizes.map((size) => `${size.width}x${size.height}`))).toStrictEqual(new Set(['932x1307']))
  })

  it.each([
    ['/static/app/font/en.ttf', 0x00010000],
    ['/static/app/font/shouxie.otf', 0x00010000],
  ])('%s is a TrueType-outline font', async (url, version) => {
    const response = await server.app.inject({ url })
    // The first four bytes of a font file tell the kind of outlines. A font with CFF outlines
    // would start with `OTTO`, so the .otf ending alone proves nothing.
    expect(response.rawPayload.readUInt32BE(0)).toBe(version)
    // Chinese glyphs are what the handwriting face is for: its character map is not empty.
    expect(response.rawPayload.includes(Buffer.from('cmap'))).toBe(true)
  })

  it('answers a repeated request with 304 when the client still has the file', async () => {
    const first = await server.app.inject({ url: '/images/classovershare/7.png' })
    // Sends back the ETag of the first reply, as a browser does when it checks its cached copy.
    const again = await server.app.inject({
      url: '/images/classovershare/7.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  // %2f, %2e and %00 are an encoded slash, dot and NUL byte, so these paths become dangerous only
  // after decoding. 31.png is one past the last background.
  it.each([
    '/images/classovershare/31.png',
    '/images/classovershare/..%2f..%2fsrc%2fconfig.ts',
    '/images/classovershare/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/static/app/font/..%2f..%2f..%2ftools%2fmake-fonts.py',
    '/static/app/font/%2e%2e%2f%2e%2e%2f%2e%2e%2fREADME.md',
    '/static/appapi/images/share/%00bg.png',
    '/static/app/font/',
    '/images/tools/make-pictures.mjs',
  ])('refuses %s', async (url) => {
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).not.toMatch(/font|image/)
  })
})

describe("the site's QR code", () => {
  // A poster printed for someone else must never carry an address the requester chose.
  it.each(['Poster.Example:8443', 'evil.example', 'under_score.example'])(
    'encodes the public address whatever Host the request names: %s',
    async (host) => {
      const response = await server.app.inject({ url: '/images/qr-code.jpg', headers: { host } })
      expect(response.statusCode).toBe(200)
      // The path ends in .jpg, but the picture is a PNG and must be declared as one.
      expect(response.headers['content-type']).toBe('image/png')
      expect(response.headers['cache-control']).toBe(qrCodeCacheControl)
      expect(qrText(response.rawPayload, publicUrl)).toBe(true)
      // The negative check also shows that qrText can tell two addresses apart.
      expect(qrText(response.rawPayload, `http://${host.toLowerCase()}/`)).toBe(false)
    },
  )

  const bare = Fastify()
  // The mock wraps the real drawing function, so the pictures stay genuine while the calls are
  // counted.
  const drawQrCode = vi.fn(drawSiteQrCode)
  bare.register(siteAssets, { siteUrl: 'https://quilby.example/', drawQrCode })
  afterAll(() => bare.close())

  it('prefers the public address when one is set, and draws it once', async () => {
    // The three requests start together, so a single drawing means that they share it even before
    // it is finished, and across different hosts.
    const bodies = await Promise.all(
      ['a.example', 'b.example', 'a.example'].map(async (host) => {
        const response = await bare.inject({ url: '/images/qr-code.jpg?v=1', headers: { host } })
        return response.rawPayload
      }),
    )
    expect(qrText(bodies[0]!, 'https://quilby.example/')).toBe(true)
    expect(bodies[1]!.equals(bodies[0]!)).toBe(true)
    expect(bodies[2]!.equals(bodies[0]!)).toBe(true)
    expect(drawQrCode).toHaveBeenCalledTimes(1)
  })
})

/** Width and height from a PNG's header, after checking the signature. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8).equals(pngSignature)).toBe(true)
  // IHDR has to be the first chunk: its length is at byte 8 and its type at 12, which puts the
  // width at 16 and the height at 20.
  expect(png.toString('latin1', 12, 16)).toBe('IHDR')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/**
 * Stands below pngSize, which is fine because that function first runs inside a test, after the
 * module has loaded.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * True when the PNG shows exactly the QR symbol of `text`: the picture is read pixel by pixel
 * and the centre of every module is compared with the symbol the encoder makes for the text.
 */
function qrText(png: Buffer, text: string): boolean {
  const image = readPng(png)
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = symbol.modules.size
  // The margin, like the correction level M above, has to match what drawSiteQrCode uses;
  // otherwise the samples hit the wrong modules.
  const margin = 2
  // Pixels per module. With 25 modules and a margin of 2 on each side, a picture 290 pixels wide
  // gives 290 / 29 = 10, and column 0 is sampled at x = 2.5 * 10 = 25.
  const scale = image.width / (size + 2 * margin)
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const x = Math.floor((column + margin + 0.5) * scale)
      const y = Math.floor((row + margin + 0.5) * scale)
      const dark = image.luminance(x, y) < 128
      if (dark !== Boolean(symbol.modules.get(row, column))) return false
    }
  }
  return true
}

/** A small PNG reader (8-bit grey, RGB or RGBA, not interlaced) that checks every chunk's CRC. */
function readPng(png: Buffer) {
  const { width, height } = pngSize(png)
  let offset = 8
  let colourType = -1
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    // The CRC covers the chunk's type and body but not its length field.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      zlib.crc32(png.subarray(offset + 4, offset + 8 + length)),
    )
    if (type === 'IHDR') {
      // Byte 8 is the bit depth and byte 12 the interlace method; the arithmetic below holds only
      // for 8 bits and no interlacing.
      expect([body[8], body[12]]).toStrictEqual([8, 0])
      colourType = body[9]!
    }
    if (type === 'IDAT') data.push(body)
    // Length, type and CRC take four bytes each, on top of the body.
    offset += 12 + length
  }
  // Palette pictures (3) and grey with alpha (4) are missing from the table and end in the error
  // below.
  const channels = ({ 0: 1, 2: 3, 6: 4 } as Record<number, number>)[colourType]
  if (!channels) throw new Error(`colour type ${colourType} not read here`)
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1. With a stride of 30, row 2 has its
    // filter at byte 62 and its pixels from 63.
    const filter = raw[y * (stride + 1)]!
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]!
      // The neighbours come from `pixels`, which is already decoded, so rows and bytes must be
      // handled in order. Left means the same channel one pixel back, and neighbours outside the
      // picture count as 0.
      const left = i >= channels ? pixels[y * stride + i - channels]! : 0
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0
      // The filter byte picks the entry: none, left, up, average of both, or Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!
      // The sum wraps at 256: 250 + 10 gives 4.
      pixels[y * stride + i] = (value + predictor) & 0xff
    }
  }
  return {
    width,
    luminance(x: number, y: number): number {
      // Alpha is ignored, so a transparent pixel counts by its stored colour.
      const at = (y * width + x) * channels
      if (channels === 1) return pixels[at]!
      return 0.299 * pixels[at]! + 0.587 * pixels[at + 1]! + 0.114 * pixels[at + 2]!
    },
  }
}

/**
 * Returns the neighbour closest to left + up - upLeft. For 10, 20 and 12 the estimate is 18, the
 * distances are 8, 2 and 6, and up (20) wins. Ties must go to left, then up, as the encoder did,
 * or the rest of the picture decodes wrongly.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft
  const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)]
  if (a <= b && a <= c) return left
  return b <= c ? up : upLeft
}
