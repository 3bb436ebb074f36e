/*
 * Drives the picture-book pages in a browser held like a phone: home shelves, library search, book
 * detail and player. Expected lists of titles come from the same service the app talks to, through
 * `callService`, so the tests compare the screen with the server's answers. Layout and font checks
 * run inside the page in `glyphWidths` and `playerLayout`, which hand back plain numbers for the
 * tests to judge. The tests share one `journey` but open their own phone and close its context at
 * the end. What the app changes after a tap or a keystroke is read through `expect.poll`, because
 * it arrives later.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, HOME, onTop, openPhone, snap } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

interface BookSummary {
  id: number
  title: string
}

/**
 * Asks for one page of 50, so it stands for the whole library only while there are at most 50
 * books. Tests compare its length with the number of titles drawn.
 */
async function allBooks(): Promise<BookSummary[]> {
  const reply = await callService(journey.server, 'PictureBook.getBookList', { p: 1, limit: 50 })
  return reply.info as BookSummary[]
}

/**
 * Reads the titles present at that moment without waiting, and gives an empty list when there are
 * none. Wrap it in `expect.poll` wherever the list is still changing.
 */
const titles = (page: Page) => page.locator('.book__title').allTextContents()

const PLAYER = 'pagesView/pictureBook/play'

/**
 * Widths, as drawn, of the first curly apostrophe in the visible element matching `selector` and
 * of a Chinese character in the same element, once the page's fonts are in.
 */
async function glyphWidths(page: Page, selector: string) {
  // The callback runs in the browser and can't see this function's variables, so the selector is
  // passed in as an argument.
  return page.evaluate(async (selector) => {
    // Before the fonts are in, text may be drawn in a fallback face and the widths would describe
    // that one.
    await document.fonts.ready
    // `offsetParent` is null inside anything with `display: none`, so matches on hidden pages are
    // skipped; they would measure as zero wide.
    const element = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (candidate) => candidate.offsetParent !== null && candidate.textContent?.includes('’'),
    )
    if (!element) throw new Error(`no visible ${selector} with an apostrophe`)
    // A range over single characters needs a text node, and the apostrophe may sit in a nested
    // element. The walk must find one, because the element's own text was just seen to contain it.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    let node = walker.nextNode()
    while (node && !node.textContent?.includes('’')) node = walker.nextNode()
    const at = node!.textContent!.indexOf('’')
    const range = document.createRange()
    // Covers exactly one character: in a text node "lion’s", `at` is 4 and the range runs from 4
    // to 5.
    range.setStart(node!, at)
    range.setEnd(node!, at + 1)
    const apostrophe = range.getBoundingClientRect().width
    // The probe is placed in the same element so that it inherits its font and size, which makes
    // the two widths comparable. It is removed after measuring so the page's text stays as it was.
    const probe = document.createElement('span')
    probe.textContent = '中'
    element.appendChild(probe)
    const chinese = probe.getBoundingClientRect().width
    probe.remove()
    let latinFace = false
    // `document.fonts` also lists faces that are declared but not fetched, so the name alone
    // proves nothing; the status must be `loaded`.
    document.fonts.forEach((face) => {
      if (face.family.includes('Nunito') && face.status === 'loaded') latinFace = true
    })
    return { apostrophe, chinese, latinFace }
  }, selector)
}

/** Where the shown page's picture and caption are, and the screen they must fit. */
async function playerLayout(page: Page) {
  // The player keeps its other book pages in the document with `display: none`. If two are drawn,
  // the first in document order is measured, so callers poll until the layout settles.
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.play__page')).find(
      (candidate) => getComputedStyle(candidate).display !== 'none',
    )!
    const box = (element: Element | null) => {
      const rect = element!.getBoundingClientRect()
      return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right, width: rect.width }
    }
    const image = shown.querySelector<HTMLImageElement>('.play__image')!
    // The picture as drawn inside its box (object-fit: contain).
    const frame = box(image)
    // The smaller ratio wins, as with `contain`. A 1600 by 900 picture in a box 390 by 400 has
    // ratios 0.244 and 0.444, so it is drawn 390 wide and about 219 high, centred in the box.
    // Before the picture has loaded its natural size is 0 and the results become NaN.
    const scale = Math.min(frame.width / image.naturalWidth, (frame.bottom - frame.top) / image.naturalHeight)
    const drawnHeight = image.naturalHeight * scale
    const drawnWidth = image.naturalWidth * scale
    const middle = (frame.top + frame.bottom) / 2
    return {
      screen: { width: innerWidth, height: innerHeight },
      picture: {
        top: middle - drawnHeight / 2,
        bottom: middle + drawnHeight / 2,
        width: drawnWidth,
        left: (frame.left + frame.right - drawnWidth) / 2,
        right: (frame.left + frame.right + drawnWidth) / 2,
      },
      caption: box(shown.querySelector('.play__narration')),
    }
  })
}

