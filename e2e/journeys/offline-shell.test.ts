import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME, onTop, openPhone } from '../support/account.ts'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()
const LIBRARY = 'pagesView/pictureBook/index'
const shotDir = '/tmp/offline-shots'

/** Waits until the page's offline worker has taken its files and is the one in charge. */
async function workerActive(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)
  await expect.poll(state, { timeout: 20_000 }).toBe('activated')
}

/** Every address the worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
}

describe('the app shell offline', () => {
  it('opens the home page from the cache with 网络不可用 for its live data, and reloads everything when back online', async () => {
    const page = await openPhone(journey.browser, journey.server)
    const home = await onTop(page, HOME)
    await home.locator('.cover').first().waitFor()
    await workerActive(page)

    // The shell and the route chunks, and never a call or a medium.
    const cached = await cachedUrls(page)
    expect(cached).toContain('/index.html')
    expect(cached.some((url) => /^\/assets\/index-.*\.js$/.test(url))).toBe(true)
    expect(cached.some((url) => /^\/assets\/play-.*\.js$/.test(url))).toBe(true)
    expect(cached.filter((url) => /^\/(api|appapi|dev|pay|oss)\//.test(url))).toEqual([])

    // Online, the entry page still comes from the server (its current policy and first banner),
    // not from the copy the worker kept when it was installed.
    const kept = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys()).find((name) => name.includes('precache'))!)
      const entry = (await cache.keys()).find((request) => new URL(request.url).pathname === '/index.html')!
      return (await cache.match(entry))!.headers.get('date')
    })
    // Dates are to the second: a reload in the same second as the install may show the same one.
    await expect
      .poll(async () => (await page.reload())!.headers()['date'], { timeout: 10_000 })
      .not.toBe(kept)
    await onTop(page, HOME)

    await page.context().setOffline(true)
    await page.reload()
    const offline = await onTop(page, HOME)
    await expect.poll(() => offline.getByRole('status').textContent()).toBe('网络不可用')
    await expect(offline.locator('.home__title').textContent()).resolves.toBe('Quilby伴读')
    expect(await offline.locator('.cover').count()).toBe(0)
    mkdirSync(shotDir, { recursive: true })
    await page.screenshot({ path: `${shotDir}/home-offline.png` })

    // A screen the first visit never opened still opens: its chunk was kept too.
    await offline.locator('.home__search').click()
    const library = await onTop(page, LIBRARY)
    await library.locator('.library__search').first().waitFor()
    await library.getByRole('button', { name: '返回' }).click()
    await onTop(page, HOME)

    await page.context().setOffline(false)
    const back = await onTop(page, HOME)
    await back.getByRole('status').waitFor({ state: 'detached' })
    await back.locator('.cover').first().waitFor()
    await back.locator('.home__banner').first().waitFor()
    await page.screenshot({ path: `${shotDir}/home-back-online.png` })
    await page.context().close()
  })

  it('leaves a new browser context without a worker: nothing kept from another visit serves it', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(`${journey.server.url}/#/${HOME}`)
    await onTop(page, HOME)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    await context.close()
  })
})
