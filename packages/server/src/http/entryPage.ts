import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { mediaPath } from './media.ts'

/** Where the built index.html leaves room for the first banner of its first paint. */
export const BANNER_SLOT = '<!--boot-banner-->'

export interface FirstBanner {
  /** The banner's object-store URL, as the app's carousel will ask for it. */
  url: string
  /** A small WebP of the same picture, inlined so it paints with the document; null for none. */
  previewFile: string | null
}

interface Rendered {
  key: string
  html: Buffer
  br: Buffer
  gzip: Buffer
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The entry page with the home carousel's first banner drawn into its first paint, so the largest
 * picture of the page paints with the document instead of after the app and its banner request.
 * With a preview beside the banner the picture is inlined (no second request before the paint);
 * without one the first paint asks for the banner itself. Renders are kept per banner (banners
 * change rarely) and compressed once.
 */
export function createEntryPage(template: string, firstBanner: () => Promise<FirstBanner | null>) {
  let last: Rendered | undefined

  function source(banner: FirstBanner): string {
    if (banner.previewFile) {
      try {
        return `data:image/webp;base64,${fs.readFileSync(banner.previewFile).toString('base64')}`
      } catch {
        // No preview for this banner: the first paint loads the banner.
      }
    }
    return banner.url
  }

  function render(banner: FirstBanner | null): Rendered {
    const key = banner ? `${banner.url}\n${banner.previewFile ?? ''}` : ''
    if (last?.key === key) return last
    const img = banner ? `<img src="${escapeAttribute(source(banner))}" alt="" />` : ''
    const html = Buffer.from(template.replace(BANNER_SLOT, img))
    last = {
      key,
      html,
      br: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(html, { level: 9 }),
    }
    return last
  }

  return async function entryPage(acceptEncoding: string): Promise<{ body: Buffer; encoding?: string }> {
    let banner: FirstBanner | null = null
    try {
      banner = await firstBanner()
    } catch {
      // The first paint goes without its banner; the app still loads the carousel itself.
    }
    const page = render(banner)
    if (/\bbr\b/.test(acceptEncoding)) return { body: page.br, encoding: 'br' }
    if (/\bgzip\b/.test(acceptEncoding)) return { body: page.gzip, encoding: 'gzip' }
    return { body: page.html }
  }
}

/**
 * The first banner as the app will show it: its URL as the app joins it (base, one slash, path)
 * and, for media kept on this server, the preview file beside it ("a/b.jpg" → "a/b.preview.webp").
 */
export function firstBannerOf(ossBase: string, mediaRoot: string, image: string): FirstBanner {
  if (/^https?:/i.test(image)) return { url: image, previewFile: null }
  const url = `${ossBase.replace(/\/+$/, '')}/${image.replace(/^\/+/, '')}`
  const relative = mediaPath(image)
  const previewFile = relative
    ? path.join(mediaRoot, relative.replace(/\.[^./]+$/, '') + '.preview.webp')
    : null
  return { url, previewFile }
}
