import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { call, newUser, type Session } from './bookingHelpers.ts'
import QRCode from 'qrcode'
import { drawSiteQrCode } from '../src/site/assets.ts'
import { readPng, writePng, type Rgba } from '../src/site/png.ts'
import { useTestApp } from './helpers.ts'

const publicUrl = 'https://site.quilby.example/'
const t = useTestApp({ seed: false, env: { PUBLIC_URL: publicUrl } })

async function promoter(fields: { isagent?: number; can_share?: number } = {}): Promise<Session> {
  const session = await newUser(t.db)
  await t.db
    .updateTable('users')
    .set({ isagent: fields.isagent ?? 1, can_share: fields.can_share ?? 0 })
    .where('id', '=', session.uid)
    .execute()
  return session
}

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
    expect(reply).toMatchObject({ code: 0, info: 'images/qrcode/card/10.png' })
    const png = await picture(publicUrl + reply.info)
    expect(png.equals(await drawSiteQrCode(`${publicUrl}#/pagesView/card/detail?card_id=10`))).toBe(true)
  })

  it('is for signed-in users only', async () => {
    const reply = await call(t.app, 'Agent.wxQRcode', { type: 0 })
    expect(reply.code).toBe(700)
  })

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

const layout = { qr: { x: 72, y: 1010, size: 240 }, code: { x: 504, baseline: 1212 } }

/** Reads the QR code in the poster's square back, module by module, from the modules' centres. */
function modulesIn(poster: Rgba, moduleCount: number): number[] {
  const scale = Math.floor(layout.qr.size / (moduleCount + 4))
  const offset = Math.floor((layout.qr.size - scale * moduleCount) / 2)
  const dark: number[] = []
  for (let row = 0; row < moduleCount; row++) {
    for (let col = 0; col < moduleCount; col++) {
      const x = layout.qr.x + offset + col * scale + Math.floor(scale / 2)
      const y = layout.qr.y + offset + row * scale + Math.floor(scale / 2)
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
    const expected = QRCode.create(`${publicUrl}appapi/share/wxshare/code/${code}`, {
      errorCorrectionLevel: 'M',
    })
    expect(modulesIn(poster, expected.modules.size)).toEqual([...expected.modules.data])
  })

  it('writes the code after the label in the ink of the kind', async () => {
    const session = await promoter()
    const reply = await call<{ poster_url: string }>(t.app, 'Agent.wxQRcode', { ...session, type: 3 })
    const poster = readPng(await picture(reply.info.poster_url))
    const inked = (left: number, right: number) => {
      let count = 0
      for (let y = layout.code.baseline - 40; y < layout.code.baseline + 8; y++) {
        for (let x = left; x < right; x++) if (poster.data[(y * poster.width + x) * 4]! < 128) count++
      }
      return count
    }
    // Six characters of about 26 pixels each; the card is white beyond them.
    expect(inked(layout.code.x, layout.code.x + 6 * 26)).toBeGreaterThan(500)
    expect(inked(layout.code.x + 6 * 26 + 4, 700)).toBe(0)
  })

  it('answers the same picture again, from the media store', async () => {
    const session = await promoter()
    const reply = await call<{ poster_url: string }>(t.app, 'Agent.wxQRcode', { ...session, type: 4 })
    const [first, second] = await Promise.all([
      picture(reply.info.poster_url),
      picture(reply.info.poster_url),
    ])
    expect(first.equals(second)).toBe(true)
    const kept = fs.readdirSync(path.join(t.config.dataDir, 'media/promoter/posters/4'))
    const code = await inviteCodeOf(session)
    expect(kept.filter((file) => file.startsWith(`${code}-`))).toEqual([
      expect.stringMatching(/^[A-Z0-9]+-[0-9a-f]{12}\.png$/),
    ])
  })

  it.each([{ isagent: 0 }, { isagent: 2 }])('refuses a user with isagent $isagent', async (fields) => {
    const reply = await call(t.app, 'Agent.wxQRcode', { ...(await promoter(fields)), type: 2 })
    expect(reply).toMatchObject({ code: 1, msg: '您还不是推广员，暂时不能生成推广海报' })
  })

  it.each([7, -1, 'two'])('refuses the type %s as a bad request', async (type) => {
    const reply = await call(t.app, 'Agent.wxQRcode', { ...(await promoter()), type })
    expect(reply.code).not.toBe(0)
  })

  it('draws no poster for the code of someone who does not promote', async () => {
    const code = await inviteCodeOf(await promoter({ isagent: 0 }))
    const response = await t.app.inject({ url: `/images/promoter/poster/2/${code}.png` })
    expect(response.statusCode).toBe(404)
  })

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
    const picture: Rgba = {
      width: 3,
      height: 2,
      data: Buffer.from(Array.from({ length: 24 }, (_, i) => i * 10)),
    }
    expect(readPng(writePng(picture))).toEqual(picture)
  })

  it('reads the RGB pictures of the qrcode package', async () => {
    const png = readPng(await drawSiteQrCode('https://site.quilby.example/'))
    expect(png.width).toBe(300)
    // The quiet zone is white, the top-left finder dark.
    expect([...png.data.subarray(0, 4)]).toEqual([255, 255, 255, 255])
  })
})
