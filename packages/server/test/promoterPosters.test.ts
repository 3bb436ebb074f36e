/*
 * Asks the app for QR codes and promoter posters, then fetches the pictures behind the replies and
 * checks their contents. A test usually makes a user, reads the invite code from the database,
 * calls an Agent service and passes the URL it gets to picture(). Plain QR codes are compared byte
 * for byte with a fresh drawing, posters by sampling pixels at the places given in layout.json.
 * The poster checks depend on readPng, so the last group tests the PNG reader and writer by
 * themselves.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { call, newUser, type Session } from './bookingHelpers.ts'
import QRCode from 'qrcode'
import { seedMediaDir } from '../src/http/media.ts'
import { drawSiteQrCode } from '../src/site/assets.ts'
import { readPng, writePng, type Rgba } from '../src/site/png.ts'
import { useTestApp } from './helpers.ts'

const publicUrl = 'https://site.quilby.example/'
/**
 * PUBLIC_URL is fixed here so that the tests can predict both the URLs in replies and the text
 * inside the QR codes.
 */
const t = useTestApp({ seed: false, env: { PUBLIC_URL: publicUrl } })

/**
 * Makes an ordinary new user and then overwrites the two flags in the table. The defaults are a
 * promoter who may not invite others, and `??` keeps an explicit 0, so promoter({ isagent: 0 })
 * really clears the flag.
 */
async function promoter(fields: { isagent?: number; can_share?: number } = {}): Promise<Session> {
  const session = await newUser(t.db)
  await t.db
    .updateTable('users')
    .set({ isagent: fields.isagent ?? 1, can_share: fields.can_share ?? 0 })
    .where('id', '=', session.uid)
    .execute()
  return session
}

/**
 * Reads the code straight from the table, so expected URLs do not depend on the replies under
 * test. A missing user throws; the `!` is for the type checker and does not test for null.
 */
const inviteCodeOf = async (session: Session) =>
  (
    await t.db
      .selectFrom('users')
      .select('invite_code')
      .where('id', '=', session.uid)
      .executeTakeFirstOrThrow()
  ).invite_code!

/** The bytes of the picture at a full URL of the site, checked to be a PNG. */
async function picture(url: string) {
  expect(url.startsWith(publicUrl)).toBe(true)
  const response = await t.app.inject({ url: `/${url.slice(publicUrl.length)}` })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toBe('image/png')
  // Byte 0 of the PNG signature is not ASCII, so the comparison takes bytes 1 to 3, which spell
  // the name.
  expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  return response.rawPayload
}

describe('Agent.wxQRcode type 0', () => {
  it('gives any signed-in user the site path of a QR code that opens card 10', async () => {
    const reply = await call<string>(t.app, 'Agent.wxQRcode', {
      ...(await newUser(t.db)),
      type: 0,
      wxenv: 'release',
      wxpath: 'pagesView/card/detail',
      card_id: 10,
    })
    // Type 0 answers with a path without host or leading slash, unlike the other types, so the
    // test joins it to publicUrl before fetching.
    expect(reply).toMatchObject({ code: 0, info: 'images/qrcode/card/10.png' })
    const png = await picture(publicUrl + reply.info)
    // Comparing whole files works as long as drawSiteQrCode gives the same bytes for the same
    // text; a changed card id or path changes the modules and so the file.
    expect(png.equals(await drawSiteQrCode(`${publicUrl}#/pagesView/card/detail?card_id=10`))).toBe(true)
  })

  it('is for signed-in users only', async () => {
    const reply = await call(t.app, 'Agent.wxQRcode', { type: 0 })
    expect(reply.code).toBe(700)
  })

  // The last name holds an encoded slash, so it travels as one path segment and turns into
  // `../10.png` when decoded.
  it.each(['0.png', 'x.png', '10.svg', '10', '..%2F10.png'])(
    'answers 404 for the card file %s',
    async (file) => {
      const response = await t.app.inject({ url: `/images/qrcode/card/${file}` })
      expect(response.statusCode).toBe(404)
    },
  )
})

