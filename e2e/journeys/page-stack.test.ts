import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

const frames = (page: Page) => page.locator('.page-frame')
const visibleFrame = (page: Page, path: string) =>
  page.locator(`.page-frame[data-page="${path}"]`).waitFor({ state: 'visible' })

describe('moving through the app like a phone', () => {
  it('opens the entry page, pushes a screen, comes back and relaunches', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()

    await page.goto(`${journey.server.url}/`)
    await page.getByRole('heading', { name: 'Quilby伴读' }).waitFor()
    expect(page.url()).toContain('#/pages/index/index')

    // A route opened by its address goes on top of the entry page.
    await page.evaluate(() => (location.hash = '#/pagesView/shop/index?id=3'))
    await visibleFrame(page, 'pagesView/shop/index')
    await page
      .locator('.page-frame[data-page="pagesView/shop/index"]')
      .getByText('积分商城')
      .first()
      .waitFor()
    expect(await frames(page).count()).toBe(2)

    // The browser's back is the phone's back: one page down, and the top page is dropped.
    await page.goBack()
    await visibleFrame(page, 'pages/index/index')
    await expect.poll(() => frames(page).count()).toBe(1)

    // The page's own back control does the same.
    await page.evaluate(() => (location.hash = '#/pages/textBooks/index'))
    const textbooks = page.locator('.page-frame[data-page="pages/textBooks/index"]')
    await textbooks.getByText('教材推荐').first().waitFor()
    await textbooks.getByRole('button', { name: '返回' }).tap()
    await visibleFrame(page, 'pages/index/index')
    await expect.poll(() => frames(page).count()).toBe(1)
    await context.close()
  })

  it('relaunches the entry page from a screen opened on its own', async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(`${journey.server.url}/#/pages/textBooks/index`)
    // Alone on the stack, the page's back control has nowhere to step back to: it relaunches home.
    await visibleFrame(page, 'pages/textBooks/index')
    await page.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('heading', { name: 'Quilby伴读' }).waitFor()
    await expect.poll(() => frames(page).count()).toBe(1)
    expect(page.url()).toContain('#/pages/index/index')

    // After a reload the stack is still the one page.
    await page.reload()
    await page.getByRole('heading', { name: 'Quilby伴读' }).waitFor()
    expect(await frames(page).count()).toBe(1)
    await context.close()
  })
})
