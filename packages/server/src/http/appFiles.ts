import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'

const immutable = 'public, max-age=31536000, immutable'

/** Serves the built app at `/`; without a build, `/` says so. */
export const appFiles: FastifyPluginAsync<{ appDir: string }> = async (app, { appDir }) => {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Quilby伴读: the app is not built yet. Run `npm run build`, then reload this page.\n'),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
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
  return 'public, max-age=3600'
}
