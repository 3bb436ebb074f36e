import type { FastifyReply } from 'fastify'

// How the site's pages are drawn and sent; the page modules and the routes share it.

/** A page of the site that the app shows in a web view: a title and sections of plain text. */
export interface SitePage {
  title: string
  /** Shown under the title, e.g. when an agreement last changed. */
  note?: string
  sections: { heading?: string; paragraphs: string[] }[]
}

export function sendHtml(
  reply: FastifyReply,
  status: number,
  html: string,
  cacheControl = 'public, max-age=300',
) {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', cacheControl)
      // Plain text pages: nothing runs, nothing is fetched, nobody frames them but the app.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(html)
  )
}

export function renderPage(page: SitePage): string {
  const body = page.sections
    .map((section) => {
      const heading = section.heading ? `<h2>${escapeHtml(section.heading)}</h2>\n` : ''
      return heading + section.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')
    })
    .join('\n')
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
h2 { margin: 22px 0 6px; font-size: 16px; color: #21a6ff; }
p { margin: 0 0 10px; text-align: justify; word-break: break-word; }
.note { color: #999; font-size: 13px; }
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