describe('Agent.CodePromotion', () => {
  it('gives a promoter who may invite promoters a QR code of their invitation page', async () => {
    const session = await promoter({ can_share: 1 })
    const code = await inviteCodeOf(session)
    const reply = await call<{ QR_code: string }>(t.app, 'Agent.CodePromotion', session)
    expect(reply).toMatchObject({
      code: 0,
      info: { QR_code: `${publicUrl}images/qrcode/invite/${code}.png` },
    })
    const png = await picture(reply.info.QR_code)
    expect(png.equals(await drawSiteQrCode(`${publicUrl}appapi/share/wxshare/code/${code}`))).toBe(true)
  })

  // Both rows lack can_share and differ in isagent, which shows that being a promoter is not
  // enough to hand out invitations.
  it.each([
    { isagent: 1, can_share: 0 },
    { isagent: 0, can_share: 0 },
  ])('refuses a user with can_share $can_share', async (fields) => {
    const reply = await call(t.app, 'Agent.CodePromotion', await promoter(fields))
    expect(reply).toMatchObject({ code: 1, msg: '您暂时不能邀请推广员' })
  })

  it('answers 404 for a code nobody holds', async () => {
    const response = await t.app.inject({ url: '/images/qrcode/invite/ZZZZZZZZ.png' })
    expect(response.statusCode).toBe(404)
  })
})

// Where the drawing script left room for the QR code and the code.
const layout = JSON.parse(fs.readFileSync(path.join(seedMediaDir, 'promoter/layout.json'), 'utf8')) as {
  /**
   * All values are pixels of the poster: x and y are the top left corner of the QR square, size is
   * its side, and the code's text starts at code.x and stands on code.baseline.
   */
  qr: { x: number; y: number; size: number }
  code: { x: number; baseline: number }
}

/** Reads the QR code in the poster's square back, module by module, from the modules' centres. */
function modulesIn(poster: Rgba, moduleCount: number): number[] {
  // The scale is the largest whole number of pixels per module that leaves room for two empty
  // modules on each side, and the remainder is split evenly. With a square of 300 pixels and 33
  // modules, the scale is floor(300 / 37) = 8 and the offset floor((300 - 264) / 2) = 18, so the
  // first sample lies 18 + 4 = 22 pixels in. The poster drawing must place its modules by the same
  // sums, or the samples miss their centres.
  const scale = Math.floor(layout.qr.size / (moduleCount + 4))
  const offset = Math.floor((layout.qr.size - scale * moduleCount) / 2)
  const dark: number[] = []
  for (let row = 0; row < moduleCount; row++) {
    for (let col = 0; col < moduleCount; col++) {
      const x = layout.qr.x + offset + col * scale + Math.floor(scale / 2)
      const y = layout.qr.y + offset + row * scale + Math.floor(scale / 2)
      // There are four bytes to a pixel and the red one is enough to tell black from white.
      dark.push(poster.data[(y * poster.width + x) * 4]! < 128 ? 1 : 0)
    }
  }
  return dark
}

