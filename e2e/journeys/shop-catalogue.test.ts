/*
 * Walks the points shop from the My page to the checkout and checks what each page passes to the
 * next. The balance and the good's id are read from the backend, while the good's price, its
 * category and the number of goods listed are fixed here and must agree with the demo data. The
 * quantity chosen in the sheet is followed into the checkout's query, where the journey ends
 * without ordering anything.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, onTop } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import { openFromMy, signedInPhone } from '../support/lessons.ts'

// The points shop from the My page: categories, the empty one, a good and its quantity sheet,
// on to the checkout with the good and the count.

const SHOP = 'pagesView/shop/index'
const GOOD_PAGE = 'pagesView/shop/info'
const CHECKOUT = 'pagesView/shop/pay'
const GOOD = { name: '木质字母拼图', points: 900, category: '益智玩具' }
const EMPTY_CATEGORY = '生活好物'
const shotDir = '/tmp/shop-shots'

/**
 * Takes a picture of a settled page: first no toast may be visible, for which it waits up to five
 * seconds, then no animation may be running.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  // Animations that repeat without end are let through, since waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

describe('the points shop catalogue', () => {
  const journey = useJourney()

  it('goes from the My page through the categories to a good, picks 2 and opens the checkout with them', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const profile = await callService(journey.server, 'User.getUserInfo', session)
    // The expected balance comes from the backend, so the check holds whatever the demo user owns.
    const points = (profile.info as { integral: number }).integral

    const shop = await openFromMy(page, '积分商城', SHOP)
    await shop.locator('.shop__integral-value').getByText(String(points), { exact: true }).waitFor()
    await shop.getByRole('button', { name: '全部', pressed: true }).waitFor()
    await expect.poll(() => shop.locator('.shop__good').count()).toBeGreaterThanOrEqual(8)
    await shot(page, 'catalogue')

    await shop.getByRole('button', { name: EMPTY_CATEGORY }).tap()
    await shop.getByText('暂无商品').waitFor()
    // Polled because cards of the category shown before may still be on the page for a moment.
    await expect.poll(() => shop.locator('.shop__good').count()).toBe(0)
    await shot(page, 'catalogue-empty')

    await shop.getByRole('button', { name: GOOD.category }).tap()
    const good = shop.locator('.shop__good').filter({ hasText: GOOD.name })
    await good.getByText(`${GOOD.points}积分`).waitFor()
    // A count of 3 shows that the list has been narrowed, as the full list had at least 8.
    await expect.poll(() => shop.locator('.shop__good').count()).toBe(3)
    await good.getByRole('button', { name: /兑换/ }).tap()

    const item = await onTop(page, GOOD_PAGE)
    await item.getByRole('heading', { name: GOOD.name }).waitFor()
    await item.getByRole('heading', { name: '产品详情' }).waitFor()
    await expect.poll(() => item.locator('.good__picture').count()).toBe(3)
    await shot(page, 'item')

    await item.getByRole('button', { name: '立即兑换' }).tap()
    const sheet = page.locator('.good__sheet').filter({ visible: true })
    await sheet.getByText(`${GOOD.points}积分`).waitFor()
    await sheet.getByRole('button', { name: '增加数量' }).tap()
    // The total follows the quantity: 900 points each makes 1800 for two.
    await sheet.getByText(`${GOOD.points * 2}积分`).waitFor()
    expect(await sheet.getByRole('spinbutton', { name: '数量' }).inputValue()).toBe('2')
    await shot(page, 'quantity-sheet')

    await sheet.getByRole('button', { name: '确认' }).tap()
    await onTop(page, CHECKOUT)
    // The query sits inside the hash, so location.search would not have it. The part after '?' is
    // parsed on its own.
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1])
    const detail = await callService(journey.server, 'Shop.getList', { catid: '', p: 1 })
    const goodId = (detail.info as { id: number; name: string }[]).find((g) => g.name === GOOD.name)!.id
    // Query values are strings, hence String(goodId) and '2'. Comparing the whole object also
    // refuses any extra parameter.
    expect(Object.fromEntries(query)).toEqual({ good_id: String(goodId), count: '2' })
    // The locator keeps only visible sheets, so 0 means that none is left showing over the
    // checkout.
    await expect.poll(() => sheet.count()).toBe(0)
  })
})
