import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/**
 * Headers every answer carries: no content sniffing (a picture is never run as a script), and
 * other sites learn at most our origin from links and media requests. A route that knows better
 * (the site pages send no referrer at all) sets its own.
 */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('referrer-policy'))
      reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    return payload
  })
}

/** Where the app's pages may load from besides their own origin. */
export interface AppPageSources {
  /** This server's public address (media, site pages, fonts). */
  site: string
  /** The object store's address (pictures, audio, video, uploads). */
  media: string
}

/**
 * The Content-Security-Policy of the built app's index.html. Its inline first-paint scripts are
 * allowed by hash, so no other inline script can run. Styles may be inline: the book player's
 * page-flip view adds its own style element, and rich text keeps its style attributes; styles
 * run no code. Pictures and media may also come from any https host, since avatars and teacher
 * pictures are stored as full URLs of other services; data: and blob: are the posters drawn on
 * the canvas. Vant's icon font comes from its CDN.
 */
export function appPagePolicy(html: string): (sources: AppPageSources) => string {
  const scripts = inlineHashes(html, 'script')
  return (sources) => {
    const own = ["'self'", ...new Set([origin(sources.site), origin(sources.media)].filter(Boolean))].join(
      ' ',
    )
    return [
      "default-src 'self'",
      `script-src 'self' ${scripts}`.trimEnd(),
      "style-src 'self' 'unsafe-inline'",
      `img-src ${own} data: blob: https:`,
      `media-src ${own} blob: https:`,
      `font-src ${own} data: ${vantIconFont}`,
      `connect-src ${own} data: blob:`,
      `frame-src ${own}`,
      // The recorder's WAV encoder runs in workers the page makes from its own bundled code.
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ')
  }
}

// Where Vant's stylesheet loads its icon font from (scheme-less: the page's own scheme, or https).
const vantIconFont = 'at.alicdn.com'

/** 'sha256-…' sources of the inline elements of a kind (scripts with a src are not inline). */
export function inlineHashes(html: string, tag: 'script'): string {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi')
  const hashes = new Set<string>()
  for (const [, attributes = '', body = ''] of html.matchAll(pattern)) {
    if (/\ssrc\s*=/i.test(attributes)) continue
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return [...hashes].join(' ')
}

function origin(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
