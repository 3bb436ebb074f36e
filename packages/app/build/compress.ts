/*
 * Adds compressed twins to a finished build. The plugin learns the output folder when Vite
 * resolves its settings, then walks that folder at the end of the build.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ttf|otf)$/

/** Writes .br and .gz beside each text asset, so the server can send them without compressing per request. */
export function precompress(minBytes = 1024): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // The work reads from disk, so it waits for the hook that runs after the bundle is written.
    closeBundle() {
      for (const file of walk(outDir)) {
        // Twins end in .gz or .br, which the pattern does not match, so they are not compressed
        // again.
        if (!COMPRESSIBLE.test(file) || statSync(file).size < minBytes) continue
        const data = readFileSync(file)
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
      }
    },
  }
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(path)
    else yield path
  }
}
