import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface EntrySizes {
  js: number
  css: number
  files: string[]
}

/**
 * Gzip sizes of what index.html loads for the first page: its scripts (the entry loader's
 * `data-entry` included), preloads and stylesheets, plus the styles and scripts written inline.
 */
export function entrySizes(distDir: string): EntrySizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const refs = new Set<string>()
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href|data-entry)="([^"]+)"[^>]*>/g)) {
    const tag = match[0]
    const ref = match[1]!
    if (/^(https?:|data:)/.test(ref)) continue
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) refs.add(ref)
  }
  const gz = (text: string | Buffer) => gzipSync(text).length
  let js = gz([...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join(''))
  let css = gz([...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join(''))
  for (const ref of refs) {
    const size = gz(readFileSync(join(distDir, ref.replace(/^\.?\//, ''))))
    if (ref.endsWith('.css')) css += size
    else js += size
  }
  return { js, css, files: [...refs] }
}

// Registered by @capacitor/core itself, present in every build.
const CORE_PLUGINS = new Set(['CapacitorCookies', 'CapacitorHttp', 'WebView'])

/**
 * The Capacitor plugins whose code the entry's scripts carry: each registers itself with its name
 * and a web implementation. A phone-only plugin belongs in a chunk loaded on the phone.
 */
export function entryPlugins(distDir: string): string[] {
  const found = new Set<string>()
  for (const ref of entrySizes(distDir).files) {
    if (ref.endsWith('.css')) continue
    const code = readFileSync(join(distDir, ref.replace(/^\.?\//, '')), 'utf8')
    for (const match of code.matchAll(/\(\s*[`'"]([A-Z][A-Za-z]+)[`'"]\s*,\s*\{\s*web\s*:/g)) {
      if (!CORE_PLUGINS.has(match[1]!)) found.add(match[1]!)
    }
  }
  return [...found].sort()
}
