import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { findUserByInviteCode } from '../db/users.ts'
import { cardIdOfFile, cardPageLink, codeOfFile, invitePageLink } from '../domain/promoterPosters.ts'
import { drawSiteQrCode, qrCodeCacheControl } from './assets.ts'

// The QR codes of the share posters: a card's page for the clock-in poster, a promoter's
// invitation for the promotion pictures. Each is drawn from the site's own address (never the
// request's Host) and kept for the next request.

const cacheSize = 64

export interface PromoterPicturesOptions {
  siteUrl: () => string
  drawQrCode?: (text: string) => Promise<Buffer>
}

export const promoterPictures: FastifyPluginAsync<PromoterPicturesOptions> = async (app, options) => {
  const drawQrCode = options.drawQrCode ?? drawSiteQrCode
  const drawn = new Map<string, Promise<Buffer>>()

  // A few hundred kilobytes at most; the oldest goes when a new one comes.
  const qrCodeOf = (text: string) => {
    let png = drawn.get(text)
    if (!png) {
      png = drawQrCode(text)
      if (drawn.size >= cacheSize) drawn.delete(drawn.keys().next().value!)
      drawn.set(text, png)
      png.catch(() => drawn.delete(text))
    }
    return png
  }

  app.get<{ Params: { file: string } }>('/images/qrcode/card/:file', async (request, reply) => {
    const cardId = cardIdOfFile(request.params.file)
    if (cardId === null) return reply.callNotFound()
    return sendPng(reply, await qrCodeOf(cardPageLink(options.siteUrl(), cardId)))
  })

  app.get<{ Params: { file: string } }>('/images/qrcode/invite/:file', async (request, reply) => {
    const code = codeOfFile(request.params.file)
    // Only codes of real users, so nobody fills the cache with codes of their choosing.
    const owner = code === null ? undefined : await findUserByInviteCode(app.db, code)
    if (!owner || code === null) return reply.callNotFound()
    return sendPng(reply, await qrCodeOf(invitePageLink(options.siteUrl(), code)))
  })
}

function sendPng(reply: FastifyReply, png: Buffer) {
  return (
    reply
      .header('cache-control', qrCodeCacheControl)
      // The app draws these on a canvas from its own origin.
      .header('access-control-allow-origin', '*')
      .type('image/png')
      .send(png)
  )
}
