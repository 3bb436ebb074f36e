import { describe, expect, it } from 'vitest'
import { call, newUser, type Session } from './bookingHelpers.ts'
import { drawSiteQrCode } from '../src/site/assets.ts'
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
