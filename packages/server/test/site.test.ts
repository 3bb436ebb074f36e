/*
 * Serves a small made-up build from a temporary folder and checks the type, caching and compressed
 * copy of its files, then what a server without a build answers. The folder is filled while the
 * module loads, ahead of the useTestApp calls, so its files are in place before any request.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { cacheControlFor } from '../src/http/appFiles.ts'
import { useTestApp } from './helpers.ts'

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-app-'))
fs.mkdirSync(path.join(appDir, 'assets'))
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quilby伴读</title>')
fs.writeFileSync(path.join(appDir, 'assets', 'index-4f3a9c.js'), 'console.log(1)')
fs.writeFileSync(path.join(appDir, 'favicon.ico'), 'icon')
fs.writeFileSync(path.join(appDir, 'sw.js'), 'self.skipWaiting()')
// Plain text instead of real Brotli data: the test compares the raw body, which shows that this
// file was sent and not the script beside it.
fs.writeFileSync(path.join(appDir, 'assets', 'index-4f3a9c.js.br'), 'brotli bytes')
afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }))

const built = useTestApp({ env: { APP_DIR: appDir }, seed: false })
const unbuilt = useTestApp({ seed: false })

describe('the built app', () => {
  // A hashed asset may be kept for a year (31536000 seconds) because changed content gets a new
  // name. The page and the service worker keep their names, so they must be checked again each
  // time or clients would miss a new build.
  it.each([
    { url: '/', type: /text\/html/, cache: 'no-cache' },
    { url: '/index.html', type: /text\/html/, cache: 'no-cache' },
    { url: '/assets/index-4f3a9c.js', type: /javascript/, cache: 'public, max-age=31536000, immutable' },
    { url: '/favicon.ico', type: /./, cache: 'public, max-age=3600' },
    { url: '/sw.js', type: /javascript/, cache: 'no-cache' },
  ])('serves $url with cache-control "$cache"', async ({ url, type, cache }) => {
    const response = await built.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(type)
    expect(response.headers['cache-control']).toBe(cache)
  })

  it('sends the compressed copy of an asset to a client that accepts it, with the same caching', async () => {
    const response = await built.app.inject({
      method: 'GET',
      url: '/assets/index-4f3a9c.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(response.headers['content-encoding']).toBe('br')
    expect(response.body).toBe('brotli bytes')
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // The last two paths try to climb out of the folder, once with plain dots and once with dots
  // encoded as %2e.
  it.each(['/missing.js', '/../package.json', '/assets/%2e%2e/%2e%2e/etc/passwd'])(
    'answers 404 for %s',
    async (url) => {
      const response = await built.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
    },
  )

  it('still answers the API beside the files', async () => {
    const response = await built.app.inject({
      method: 'POST',
      url: '/api/?s=AppInfo.getAppInfo',
      payload: {},
    })
    expect(response.json().data.code).toBe(0)
  })

  it('keeps the cache rule to the assets folder itself', () => {
    // Here `assets` is a folder further down, so the file gets one hour and not the year given to
    // hashed names.
    expect(cacheControlFor(path.join('pages', 'assets', 'x.js'))).toBe('public, max-age=3600')
  })
})

describe('without a build', () => {
  it('says so at /', async () => {
    const response = await unbuilt.app.inject({ method: 'GET', url: '/' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toMatch(/not built/)
  })

  it('answers the health check', async () => {
    const response = await unbuilt.app.inject({ method: 'GET', url: '/healthz' })
    expect(response.json()).toEqual({ ok: true })
  })
})
