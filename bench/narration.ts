import type { Browser, Page } from 'playwright-core'
import { phoneContext } from '../e2e/support/browser.ts'

export interface SyncFigures {
  /** 95th percentile of (audio clock at the turn request − segment end), in ms. */
  p95: number
  samples: number[]
}

const percentile95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN
}

/**
 * Plays a demo book in the real player and reads how late each page turn was asked for after
 * its segment's end; `schedule: 'timeupdate'` runs the player with time updates alone.
 */
export async function narrationSync(
  browser: Browser,
  appUrl: string,
  bookId: number,
  { schedule, turns }: { schedule: 'frame' | 'timeupdate'; turns: number },
): Promise<SyncFigures> {
  const context = await phoneContext(browser)
  const page: Page = await context.newPage()
  const query = schedule === 'timeupdate' ? '&schedule=timeupdate' : ''
  await page.goto(`${appUrl}/#/pagesView/pictureBook/play?id=${bookId}${query}`)
  const player = page.locator('.page-frame[data-page="pagesView/pictureBook/play"]')
  await player
    .locator('.play__page', { has: page.locator('.play__number', { hasText: /^1\// }) })
    .getByRole('button', { name: '播放' })
    .tap()
  const lags = async () => {
    const text = (await player.locator('.play').getAttribute('data-flip-lags')) ?? ''
    return text ? text.split(',').map(Number) : []
  }
  const deadline = Date.now() + 120_000
  let samples = await lags()
  while (samples.length < turns) {
    if (Date.now() > deadline) throw new Error(`only ${samples.length} page turns in two minutes`)
    await page.waitForTimeout(250)
    samples = await lags()
  }
  await context.close()
  return { p95: percentile95(samples), samples }
}