/**
 * What is wrong with the shown page on a screen of `width`: the picture must fill most of the
 * screen's width or height, wholly on screen, with the caption under it and on screen too.
 */
async function misfits(page: Page, width: number): Promise<string[]> {
  const { screen, picture, caption } = await playerLayout(page)
  // Written as "not greater than" in the check below because `fills` is NaN while the picture is
  // still loading. NaN fails every comparison, so the page counts as a misfit and the caller's
  // poll goes on.
  const fills = Math.max(picture.width / screen.width, (picture.bottom - picture.top) / screen.height)
  // Each entry is a message or `false`, and the filter keeps the messages, so an empty list means
  // the page fits. One pixel of slack absorbs rounding. The picture's bottom needs no check of its
  // own: the caption must start below it and end on screen.
  return [
    screen.width !== width && `screen ${screen.width} wide`,
    !(fills > 0.75) && `picture fills ${fills.toFixed(2)}`,
    (picture.top < -1 || picture.left < -1 || picture.right > screen.width + 1) && 'picture off screen',
    caption.top < picture.bottom - 1 && 'caption over the picture',
    caption.bottom > screen.height + 1 && 'caption off screen',
  ].filter((problem) => typeof problem === 'string')
}

describe('reading picture books', () => {
  it('shows the home page with banners, the recommended row and a block per category, and searches in the library', async () => {
    // The three replies don't depend on each other, so they are fetched together. They give the
    // banner count, the recommended titles and the category shelves that the page is held to.
    const [banners, recommended, groups] = await Promise.all([
      callService(journey.server, 'Home.getBannerByPosition', { slide_id: 9 }),
      callService(journey.server, 'PictureBook.getBookList', { p: 1, limit: 6, recommend: 1 }),
      callService(journey.server, 'PictureBook.getBookListByCategory', {}),
    ])
    const page = await openPhone(journey.browser, journey.server)
    await expect(page.locator('.home__title').textContent()).resolves.toBe('Quilby伴读')

    // Every banner is a picture of the carousel, and the first one has loaded.
    await expect.poll(() => page.locator('.home__banner').count()).toBe((banners.info as unknown[]).length)
    // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails, so a
    // positive width shows that it really arrived.
    await expect
      .poll(() =>
        page
          .locator('.home__banner')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)

    const shelves = page.locator('.shelf')
    // The recommended row comes first, then one shelf per category in the order of the reply;
    // `toEqual` checks that order too.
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
    // Shelf 0 is the recommended row, so category 0 is on shelf 1, category 1 on shelf 2, and so
    // on.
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

    // On the home page these words are plain text that leads to the library. There the same words
    // are the placeholder of the search field.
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
    // Keys are pressed one at a time so the list is checked for "l", "li" and "lio", not just for
    // the finished word. The match ignores case and may be anywhere in the title, and the order
    // stays that of the service.
    for (const key of 'lio') {
      typed += key
      await search.press(key)
      const expected = books.filter((b) => b.title.toLowerCase().includes(typed)).map((b) => b.title)
      await expect.poll(() => titles(page)).toEqual(expected)
    }
    await search.fill('')
    await expect.poll(() => titles(page)).toHaveLength(books.length)

    // A keyword no title holds says so instead of leaving a blank page.
    await search.fill('zebra')
    await page.getByText('没有找到相关绘本').waitFor()
    expect(await titles(page)).toEqual([])
    await search.fill('')
    await expect.poll(() => titles(page)).toHaveLength(books.length)
    expect(await page.getByText('没有找到相关绘本').count()).toBe(0)

    await page.getByRole('tab', { name: '童话' }).tap()
    const category = await callService(journey.server, 'PictureBook.getCategory', {})
    // The id is looked up by the tab's title, so the test doesn't depend on how categories are
    // numbered.
    const fairyTales = (category.info as { id: number; title: string }[]).find((c) => c.title === '童话')!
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
          // Wraps the browser's own `play` and still calls it, so sound behaves as usual. The
          // array put on `window` is the same one that is pushed to, so later reads see every
          // element played since.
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
    // `hasText` matches part of a text, which is unambiguous here: "1/10" does not occur in
    // "10/10".
    await player.locator('.play__number', { hasText: '1/10' }).first().waitFor({ state: 'visible' })
    await player.getByText('It is a sunny day. We are going to the seaside!').first().waitFor()

    // True as soon as one recorded element is running, and false while nothing has been played
    // yet.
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
    // Pausing must leave the reader on page 2, neither turning on nor going back.
    await expect(player.locator('.play__number', { hasText: '2/10' }).first().isVisible()).resolves.toBe(true)
    await bookPage(2).getByRole('button', { name: '播放' }).tap()
    await expect.poll(playing).toBe(true)

    await bookPage(2).getByRole('button', { name: '返回' }).tap()
    await detail
      .locator('.page-frame[data-page="pagesView/pictureBook/detail"]')
      .waitFor({ state: 'visible' })
    // Leaving the page isn't enough to silence it: an audio element outside the document plays on
    // until it is paused.
    await expect.poll(playing).toBe(false)
    await detail.context().close()
  })

  it('fits the player to the screen held either way, also when it is turned while open', async () => {
    const book = (await allBooks()).find((b) => b.title === 'The Lion and the Mouse')!
    // Both starting positions are tried, and each is turned once, so the change is tested from
    // upright to sideways and back.
    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ] as const) {
      const page = await openPhone(journey.browser, journey.server, `${PLAYER}?id=${book.id}`)
      await page.setViewportSize({ width, height })
      await page.locator('.play__number', { hasText: '1/10' }).first().waitFor({ state: 'visible' })
      await expect.poll(() => misfits(page, width)).toEqual([])
      await snap(page, `player-${width}x${height}`)

      // Turned while open: the page is drawn again for the new screen.
      await page.setViewportSize({ width: height, height: width })
      // After the turn the old height is the expected width: a phone that began at 390 by 844 must
      // now measure 844 wide. This also keeps the poll from accepting the layout of the old
      // screen.
      await expect.poll(() => misfits(page, height)).toEqual([])
      await snap(page, `player-${width}x${height}-turned`)
      await page.context().close()
    }
  })

  it('draws English captions and book texts with narrow quotes', async () => {
    const book = (await allBooks()).find((b) => b.title === 'The Lion and the Mouse')!
    const page = await openPhone(
      journey.browser,
      journey.server,
      `pagesView/pictureBook/detail?id=${book.id}`,
    )
    await page.getByRole('heading', { name: book.title }).waitFor()
    const description = await glyphWidths(page, '.detail__description')
    expect(description.latinFace).toBe(true)
    // Chinese fonts usually draw a curly quote as wide as a whole character, a Latin face far
    // narrower. With a Chinese character 16 pixels wide, the apostrophe must stay under 8.
    expect(description.apostrophe).toBeLessThan(description.chinese * 0.5)
    await snap(page, 'book-detail-english')

    // Page 2 reads "… over the lion’s nose!": play the first segment through to it.
    await page.setViewportSize({ width: 844, height: 390 })
    await page.getByRole('button', { name: '开始阅读' }).tap()
    const player = await onTop(page, PLAYER)
    await player.locator('.play__number', { hasText: '1/10' }).first().waitFor({ state: 'visible' })
    await player.locator('.play__page').first().getByRole('button', { name: '播放' }).tap()
    await player
      .locator('.play__number', { hasText: '2/10' })
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
    // The turn is over once page 2 is the only page drawn.
    await expect
      .poll(() =>
        player
          .locator('.play__page')
          .evaluateAll((pages) => pages.filter((p) => getComputedStyle(p).display !== 'none').length),
      )
      .toBe(1)
    // Measured only after the turn, since `glyphWidths` takes the first visible caption with an
    // apostrophe and page 1 could otherwise still be drawn.
    const caption = await glyphWidths(page, '.play__narration')
    expect(caption.apostrophe).toBeLessThan(caption.chinese * 0.5)
    await snap(page, 'player-caption-english')
    await page.context().close()
  })

  it('says "绘本不存在" for a book that is not there and goes home from it', async () => {
    const page = await openPhone(journey.browser, journey.server, `${PLAYER}?id=999999`)
    await page.getByText('绘本不存在').waitFor()
    await snap(page, 'player-missing')
    await page.getByRole('button', { name: '返回', exact: true }).last().tap()
    await onTop(page, HOME, 1)
    await page.context().close()
  })
})
