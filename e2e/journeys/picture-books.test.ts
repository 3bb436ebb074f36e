import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, openPhone } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

interface BookSummary {
  id: number
  title: string
}

async function allBooks(): Promise<BookSummary[]> {
  const reply = await callService(journey.server, 'PictureBook.getBookList', { p: 1, limit: 50 })
  return reply.info as BookSummary[]
}

const titles = (page: Page) => page.locator('.book__title').allTextContents()

describe('reading picture books', () => {
  it('shows the home page with banners, the recommended row and a block per category, and searches in the library', async () => {
    const [banners, recommended, groups] = await Promise.all([
      callService(journey.server, 'Home.getBannerByPosition', { slide_id: 9 }),
      callService(journey.server, 'PictureBook.getBookList', { p: 1, limit: 6, recommend: 1 }),
      callService(journey.server, 'PictureBook.getBookListByCategory', {}),
    ])
    const page = await openPhone(journey.browser, journey.server)
    await expect(page.locator('.home__title').textContent()).resolves.toBe('Quilby伴读')

    // Every banner is a picture of the carousel, and the first one has loaded.
    await expect.poll(() => page.locator('.home__banner').count()).toBe((banners.info as unknown[]).length)
    await expect
      .poll(() =>
        page
          .locator('.home__banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)

    const shelves = page.locator('.shelf')
    const headings = [...['热门推荐'], ...(groups.info as { title: string }[]).map((g) => g.title)]
    await expect
      .poll(async () => (await page.locator('.shelf__title').allTextContents()).map((t) => t.trim()))
      .toEqual(headings)
    const recommendedTitles = (recommended.info as BookSummary[]).map((b) => b.title)
    await expect
      .poll(() => shelves.first().locator('.cover__title').allTextContents())
      .toEqual(recommendedTitles)
    const firstCover = shelves.first().locator('.cover__picture').first()
    await expect
      .poll(() => firstCover.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    for (const [index, group] of (groups.info as { textbook: BookSummary[] }[]).entries()) {
      await expect
        .poll(() =>
          shelves
            .nth(index + 1)
            .locator('.cover__title')
            .allTextContents(),
        )
        .toEqual(group.textbook.map((b) => b.title))
    }

    await page.getByText('丑小鸭的故事').tap()
    await page.waitForURL(/#\/pagesView\/pictureBook\/index$/)
    await expect.poll(() => titles(page)).toHaveLength((await allBooks()).length)
    await page.context().close()
  })

  it('narrows the library at each keystroke, by category, and pages to the end', async () => {
    const books = await allBooks()
    const page = await openPhone(journey.browser, journey.server, 'pagesView/pictureBook/index')
    await expect.poll(() => titles(page)).toHaveLength(books.length)

    const search = page.getByPlaceholder('丑小鸭的故事')
    let typed = ''
    for (const key of 'lio') {
      typed += key
      await search.press(key)
      const expected = books.filter((b) => b.title.toLowerCase().includes(typed)).map((b) => b.title)
      await expect.poll(() => titles(page)).toEqual(expected)
    }
    await search.fill('')
    await expect.poll(() => titles(page)).toHaveLength(books.length)

    await page.getByRole('tab', { name: 'Fairy tales' }).tap()
    const category = await callService(journey.server, 'PictureBook.getCategory', {})
    const fairyTales = (category.info as { id: number; title: string }[]).find(
      (c) => c.title === 'Fairy tales',
    )!
    const inCategory = await callService(journey.server, 'PictureBook.getBookList', {
      p: 1,
      limit: 50,
      categoryId: fairyTales.id,
    })
    await expect.poll(() => titles(page)).toEqual((inCategory.info as BookSummary[]).map((b) => b.title))

    // Every book is in; scrolling to the end asks for the next page, which is empty.
    await page.getByRole('tab', { name: '全部绘本' }).tap()
    await expect.poll(() => titles(page)).toHaveLength(books.length)
    await page.locator('.book').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => page.locator('.library__more').count()).toBe(0)
    await page.context().close()
  })

  it('opens a book, reads it aloud page by page, pauses, resumes and stops on leaving', async () => {
    const book = (await allBooks()).find((b) => b.title === 'A Day at the Seaside')!
    const detail = await openPhone(
      journey.browser,
      journey.server,
      `pagesView/pictureBook/detail?id=${book.id}`,
      {
        // The player's audio is never in the document; remember every element that was played.
        init: () => {
          const played: HTMLMediaElement[] = []
          const play = HTMLMediaElement.prototype.play
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            played.push(this)
            return play.call(this)
          }
          Object.assign(window, { playedMedia: played })
        },
      },
    )
    await detail.getByRole('heading', { name: book.title }).waitFor()
    await detail.locator('.detail__cover').waitFor()
    await detail.getByText('简介').waitFor()
    expect(await detail.locator('.detail__previews img').count()).toBeGreaterThan(0)

    await detail.getByRole('button', { name: '开始阅读' }).tap()
    const player = detail.locator('.page-frame[data-page="pagesView/pictureBook/play"]')
    await player.waitFor({ state: 'visible' })
    await player.locator('.play__number', { hasText: '1/10' }).first().waitFor({ state: 'visible' })
    await player.getByText('It is a sunny day. We are going to the seaside!').first().waitFor()

    const playing = () =>
      detail.evaluate(() =>
        (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.some((media) => !media.paused),
      )
    // Every book page carries its own controls; use those of the page being read.
    const bookPage = (n: number) =>
      player.locator('.play__page', { has: detail.locator('.play__number', { hasText: `${n}/10` }) })
    await bookPage(1).getByRole('button', { name: '播放' }).tap()
    await expect.poll(playing).toBe(true)
    // The first segment ends after four seconds; the page then turns and page 2 is read.
    await player
      .locator('.play__number', { hasText: '2/10' })
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
    await expect.poll(() => player.locator('.play').getAttribute('data-flip-lags')).not.toBe('')

    await bookPage(2).getByRole('button', { name: '暂停' }).tap()
    await expect.poll(playing).toBe(false)
    await expect(player.locator('.play__number', { hasText: '2/10' }).first().isVisible()).resolves.toBe(true)
    await bookPage(2).getByRole('button', { name: '播放' }).tap()
    await expect.poll(playing).toBe(true)

    await bookPage(2).getByRole('button', { name: '返回' }).tap()
    await detail
      .locator('.page-frame[data-page="pagesView/pictureBook/detail"]')
      .waitFor({ state: 'visible' })
    await expect.poll(playing).toBe(false)
    await detail.context().close()
  })
})
