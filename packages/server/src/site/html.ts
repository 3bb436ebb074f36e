import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'

// How the site's pages are drawn and sent; the page modules and the routes share it.

/** A page of the site that the app shows in a web view: a title and sections of plain text. */
export interface SitePage {
  title: string
  /** Shown under the title, e.g. when an agreement last changed. */
  note?: string
  sections: SiteSection[]
}

export interface SiteSection {
  heading?: string
  paragraphs: string[]
  /** A picture under the paragraphs: a path of this site or an https address. */
  image?: { src: string; alt: string; caption?: string }
  /** Buttons under the paragraphs; `top` opens the address in the whole window, not the frame. */
  links?: SiteLink[]
}

export interface SiteLink {
  text: string
  /** A path of this site or a tel: number; anything else is not drawn. */
  href: string
  top?: boolean
}

// Pages are built from our own texts and records, but an address is checked all the same: a
// javascript: link in a page the app frames would run with the site's rights.
const safeHref = /^(?:\/(?!\/)[^\s]*|tel:\+?[0-9-]{3,20})$/
const safeImage = /^(?:\/(?!\/)[^\s]*|https:\/\/[^\s]+)$/

function renderSection(section: SiteSection): string {
  const parts: string[] = []
  if (section.heading) parts.push(`<h2>${escapeHtml(section.heading)}</h2>`)
  for (const text of section.paragraphs) parts.push(`<p>${escapeHtml(text)}</p>`)
  const image = section.image
  if (image && safeImage.test(image.src)) {
    parts.push(`<p class="picture"><img src="${escapeHtml(image.src)}" alt="${escapeHtml(image.alt)}"></p>`)
    if (image.caption) parts.push(`<p class="caption">${escapeHtml(image.caption)}</p>`)
  }
  const links = (section.links ?? []).filter((link) => safeHref.test(link.href))
  if (links.length > 0) {
    const buttons = links.map(
      (link) =>
        `<a class="button" href="${escapeHtml(link.href)}"${link.top ? ' target="_top"' : ''}>${escapeHtml(link.text)}</a>`,
    )
    parts.push(`<p class="actions">${buttons.join('\n')}</p>`)
  }
  return parts.join('\n')
}

export function sendHtml(
  reply: FastifyReply,
  status: number,
  html: string,
  cacheControl = 'public, max-age=300',
  { pictures = false, scripts = [] }: { pictures?: boolean; scripts?: readonly string[] } = {},
) {
  // Pictures are fetched only by the pages that show some.
  const images = pictures ? " img-src 'self' https:;" : ''
  // A page's own inline scripts run by their hash; no other script does.
  const scriptSrc = scripts.length > 0 ? ` script-src ${scripts.map(scriptHash).join(' ')};` : ''
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', cacheControl)
      // Plain text pages: nothing runs, nothing but their pictures is fetched.
      .header('content-security-policy', `default-src 'none';${images}${scriptSrc} style-src 'unsafe-inline'`)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(html)
  )
}

/** The CSP source that lets exactly this inline script run. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

export function renderPage(page: SitePage): string {
  const body = page.sections.map(renderSection).join('\n')
  const note = page.note ? `<p class="note">${escapeHtml(page.note)}</p>\n` : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; background: #fff; color: #333; font: 15px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", sans-serif; }
main { max-width: 720px; margin: 0 auto; padding: 20px 18px calc(32px + env(safe-area-inset-bottom)); }
h1 { margin: 0 0 6px; font-size: 20px; color: #222; }
h2 { margin: 22px 0 6px; font-size: 16px; color: #0679cc; }
p { margin: 0 0 10px; text-align: justify; word-break: break-word; }
.note { color: #707070; font-size: 13px; }
.picture { text-align: center; }
.picture img { width: 180px; height: 180px; }
.caption { text-align: center; color: #666; font-size: 13px; }
.actions { display: flex; flex-wrap: wrap; gap: 10px; margin: 14px 0; }
.button { display: inline-block; padding: 9px 20px; border-radius: 999px; background: #0679cc; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${note}${body}
</main>
</body>
</html>
`
}

const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEntities[char] ?? char)
}