describe('Agent.wxQRcode types 1–6', () => {
  it.each([1, 2, 3, 4, 5, 6])('gives a promoter the poster of kind %i with their QR code', async (type) => {
    const session = await promoter()
    const code = await inviteCodeOf(session)
    const reply = await call<{ poster_url: string; invite_code: string }>(t.app, 'Agent.wxQRcode', {
      ...session,
      type,
      wxenv: 'release',
    })
    expect(reply).toMatchObject({
      code: 0,
      info: { poster_url: `${publicUrl}images/promoter/poster/${type}/${code}.png`, invite_code: code },
    })
    const poster = readPng(await picture(reply.info.poster_url))
    expect([poster.width, poster.height]).toEqual([750, 1334])
    // The error correction level must be the one the poster was drawn with, since another level
    // gives a different pattern for the same text.
    const expected = QRCode.create(`${publicUrl}appapi/share/wxshare/code/${code}`, {
      errorCorrectionLevel: 'M',
    })
    // The package keeps its modules row by row with 1 for dark, the order modulesIn collects them
    // in; spreading turns them into a plain array for toEqual.
    expect(modulesIn(poster, expected.modules.size)).toEqual([...expected.modules.data])
  })

  it('writes the code after the label in the ink of the kind', async () => {
    const session = await promoter()
    const reply = await call<{ poster_url: string }>(t.app, 'Agent.wxQRcode', { ...session, type: 3 })
    const poster = readPng(await picture(reply.info.poster_url))
    // Counts dark pixels in a band from 40 above the baseline to 7 below it, from left up to but
    // not including right.
    const inked = (left: number, right: number) => {
      let count = 0
      for (let y = layout.code.baseline - 40; y < layout.code.baseline + 8; y++) {
        for (let x = left; x < right; x++) if (poster.data[(y * poster.width + x) * 4]! < 128) count++
      }
      return count
    }
    // Six characters of about 26 pixels each; the card is white beyond them.
    expect(inked(layout.code.x, layout.code.x + 6 * 26)).toBeGreaterThan(500)
    // Counting starts 160 pixels after the start of the code, 4 beyond its estimated width of 156,
    // so a slightly wide last character is not taken for stray ink.
    expect(inked(layout.code.x + 6 * 26 + 4, 700)).toBe(0)
  })

  it('answers the same picture again, from the media store', async () => {
    const session = await promoter()
    const reply = await call<{ poster_url: string }>(t.app, 'Agent.wxQRcode', { ...session, type: 4 })
    // The two requests overlap, so this also covers a poster asked for a second time while the
    // first answer may still be under way.
    const [first, second] = await Promise.all([
      picture(reply.info.poster_url),
      picture(reply.info.poster_url),
    ])
    expect(first.equals(second)).toBe(true)
    const kept = fs.readdirSync(path.join(t.config.dataDir, 'media/promoter/posters/4'))
    const code = await inviteCodeOf(session)
    // Exactly one file may exist for this code, so the second request must not leave another copy.
    // The dash in the filter keeps out codes that merely begin with the same characters.
    expect(kept.filter((file) => file.startsWith(`${code}-`))).toEqual([
      expect.stringMatching(/^[A-Z0-9]+-[0-9a-f]{12}\.png$/),
    ])
  })

  // The value 2 is here because a plain truth test on isagent would let it pass.
  it.each([{ isagent: 0 }, { isagent: 2 }])('refuses a user with isagent $isagent', async (fields) => {
    const reply = await call(t.app, 'Agent.wxQRcode', { ...(await promoter(fields)), type: 2 })
    expect(reply).toMatchObject({ code: 1, msg: '您还不是推广员，暂时不能生成推广海报' })
  })

  it.each([7, -1, 'two'])('refuses the type %s as a bad request', async (type) => {
    const reply = await call(t.app, 'Agent.wxQRcode', { ...(await promoter()), type })
    expect(reply.code).not.toBe(0)
  })

  // No service hands out this URL, so the test builds it itself: the picture route has to check
  // the holder of the code on its own.
  it('draws no poster for the code of someone who does not promote', async () => {
    const code = await inviteCodeOf(await promoter({ isagent: 0 }))
    const response = await t.app.inject({ url: `/images/promoter/poster/2/${code}.png` })
    expect(response.statusCode).toBe(404)
  })

  // The rows vary one part of the path each: a kind below and above 1 to 6, a code in small
  // letters, another extension and an encoded slash.
  it.each(['0/K7M2QX.png', '7/K7M2QX.png', '2/k7m2qx.png', '2/K7M2QX.svg', '2/..%2Fpasswd'])(
    'answers 404 for the poster path %s',
    async (tail) => {
      const response = await t.app.inject({ url: `/images/promoter/poster/${tail}` })
      expect(response.statusCode).toBe(404)
    },
  )
})

