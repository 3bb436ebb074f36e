/*
 * Checks that absolute URLs in replies come from the configuration or the listening address,
 * whatever host the request headers name. The first group sends forged headers to a whole app,
 * once with PUBLIC_URL and once without, and collects the URLs through handedOut. The second calls
 * createPublicUrls directly, and the third starts the real server in a child process to see it
 * refuse. The two app groups share the variable t and depend on running in the order written.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ReplyCode, type BuyRecord } from '@quilby/protocol'
import { createPublicUrls } from '../src/http/publicUrl.ts'
import { drawSiteQrCode } from '../src/site/assets.ts'
import { buyParams, freezeClock, newUser, oneLesson } from './bookingHelpers.ts'
import { createTestApp, type TestApp } from './helpers.ts'

// Everything a caller could use to name another host.
const forged = {
  host: 'evil.example',
  'x-forwarded-host': 'evil.example',
  'x-forwarded-proto': 'https',
  forwarded: 'host=evil.example;proto=https',
}

/**
 * Sends the forged headers along with an otherwise normal call and unwraps the reply's data. The
 * type of info is left unknown, so each caller states the shape it expects.
 */
async function forgedCall(app: FastifyInstance, service: string, params: object) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/?s=${service}`,
    headers: { ...forged, 'content-type': 'application/json' },
    payload: JSON.stringify({ source: 4, ...params }),
  })
  return response.json<{ data: { code: number; msg: string; info: unknown } }>().data
}

/** The absolute URLs a caller with a forged Host is handed: media, a payment's notify_url, the QR code. */
async function handedOut(app: FastifyInstance) {
  // Any book will do, so the first of the list is taken and its id used to reach a page picture.
  const lion = await forgedCall(app, 'PictureBook.getBookList', { p: 1, limit: 1 })
  const [book] = lion.info as { id: number }[]
  const detail = await forgedCall(app, 'PictureBook.getBookDetail', { id: String(book!.id) })
  const teacher = await forgedCall(app, 'Teacher.GetHome', { touid: 201 })

  const user = await newUser(app.db)
  const buy = await forgedCall(
    app,
    'BookACourse.Buy',
    buyParams(user, { totalPrice: '128.00', content: oneLesson(3), payid: 1 }),
  )
  expect(buy.code, buy.msg).toBe(ReplyCode.ok)
  const [order] = buy.info as BuyRecord[]
  // The order string is a query string, and URLSearchParams also undoes its percent encoding, so
  // the result can be compared as a plain URL.
  const notify = new URLSearchParams(order!.orderString).get('notify_url')

  // The address is hidden in the picture's modules here, so the raw bytes are returned for
  // comparison with a fresh drawing.
  const qr = await app.inject({ url: '/images/qr-code.jpg', headers: forged })
  return {
    page: (detail.info as { previews: string[] }).previews[0]!,
    avatar: (teacher.info as { avatar: string }).avatar,
    notify: notify!,
    qr: qr.rawPayload,
  }
}

describe('absolute URLs in replies', () => {
  let t: TestApp
  beforeEach(() => {
    freezeClock()
  })
  afterAll(async () => {
    // t is still unset if the first app failed to start, and the `?.` keeps that from hiding the
    // original error behind a second one.
    await t?.close()
  })

  describe('with PUBLIC_URL', () => {
    beforeAll(async () => {
      t = await createTestApp({ env: { PUBLIC_URL: 'https://api.quilby.example/' } })
    })

    it('start at PUBLIC_URL whatever Host the request names', async () => {
      const urls = await handedOut(t.app)
      expect(urls.page).toMatch(/^https:\/\/api\.quilby\.example\/oss\/picture-books\/[^/]+\/pages\/01\.jpg$/)
      expect(urls.avatar).toMatch(/^https:\/\/api\.quilby\.example\/oss\/teachers\//)
      expect(urls.notify).toBe('https://api.quilby.example/pay/notify/alipay')
      expect(urls.qr.equals(await drawSiteQrCode('https://api.quilby.example/'))).toBe(true)
    })
  })

  describe('in development without PUBLIC_URL, listening on a port the system picked', () => {
    let port = 0
    beforeAll(async () => {
      // At this point t holds the app of the group above. It has to be closed before being
      // replaced, because afterAll closes just the app that t holds last.
      await t.close()
      t = await createTestApp()
      await t.app.listen({ host: '127.0.0.1', port: 0 })
      // Port 0 lets the system choose, so the real port is known after listen and has to be read
      // from the socket.
      port = (t.app.server.address() as { port: number }).port
    })

    it('start at the address the server listens on, and work', async () => {
      const urls = await handedOut(t.app)
      const site = `http://127.0.0.1:${port}/`
      for (const url of [urls.page, urls.avatar, urls.notify]) expect(url.startsWith(site), url).toBe(true)
      expect(urls.qr.equals(await drawSiteQrCode(site))).toBe(true)
      // This goes through a real connection, unlike inject, and so proves that the URL handed out
      // can be reached.
      const picture = await fetch(urls.page)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/jpeg')
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0)
    })
  })
})

