import { describe, expect, it } from 'vitest'
import { callService, frame, MY, onTop } from '../support/account.ts'
import { shot, signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// A book read aloud to its end shows in the reading log: one book finished, this week's
// minutes and a streak of one day.

const PLAYER = 'pagesView/pictureBook/play'
const READING = 'pages/my/reading/index'

describe('reading log', () => {
  const journey = useJourney()

  it('counts a book read to its end in the player', async () => {
    const books = (await callService(journey.server, 'PictureBook.getBookList', { p: 1, limit: 50 }))
      .info as {
      id: number
      title: string
    }[]
    const book = books.find((b) => b.title === 'A Day at the Seaside')!
    const { page } = await signedInAt(journey.browser, journey.server, `${PLAYER}?id=${book.id}`)
    const player = await onTop(page, PLAYER)
    await player.locator('.play__number', { hasText: '1/10' }).first().waitFor({ state: 'visible' })
    await player.locator('.play__page').first().getByRole('button', { name: '播放' }).tap()
    // The last page's narration ends the reading: the button offers to play again.
    const last = player.locator('.play__page', { has: page.locator('.play__number', { hasText: '10/10' }) })
    await last.waitFor({ state: 'visible', timeout: 90_000 })
    await last.getByRole('button', { name: '播放' }).waitFor({ timeout: 30_000 })
    await last.getByRole('button', { name: '返回' }).tap()

    await page.evaluate((hash) => (location.hash = hash), `#/${MY}`)
    await frame(page, MY).getByText('阅读记录', { exact: true }).tap()
    const log = await onTop(page, READING)
    await expect.poll(() => log.locator('.reading__finished').textContent()).toBe('1')
    expect(Number(await log.locator('.reading__minutes').textContent())).toBeGreaterThan(0)
    expect(await log.locator('.reading__streak').textContent()).toBe('1')
    await shot(page, 'reading-log')
  }, 180_000)
})
