/*
 * Checks the security headers of the server's answers and which files the media route hands out.
 * Most tests send requests to one app, built on a small entry page written to a temp folder, and
 * compare the policy it returns with hashes worked out here from the same script texts. The media
 * rules are also tried on a bare server holding only the media plugin, over a folder with one file
 * per extension. Both folders are filled before their server is set up and removed after it
 * closes.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mediaFiles } from '../src/http/media.ts'
import { createTestApp, type TestApp } from './helpers.ts'

// A built app in miniature: an inline first-paint script and style, and the entry loader.
const bootScript = "document.documentElement.classList.add('boot-other')"
const bootStyle = '.boot{color:red}'
const loader =
  "var s=document.createElement('script');s.src='./assets/index-x.js';document.body.appendChild(s)"
/**
 * The script texts sit tight against their tags because a policy hash covers every character
 * between them; one added space would change it. The last script has a `src` and no text, so
 * `'self'` covers it without a hash.
 */
const indexHtml = `<!doctype html><html><head><script>${bootScript}</script><style>${bootStyle}</style></head>
<body><div class="boot"><!--boot-banner--></div><div id="app"></div>
<script data-entry="./assets/index-x.js">${loader}</script><script type="module" src="./assets/other.js"></script></body></html>`

/**
 * The form a policy expects for an inline script's hash; the single quotes are part of the value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * Splits a policy into directive names and their values: `default-src 'self'; sandbox` gives
 * `default-src` with one value and `sandbox` with an empty list. The blank piece after a trailing
 * semicolon is dropped, and a missing header gives an empty map.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  const entries = (policy ?? '').split(';').map((part) => part.trim().split(/\s+/))
  return new Map(entries.filter(([name]) => name).map(([name, ...values]) => [name!, values]))
}

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-headers-'))
let t: TestApp
beforeAll(async () => {
  fs.writeFileSync(path.join(appDir, 'index.html'), indexHtml)
  fs.mkdirSync(path.join(appDir, 'assets'))
  fs.writeFileSync(path.join(appDir, 'assets', 'index-x.js'), 'export {}\n')
  // `APP_DIR` here replaces the helper's default, which points at a folder that is not there. The
  // store's address has a path on purpose: the policy tests below expect its origin alone.
  t = await createTestApp({ env: { APP_DIR: appDir, OSS_BASE_URL: 'https://cdn.quilby.example/media/' } })
})
afterAll(async () => {
  // `t` is still unset if the setup failed, and the folder must be removed even then.
  await t?.close()
  fs.rmSync(appDir, { recursive: true, force: true })
})

describe('every answer', () => {
  it.each([
    ['the entry page', '/'],
    ['an app script', '/assets/index-x.js'],
    ['a picture of the store', '/oss/teachers/avatar-201.svg'],
    ['a site page', '/appapi/page/detail?id=4'],
    ['a site picture', '/55.png'],
    ['the health check', '/healthz'],
    ['a missing page', '/no/such/page'],
  ])('%s is never sniffed and leaks at most our origin', async (_, url) => {
    const response = await t.app.inject({ url })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    // Either value passes here, since site pages use the stricter one; the next two tests pin down
    // which answer gets which.
    expect(response.headers['referrer-policy']).toMatch(/^(strict-origin-when-cross-origin|no-referrer)$/)
  })

  it('includes service calls', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/?s=AppInfo.getAppInfo',
      headers: { 'content-type': 'application/json' },
      payload: '{"source":4}',
    })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('of the site pages sends no referrer at all', async () => {
    const response = await t.app.inject({ url: '/appapi/page/detail?id=4' })
    expect(response.headers['referrer-policy']).toBe('no-referrer')
  })
})

describe("the entry page's Content-Security-Policy", () => {
  const policyOf = async (url: string) =>
    directives((await t.app.inject({ url })).headers['content-security-policy'] as string)

  it.each(['/', '/index.html'])('lets %s run its own inline scripts and no other', async (url) => {
    const policy = await policyOf(url)
    // Sorted on both sides because the order of sources means nothing in a policy. The match is
    // exact, so any extra source, such as `'unsafe-inline'`, fails the test.
    expect(policy.get('script-src')?.sort()).toEqual(["'self'", sha(bootScript), sha(loader)].sort())
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'")
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'none'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
  })

  it('lets pictures, media and uploads reach the object store, and posters use data: and blob:', async () => {
    const policy = await policyOf('/')
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      // Further sources are allowed here, unlike in the script check. The second argument names
      // the directive in a failure message.
      expect(policy.get(name), name).toEqual(
        expect.arrayContaining(["'self'", 'https://cdn.quilby.example', 'blob:']),
      )
    }
    expect(policy.get('img-src')).toContain('data:')
    // A bare `https:` would admit every secure host, making the named store origin pointless.
    expect(policy.get('frame-src')).not.toContain('https:')
    expect(policy.get('connect-src')).not.toContain('https:')
  })

  it("lets the recorder's encoder run in workers of the page's own making, and no others", async () => {
    expect((await policyOf('/')).get('worker-src')).toEqual(["'self'", 'blob:'])
  })
})

describe('/oss/', () => {
  it('lets the phone shells read a book file from their own origin', async () => {
    const response = await t.app.inject({
      url: '/oss/picture-books/the-lion-and-the-mouse/cover.jpg',
      headers: { origin: 'https://localhost' },
    })
    // The request comes from another origin, so a browser would let the page read the file only
    // with this header. Comparing both values at once shows the status too when it fails.
    expect([response.statusCode, response.headers['access-control-allow-origin']]).toEqual([200, '*'])
  })

  it.each([
    ['picture-books/README.md'],
    ['teachers/generate.mjs'],
    ['replays/generate.mjs'],
    ['picture-books/the-lion-and-the-mouse/book.json'],
  ])('refuses %s of the shipped media, which is no media', async (file) => {
    // `book.json` lies in the same folder as the cover served above, so being in a book's folder
    // is not enough to be served.
    const response = await t.app.inject({ url: `/oss/${file}` })
    expect(response.statusCode).toBe(404)
  })

  describe('on a folder that holds other files too', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-oss-'))
    const store = Fastify()
    beforeAll(async () => {
      for (const name of [
        'a.ts',
        'a.md',
        'a.mjs',
        'a.html',
        'a.json',
        'a.js',
        'A.JPG',
        'a.svg',
        'a.mp3',
        'a.mp4',
        'a.ttf',
      ]) {
        // Every file exists, so a 404 below means refused, not missing. All hold the same single
        // letter, so the content type can come only from the name.
        fs.writeFileSync(path.join(root, name), 'x')
      }
      await store.register(mediaFiles, { root })
    })
    afterAll(async () => {
      await store.close()
      fs.rmSync(root, { recursive: true, force: true })
    })

    it.each(['a.ts', 'a.md', 'a.mjs', 'a.html', 'a.json', 'a.js'])('does not serve %s', async (name) => {
      expect((await store.inject({ url: `/oss/${name}` })).statusCode).toBe(404)
    })

    // The upper-case `A.JPG` shows that the extension is matched whatever its case.
    it.each([
      ['A.JPG', 'image/jpeg'],
      ['a.svg', 'image/svg+xml'],
      ['a.mp3', 'audio/mpeg'],
      ['a.mp4', 'video/mp4'],
      ['a.ttf', 'font/ttf'],
    ])('serves %s as %s, sandboxed when opened on its own', async (name, type) => {
      const response = await store.inject({ url: `/oss/${name}` })
      expect(response.statusCode).toBe(200)
      // Looks for the type within the header, as a charset may follow it.
      expect(response.headers['content-type']).toContain(type)
      // An empty list means `sandbox` is present with no exceptions, which stops scripts, for
      // instance those an SVG can carry. Without the directive the lookup would give undefined and
      // fail.
      expect(directives(response.headers['content-security-policy'] as string).get('sandbox')).toEqual([])
    })
  })
})
