import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { spokenFolder, type SpokenAnswers } from '../adapters/spokenAnswers.ts'
import type { Config } from '../config.ts'

/** Where the object-store paths of the app resolve on this server (the app's default `oss`). */
export const mediaPrefix = '/oss/'

/** Media the server makes as it runs (the partner's spoken answers), under DATA_DIR. */
export function generatedMediaDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'media')
}

/** Demo pictures and audio shipped with the server; their paths are seeded into the database. */
export const seedMediaDir = fileURLToPath(new URL('../../seed-media', import.meta.url))

// Media paths are stable names for their content, so clients may keep them for a long while.
const mediaCacheControl = 'public, max-age=2592000'

// The kinds of file the object store holds: pictures, audio, video and fonts. Anything else in
// the folder (the generators' scripts, READMEs, the books' page lists) is not served.
const mediaTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

// Opened on its own, a file of the store runs nothing and reaches nothing: an SVG's script
// must not run with the app's origin.
const mediaPolicy = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox"

/**
 * Serves the object store under `/oss/`, with byte ranges for the audio player. Duplicate
 * slashes are folded because the banner URL is `oss + "/" + path` and `oss` ends with a slash.
 */
export const mediaFiles: FastifyPluginAsync<{ root: string; spoken?: SpokenAnswers }> = async (
  app,
  { root, spoken },
) => {
  // Uploaded files will live under config.dataDir (e.g. DATA_DIR/uploads) and be looked up
  // there first, falling back to the shipped seed media.
  await app.register(fastifyStatic, {
    root,
    serve: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
  })

  app.get<{ Params: { '*': string } }>(`${mediaPrefix}*`, async (request, reply) => {
    const relative = mediaPath(request.params['*'])
    const type = relative ? mediaTypes[path.posix.extname(relative).toLowerCase()] : undefined
    if (!relative || !type) return reply.callNotFound()
    // Readable from any origin: the phone shells' web views keep book files for offline reading,
    // and the files are public and sent without cookies.
    reply
      .header('cache-control', mediaCacheControl)
      .header('content-security-policy', mediaPolicy)
      .header('access-control-allow-origin', '*')
    // Spoken answers live under DATA_DIR; everything else ships in seed-media.
    if (!relative.startsWith(`/${spokenFolder}/`)) return reply.type(type).sendFile(relative)
    const name = relative.slice(spokenFolder.length + 2)
    if (!spoken || !(await spoken.ensureFile(name))) return reply.callNotFound()
    return reply.type(type).sendFile(relative, spoken.mediaDir)
  })
}

/**
 * The decoded wildcard as `/a/b.jpg`, or null when it is not a plain file path: parent or
 * current-directory segments, hidden names, backslashes, NUL or leftover escapes.
 */
export function mediaPath(wildcard: string): string | null {
  const segments = wildcard.split('/').filter((segment) => segment !== '')
  if (segments.length === 0) return null
  for (const segment of segments) {
    if (segment.startsWith('.') || /[\\\0%]/.test(segment)) return null
  }
  return `/${segments.join('/')}`
}