describe('the address of a server without PUBLIC_URL', () => {
  // Builds the URLs without an app. The last argument stands for the listening socket, and null
  // means the server does not listen yet, in which case the configured port counts.
  const at = (host: string, port = 8080, bound: { port: number } | null = null) =>
    createPublicUrls({ publicUrl: '', ossBaseUrl: '', host, port }, () =>
      bound ? { address: host, family: 'IPv4', port: bound.port } : null,
    )

  // IPv6 addresses need brackets in a URL, or their colons would be confused with the one before
  // the port.
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080/'],
    ['localhost', 'http://localhost:8080/'],
    // A wildcard address is not one to visit: the same machine reaches it by loopback.
    ['0.0.0.0', 'http://127.0.0.1:8080/'],
    ['::', 'http://[::1]:8080/'],
    ['::1', 'http://[::1]:8080/'],
  ])('HOST=%s gives %s before it listens', (host, site) => {
    expect(at(host).site()).toBe(site)
  })

  it('follows the port actually bound (PORT=0)', () => {
    const urls = at('127.0.0.1', 0, { port: 43121 })
    expect(urls.site()).toBe('http://127.0.0.1:43121/')
    // The space and the `#` are escaped, since a bare `#` would cut the path off as a fragment,
    // while the slash stays a separator.
    expect(urls.media('teachers/a b#1.jpg')).toBe('http://127.0.0.1:43121/oss/teachers/a%20b%231.jpg')
  })

  it('puts media under OSS_BASE_URL when it is set', () => {
    const urls = createPublicUrls(
      {
        publicUrl: 'https://api.quilby.example/',
        ossBaseUrl: 'https://cdn.quilby.example/m/',
        host: '',
        port: 0,
      },
      () => null,
    )
    // The media base replaces the whole prefix, so no `oss/` is added, and site() keeps to
    // PUBLIC_URL.
    expect(urls.media('covers/x.jpg')).toBe('https://cdn.quilby.example/m/covers/x.jpg')
    expect(urls.site()).toBe('https://api.quilby.example/')
  })
})

describe('a production server without PUBLIC_URL', () => {
  it('refuses to start, saying what to set', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilby-public-url-'))
    const server = path.resolve(import.meta.dirname, '../src/server.ts')
    try {
      // An empty PUBLIC_URL overrides one inherited from the developer's environment. The child's
      // limit of 20 seconds is below the test's 30, so a server that does start is stopped and the
      // test can still fail on its assertions and clean up.
      const run = promisify(execFile)(process.execPath, ['--import', 'tsx', server], {
        env: { ...process.env, NODE_ENV: 'production', DATA_DIR: dataDir, PORT: '0', PUBLIC_URL: '' },
        timeout: 20_000,
      })
      // execFile rejects when the exit code is not 0, so the rejection is the result wanted here;
      // a clean exit becomes null and fails the check below.
      const failure = await run.then(
        () => null,
        (error: { code?: number; stderr?: string }) => error,
      )
      expect(failure?.code).toBe(1)
      expect(failure?.stderr?.trim()).toBe(
        'Quilby伴读 server not started: PUBLIC_URL must be set in production: the address phones and payment providers reach this server at, e.g. https://api.example.com/',
      )
      // Nothing was made before it gave up.
      expect(fs.readdirSync(dataDir)).toEqual([])
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 30_000)
})
