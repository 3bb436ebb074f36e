/*
 * Takes one book through its whole offline life: downloaded online, read to the end with the
 * network off, deleted, then reloaded online. The order matters, because the worker must be active
 * and the book kept before setOffline, or the reload has nothing to load from. The expected page
 * count comes from the server before the app opens, and both the page numbers and the number of
 * turns are checked against it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, frame, onTop, openPhone, snap } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

const LIBRARY = 'pagesView/pictureBook/index'
const DETAIL = 'pagesView/pictureBook/detail'
const PLAYER = 'pagesView/pictureBook/play'

/** Waits until the shell's offline worker has taken its files, so a reload offline still opens the app. */
async function workerActive(page: Page): Promise<void> {
  // Undefined while no worker is registered, so the poll simply goes on. A worker reaches
  // 'activated' after its install work has finished.
  const state = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)
  await expect.poll(state, { timeout: 20_000 }).toBe('activated')
}

describe('reading a kept book without the network', () => {
  it('keeps a book online, plays it to its end offline with its turns on time, and deletes it', async () => {
    const list = await callService(journey.server, 'PictureBook.getBookList', { p: 1, limit: 50 })
    const book = (list.info as { id: number; title: string }[]).find(
      (b) => b.title === 'A Day at the Seaside',
    )!
    const detailReply = await callService(journey.server, 'PictureBook.getBookDetail', { id: book.id })
    const pages = (detailReply.info as { previews: string[] }).previews.length

    const page = await openPhone(journey.browser, journey.server, LIBRARY, {
      // The player's audio is never in the document; remember every element that was played.
      init: () => {
        const played: HTMLMediaElement[] = []
        const play = HTMLMediaElement.prototype.play
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          // An element played twice is listed twice, which does no harm to the some() check
          // further down.
          played.push(this)
          return play.call(this)
        }
        Object.assign(window, { playedMedia: played })
      },
    })
    const library = frame(page, LIBRARY)
    const card = library.locator('.book', { hasText: book.title })
    await card.waitFor()
    expect(await card.locator('.book__kept').count()).toBe(0)
    await workerActive(page)

    await card.tap()
    let detail = await onTop(page, DETAIL)
    await detail.getByRole('heading', { name: book.title }).waitFor()
    await detail.getByRole('button', { name: '离线下载' }).tap()
    await detail.getByText('已离线').waitFor({ timeout: 30_000 })
    await snap(page, 'offline-book-kept')

    await detail.getByRole('button', { name: '返回' }).tap()
    await onTop(page, LIBRARY)
    await card.locator('.book__kept', { hasText: '已离线' }).waitFor()
    await snap(page, 'offline-library-mark')

    // With the network off the app is opened again on the book: its page, player and files
    // come from the phone alone.
    await card.tap()
    await onTop(page, DETAIL)
    await page.context().setOffline(true)
    await page.reload()
    detail = await onTop(page, DETAIL)
    await detail.getByRole('heading', { name: book.title }).waitFor()
    await detail.getByText('已离线').waitFor()
    // A blob: address means the cover is built from bytes the page already holds; the width check
    // after it shows that those bytes are a real picture.
    await expect.poll(() => detail.locator('.detail__cover').getAttribute('src')).toMatch(/^blob:/)
    await expect
      .poll(() => detail.locator('.detail__cover').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await snap(page, 'offline-book-detail')
    await detail.getByRole('button', { name: '开始阅读' }).tap()
    const player = await onTop(page, PLAYER)
    // hasText matches part of the text, so with 11 pages '1/11' also fits '11/11'; first() takes
    // the one that comes first in the document.
    const number = (n: number) => player.locator('.play__number', { hasText: `${n}/${pages}` }).first()
    await number(1).waitFor({ state: 'visible' })
    const sources = await player
      .locator('.play__image')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
    // every() is true for an empty list; the width check on the first image below covers that
    // case.
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true)
    await expect
      .poll(() =>
        player
          .locator('.play__image')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)

    // An element that has run to its end counts as paused, so this turns false when the narration
    // is over.
    const playing = () =>
      page.evaluate(() =>
        (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.some((media) => !media.paused),
      )
    await player.locator('.play__page').first().getByRole('button', { name: '播放' }).tap()
    await expect.poll(playing).toBe(true)
    // Read through to the last page, then the narration stops by itself.
    await number(pages).waitFor({ state: 'visible', timeout: 90_000 })
    await expect.poll(playing, { timeout: 30_000 }).toBe(false)
    // Goes from the page number up to its parent, to reach the play button of the last page and
    // not that of another.
    await number(pages).locator('..').getByRole('button', { name: '播放' }).waitFor()
    const lags = ((await player.locator('.play').getAttribute('data-flip-lags')) ?? '').split(',').map(Number)
    // One comma-separated value for each turn, so a book of 8 pages must give 7.
    expect(lags).toHaveLength(pages - 1)
    // Each turn came within a quarter second of its segment's end.
    expect(lags.filter((lag) => !(lag >= 0 && lag < 250))).toEqual([])
    await snap(page, 'offline-player-end')

    await player.locator('.play__page').last().getByRole('button', { name: '返回' }).tap()
    detail = await onTop(page, DETAIL)
    await detail.getByRole('button', { name: '删除离线' }).tap()
    await detail.getByRole('button', { name: '离线下载' }).waitFor()
    // open() creates the cache if it is gone, so 0 covers both an emptied and a removed cache.
    expect(
      await page.evaluate(async () => (await (await caches.open('quilby-books-v1')).keys()).length),
    ).toBe(0)

    // Back online, a reload draws everything from the network again.
    await page.context().setOffline(false)
    await page.reload()
    detail = await onTop(page, DETAIL)
    await detail.getByRole('heading', { name: book.title }).waitFor()
    // decode() rejects when the image cannot be loaded, which fails the test.
    await detail.locator('.detail__cover').evaluate((img: HTMLImageElement) => img.decode())
    await detail.getByRole('button', { name: '返回' }).tap()
    await onTop(page, LIBRARY)
    await card.waitFor()
    expect(await card.locator('.book__kept').count()).toBe(0)
    await page.context().close()
  }, 180_000)
})
