import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'

// Only the build's own package names: no separators, so no address reaches outside the folder.
const PACKAGE_NAME = /^quilby-web-\d+(?:\.\d+)*\.zip$/

/**
 * The resource packages the app build writes beside itself (`<APP_DIR>-update/`), at
 * `/update/quilby-web-<version>.zip`: the address APP_WGT_URL names for the phones.
 */
export const updatePackages: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  app.get<{ Params: { name: string } }>('/update/:name', async (request, reply) => {
    const { name } = request.params
    if (!PACKAGE_NAME.test(name)) return reply.callNotFound()
    const file = path.join(dir, name)
    const stat = await fs.promises.stat(file).catch(() => null)
    if (!stat?.isFile()) return reply.callNotFound()
    return (
      reply
        .type('application/zip')
        .header('content-length', stat.size)
        // A rebuild may keep its version name; the phones fetch a package rarely.
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(file))
    )
  })
}
