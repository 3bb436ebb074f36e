import type { Browser } from 'playwright-core'
import { phoneContext } from '../e2e/support/browser.ts'

export interface HeapRounds {
  before: number
  after: number
  rounds: number
}

/**
 * JS heap after garbage collection before and after `rounds` push/back rounds on the page stack.
 * As many warm-up rounds first, so that the engine's optimised code for the rounds' hot paths
 * (which heap snapshots show as most of the early growth: code objects, not app objects) and
 * first-use caches are not counted as growth.
 */
export async function pageStackHeap(browser: Browser, appUrl: string, rounds = 50): Promise<HeapRounds> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${appUrl}/#/pages/index/index`)
  await page.locator('.page-frame[data-page="pages/index/index"]').waitFor()

  const round = async (i: number) => {
    await page.evaluate((n) => (location.hash = `#/pages/index/search?round=${n}`), i)
    await page.locator('.page-frame[data-page="pages/index/search"]').waitFor({ state: 'visible' })
    await page.goBack()
    await page.locator('.page-frame[data-page="pages/index/search"]').waitFor({ state: 'detached' })
  }
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const usage = await cdp.send('Runtime.getHeapUsage')
    return usage.usedSize
  }

  for (let i = 0; i < rounds; i++) await round(i)
  const before = await heap()
  for (let i = 0; i < rounds; i++) await round(i)
  const after = await heap()
  await context.close()
  return { before, after, rounds }
}
