import { createHash } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { findUserByInviteCode } from '../db/users.ts'
import {
  cardIdOfFile,
  cardPageLink,
  codeOfFile,
  invitePageLink,
  isPosterKind,
} from '../domain/promoterPosters.ts'
import { seedMediaDir } from '../http/media.ts'
import { drawSiteQrCode, qrCodeCacheControl } from './assets.ts'
import { drawPromoterPoster, loadPosterArt, type PosterArt } from './promoterPosterDrawing.ts'

// The QR codes of the share posters: a card's page for the clock-in poster, a promoter's
// invitation for the promotion pictures. Each is drawn from the site's own address (never the
// request's Host) and kept for the next request.

const cacheSize = 64

export interface PromoterPicturesOptions {
  siteUrl: () => string
  drawQrCode?: (text: string) => Promise<Buffer>
  /** The posters' backgrounds, glyphs and layout; the shipped seed-media/promoter by default. */
  artDir?: string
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

  // Drawn posters are kept in the media store under DATA_DIR, one file per kind, code and site
  // address (the QR code prints the address), so a restart draws none again.
  const cacheDir = path.join(app.config.dataDir, 'media', 'promoter', 'posters')
  const artDir = options.artDir ?? path.join(seedMediaDir, 'promoter')
  let art: PosterArt | undefined
  const drawing = new Map<string, Promise<Buffer>>()

  const posterOf = (kind: number, code: string): Promise<Buffer> => {
    const site = options.siteUrl()
    const siteKey = createHash('sha256').update(site).digest('hex').slice(0, 12)
    const file = path.join(cacheDir, String(kind), `${code}-${siteKey}.png`)
    let png = drawing.get(file)
    if (!png) {
      png = (async () => {
        const kept = await fs.readFile(file).catch(() => null)
        if (kept) return kept
        art ??= loadPosterArt(artDir)
        const drawn = drawPromoterPoster(art, kind, code, invitePageLink(site, code))
        // Written beside and renamed, so a reader never sees half a file.
        await fs.mkdir(path.dirname(file), { recursive: true })
        const partial = `${file}.${process.pid}.partial`
        await fs.writeFile(partial, drawn)
        await fs.rename(partial, file)
        return drawn
      })()
      drawing.set(file, png)
      // The file answers from now on; the promise is only for requests that came while drawing.
      void png.then(
        () => drawing.delete(file),
        () => drawing.delete(file),
      )
    }
    return png
  }

  app.get<{ Params: { kind: string; file: string } }>(
    '/images/promoter/poster/:kind/:file',
    async (request, reply) => {
      const kind = /^[1-9]$/.test(request.params.kind) ? Number(request.params.kind) : 0
      const code = codeOfFile(request.params.file)
      if (!isPosterKind(kind) || code === null) return reply.callNotFound()
      // A poster is a promoter's: no picture for the code of someone who does not promote.
      const owner = await findUserByInviteCode(app.db, code)
      if (owner?.isagent !== 1) return reply.callNotFound()
      return sendPng(reply, await posterOf(kind, code))
    },
  )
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
