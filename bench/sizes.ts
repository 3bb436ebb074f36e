import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface EntrySizes {
  js: number
  css: number
  files: string[]
}

/** Gzip sizes of the scripts and styles that index.html loads before the first page draws. */
export function entrySizes(distDir: string): EntrySizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = match[0]
    const ref = match[1]!
    if (/^(https?:|data:)/.test(ref)) continue
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) refs.add(ref)
  }
  let js = 0
  let css = 0
  for (const ref of refs) {
    const size = gzipSync(readFileSync(join(distDir, ref.replace(/^\.?\//, '')))).length
    if (ref.endsWith('.css')) css += size
    else js += size
  }
  return { js, css, files: [...refs] }
}