describe('PNG reading and writing', () => {
  it('reads back what it writes', () => {
    // The 24 bytes are 3 × 2 pixels of four channels, with values from 0 to 230 that all differ,
    // so swapped channels, pixels or rows would show.
    const picture: Rgba = {
      width: 3,
      height: 2,
      data: Buffer.from(Array.from({ length: 24 }, (_, i) => i * 10)),
    }
    expect(readPng(writePng(picture))).toEqual(picture)
  })

  it.each([1, 2, 3, 4, 5, 6])(
    'reads the drawn background of kind %i, whatever filters its rows use',
    (kind) => {
      const file = fs.readFileSync(path.join(seedMediaDir, `promoter/poster-${kind}.png`))
      const png = readPng(file)
      const at = (x: number, y: number) => [
        ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
      ]
      expect([png.width, png.height]).toEqual([750, 1334])
      // The card is white, its QR square framed in light grey, and nothing is transparent.
      expect(at(100, 1275)).toEqual([255, 255, 255, 255])
      expect(at(70, 1100)).toEqual([230, 230, 230, 255])
      expect(at(200, 1130)).toEqual([255, 255, 255, 255])
      // Starting at 3 and stepping by whole pixels stays on alpha bytes. Taking each 997th of the
      // 1,000,500 pixels makes about a thousand checks, and as 997 is not a multiple of the width,
      // the samples move across the columns.
      for (let i = 3; i < png.data.length; i += 4 * 997) expect(png.data[i]).toBe(255)
    },
  )

  it('reads the pictures of the qrcode package, whose rows use the sub, up and Paeth filters', async () => {
    const text = 'https://site.quilby.example/appapi/share/wxshare/code/K7M2QX'
    const png = readPng(await drawSiteQrCode(text))
    const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
    // 300 pixels across for the modules and a quiet zone of 2 on each side.
    const scale = png.width / (size + 4)
    // The scale can be a fraction here, so each centre is worked out first and rounded down last:
    // at 300 pixels and 33 modules it is about 8.11, and the first centre is 2.5 × 8.11, pixel 20.
    const dark = Array.from({ length: size * size }, (_, i) => {
      const x = Math.floor((2 + (i % size) + 0.5) * scale)
      const y = Math.floor((2 + Math.floor(i / size) + 0.5) * scale)
      return png.data[(y * png.width + x) * 4]! < 128 ? 1 : 0
    })
    expect(dark).toEqual([...data])
  })

  it('reads rows of the average filter', () => {
    const header = Buffer.alloc(13)
    // Width and height are 2; the bytes set below mean 8 bits per channel, RGBA and no
    // interlacing.
    header.writeUInt32BE(2, 0)
    header.writeUInt32BE(2, 4)
    header.set([8, 6, 0, 0, 0], 8)
    // Row 0 as it stands; row 1 less the mean, rounded down, of its left and upper neighbours.
    const rows = Buffer.from([0, 11, 21, 31, 41, 51, 61, 71, 81, 3, 95, 90, 85, 80, 125, 120, 115, 110])
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', zlib.deflateSync(rows)),
      pngChunk('IEND', Buffer.alloc(0)),
    ])
    // The first byte of row 1 has no left neighbour, so it is 95 + floor((0 + 11) / 2) = 100; the
    // fifth is 125 + floor((100 + 51) / 2) = 200, using the byte already restored one pixel to the
    // left.
    expect([...readPng(png).data]).toEqual([
      11, 21, 31, 41, 51, 61, 71, 81, 100, 100, 100, 100, 200, 200, 200, 200,
    ])
  })

  it('writes chunks whose checksums hold', () => {
    const file = writePng({ width: 1, height: 1, data: Buffer.from([1, 2, 3, 4]) })
    // Walks the chunks from the end of the 8-byte signature. Length, type and checksum take 12
    // bytes besides the body, so the 13-byte header chunk at 8 leads to the next one at 8 + 25 =
    // 33.
    for (let offset = 8; offset < file.length;) {
      const length = file.readUInt32BE(offset)
      const typed = file.subarray(offset + 4, offset + 8 + length)
      expect(file.readUInt32BE(offset + 8 + length)).toBe(zlib.crc32(typed))
      offset += 12 + length
    }
  })
})

/**
 * Builds a chunk without help from writePng, so the reader is also tried on input its own writer
 * did not make. The length counts the body alone, while the checksum covers type and body.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(body.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(typed))
  return Buffer.concat([length, typed, crc])
}
