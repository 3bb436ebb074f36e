import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { createEntryPage, type FirstBanner } from './entryPage.ts'
import { appPagePolicy, type AppPageSources } from './securityHeaders.ts'

const immutable = 'public, max-age=31536000, immutable'

export interface AppFilesOptions {
  appDir: string
  /** The picture the entry page's first paint shows in its carousel, if any. */
  firstBanner?: () => Promise<FirstBanner | null>
  /** The addresses the page's Content-Security-Policy allows besides its own origin. */
  sources?: () => AppPageSources
}

/** Serves the built app at `/`; without a build, `/` says so. */
export const appFiles: FastifyPluginAsync<AppFilesOptions> = async (
  app,
  { appDir, firstBanner, sources = () => ({ site: '', media: '' }) },
) => {
  const indexFile = path.join(appDir, 'index.html')
  if (!fs.existsSync(indexFile)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Quilby伴读: the app is not built yet. Run `npm run build`, then reload this page.\n'),
    )
    return
  }
  // The entry page is read once: a new build comes with a restart of the server.
  const template = fs.readFileSync(indexFile, 'utf8')
  const entryPage = createEntryPage(template, firstBanner ?? (async () => null))
  const policy = appPagePolicy(template)
  for (const url of ['/', '/index.html']) {
    app.get(url, async (request, reply) => {
      const { body, encoding } = await entryPage(String(request.headers['accept-encoding'] ?? ''))
      if (encoding) reply.header('content-encoding', encoding)
      return reply
        .header('vary', 'accept-encoding')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', policy(sources()))
        .type('text/html; charset=utf-8')
        .send(body)
    })
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    // The build writes .br and .gz beside each text asset; they are sent as-is when accepted.
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(path.relative(appDir, filePath)))
    },
  })
}

// Vite names what it emits under assets/ by content hash, so those never change; index.html
// must be checked every time so a new build is picked up at once.
export function cacheControlFor(compressedPath: string): string {
  const relativePath = compressedPath.replace(/\.(br|gz)$/, '')
  const parts = relativePath.split(path.sep)
  if (parts[0] === 'assets') return immutable
  if (relativePath.endsWith('.html')) return 'no-cache'
  // The offline shell's worker names every file it keeps: a new build must reach it at once.
  if (relativePath === 'sw.js') return 'no-cache'
  return 'public, max-age=3600'
}
