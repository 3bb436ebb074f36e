import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import QRCode from 'qrcode'

/** The site's pictures and fonts, made for this project (see site-assets/README.md). */
export const siteAssetsDir = fileURLToPath(new URL('../../site-assets', import.meta.url))

// The folders served under their own path; nothing else of site-assets (tools, README) is.
const servedFolders = [
  'images/classovershare',
  'static/appapi/images/share',
  'static/app/font',
  'static/images/advisers',
  'static/images/service',
]
// Pictures the app also asks for at the top of the site.
const topLevelAliases: Record<string, string> = {
  '55.png': 'static/appapi/images/share/55.png',
  '1024.png': 'static/appapi/images/share/1024.png',
  // The frame the customer-service screen lays the adviser's code over (`site_h5url` + this path).
  'static/images/qrbg.png': 'static/images/service/qrbg.png',
}

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
}

// Pictures and fonts change only with a new version query (?v=2.0), so clients keep them long.
export const assetCacheControl = 'public, max-age=2592000'
// The QR code follows the site's address, which a new setting may change.
export const qrCodeCacheControl = 'public, max-age=86400'

const qrCodePath = '/images/qr-code.jpg'
const qrCodeCacheSize = 16

export interface SiteAssetsOptions {
  /** Folder the assets are read from; the shipped site-assets by default. */
  root?: string
  /**
   * Public address of the site (ending in "/"), read at each request; never the request's Host,
   * so nobody can have a poster print an address of their choosing.
   */
  siteUrl: string | (() => string)
  /** Draws the QR code of a text as a PNG; the qrcode package by default. */
  drawQrCode?: (text: string) => Promise<Buffer>
}

/**
 * The poster backgrounds, the share and chat pictures, the poster fonts and the site's QR code,
 * at the paths the app asks for under the site base URL. Query strings are not part of a path.
 */
export const siteAssets: FastifyPluginAsync<SiteAssetsOptions> = async (app, options) => {
  const root = options.root ?? siteAssetsDir
  const files = listServedFiles(root)
  const drawQrCode = options.drawQrCode ?? drawSiteQrCode
  const qrCodes = new Map<string, Promise<Buffer>>()

  await app.register(fastifyStatic, {
    root,
    serve: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
  })

  const send = (reply: FastifyReply, relative: string | undefined) => {
    // Only files found at start are served, so no request path can reach outside the folders.
    if (!relative || !files.has(relative)) return reply.callNotFound()
    return publicHeaders(reply, assetCacheControl)
      .type(contentTypes[path.extname(relative)] ?? 'application/octet-stream')
      .sendFile(relative)
  }

  for (const folder of servedFolders) {
    app.get<{ Params: { '*': string } }>(`/${folder}/*`, (request, reply) =>
      send(reply, `${folder}/${request.params['*']}`),
    )
  }
  for (const [name, relative] of Object.entries(topLevelAliases)) {
    app.get(`/${name}`, (_request, reply) => send(reply, relative))
  }

  app.get(qrCodePath, async (_request, reply) => {
    const siteUrl = typeof options.siteUrl === 'string' ? options.siteUrl : options.siteUrl()
    let png = qrCodes.get(siteUrl)
    if (!png) {
      png = drawQrCode(siteUrl)
      // A few addresses at most (the site's names); the oldest goes when a strange one comes.
      if (qrCodes.size >= qrCodeCacheSize) qrCodes.delete(qrCodes.keys().next().value!)
      qrCodes.set(siteUrl, png)
      png.catch(() => qrCodes.delete(siteUrl))
    }
    return publicHeaders(reply, qrCodeCacheControl)
      .type('image/png')
      .send(await png)
  })
}

function publicHeaders(reply: FastifyReply, cacheControl: string): FastifyReply {
  return (
    reply
      .header('cache-control', cacheControl)
      // The app draws these on a canvas and loads the fonts from its own origin (file or app scheme).
      .header('access-control-allow-origin', '*')
      .header('x-content-type-options', 'nosniff')
  )
}

/** The QR code that the posters print: the site's address, dark on white, 300 pixels across. */
export function drawSiteQrCode(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 300,
    color: { dark: '#222222ff', light: '#ffffffff' },
  })
}

function listServedFiles(root: string): Set<string> {
  const files = new Set<string>()
  const walk = (relative: string) => {
    const folder = path.join(root, relative)
    if (!fs.existsSync(folder)) return
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue
      const child = `${relative}/${entry.name}`
      if (entry.isDirectory()) walk(child)
      else if (entry.isFile() && contentTypes[path.extname(entry.name)]) files.add(child)
    }
  }
  for (const folder of servedFolders) walk(folder)
  return files
}
