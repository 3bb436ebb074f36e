/*
 * Drives the coupon and card screens on a phone-sized page and checks them against the backend's
 * counts and the page stack. Both tests start on the My page, two deep above home, so the later
 * depths count from there. The coupon test takes its expected numbers from a direct service call
 * before it opens the list. The card test redeems a code, and its later checks build on that.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, frames, HOME, MY, onTop, toast, type StoredSession } from '../support/account.ts'
import { shot, signedInAt } from '../support/booking.ts'
import type { RunningServer } from '../support/server.ts'
import { useJourney } from '../support/journey.ts'

// Coupons by state, and a class card from an exchange code. The demo parent holds coupons in all
// three states, the lesson card 1 and the clock-in card 10; the code is one of the README's.

const COUPONS = 'pagesView/my/coupon/index'
const CARDS = 'pagesView/my/card/list'
const EXCHANGE = 'pagesView/my/card/exchange'
/**
 * Redeeming spends the code on the server both tests share, so another test that redeems one needs
 * a different code.
 */
const CODE = 'QBY7K2M9XPA4'

/** The counts of the three coupon states, as the backend holds them. */
async function couponCounts(server: RunningServer, session: StoredSession): Promise<number[]> {
  // One reply carries all three counts, so asking for status 0 alone is enough.
  const reply = await callService(server, 'BookACourse.Coupon', { ...session, p: 1, status: 0 })
  const info = reply.info as { unused_count: number; use_count: number; no_efficacy_count: number }
  return [info.unused_count, info.use_count, info.no_efficacy_count]
}

async function openFromMy(page: Page, entry: string, path: string) {
  const my = await onTop(page, MY)
  await my.getByText(entry, { exact: true }).tap()
  return onTop(page, path)
}

describe('the wallet: coupons and cards', () => {
  // A beforeAll hook fills in the handles, so browser and server are read from journey inside the
  // tests, not here.
  const journey = useJourney()

  it('lists the coupons under three tabs with their counts; 去使用 replaces the page with home at the tutors', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    const [unused, used, expired] = await couponCounts(journey.server, session)
    // With at least two coupons in each state, no count below can pass on an empty list.
    expect(Math.min(unused!, used!, expired!)).toBeGreaterThanOrEqual(2)

    const coupons = await openFromMy(page, '优惠券', COUPONS)
    const tab = (name: string) => coupons.getByRole('tab', { name })
    await tab(`未使用(${unused})`).waitFor()
    await tab(`已使用(${used})`).waitFor()
    await tab(`已过期(${expired})`).waitFor()
    await expect.poll(() => coupons.getByRole('button', { name: '去使用' }).count()).toBe(unused)
    await shot(page, 'wallet-coupons')

    for (const [name, count, mark] of [
      [`已使用(${used})`, used!, '已使用'],
      [`已过期(${expired})`, expired!, '已过期'],
    ] as const) {
      await tab(name).tap()
      await expect.poll(() => tab(name).getAttribute('aria-selected')).toBe('true')
      await expect.poll(() => coupons.locator('.coupons__mark').filter({ hasText: mark }).count()).toBe(count)
      // count() looks once without retrying, so it has to follow the poll that has seen this tab's
      // marks.
      expect(await coupons.getByRole('button', { name: '去使用' }).count()).toBe(0)
    }
    await shot(page, 'wallet-coupons-expired')

    await tab(`未使用(${unused})`).tap()
    await coupons.getByRole('button', { name: '去使用' }).first().tap()
    // Replaced: home, the My page, home again.
    await onTop(page, HOME, 3)
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toContain('to=teacherRef')
    // frames also matches hidden pages lower in the stack, so this shows the coupon page is gone,
    // not merely covered.
    expect(
      await frames(page).evaluateAll((all) => all.map((f) => f.getAttribute('data-page'))),
    ).not.toContain(COUPONS)
  })

  it('turns a demo code into a card shown in the card list; the same code again gets the backend’s words', async () => {
    const { page } = await signedInAt(journey.browser, journey.server, MY)
    let cards = await openFromMy(page, '我的卡券', CARDS)
    await cards.locator('.card-orders__item').first().waitFor()
    const before = await cards.locator('.card-orders__item').count()
    const clockIn = cards.locator('.card-orders__item').filter({ hasText: '每日打卡季卡' })
    await clockIn.getByRole('button', { name: '打卡' }).waitFor()
    // Locators are looked up afresh on each use and match only the visible page, so this one also
    // serves the second list page opened after the exchange.
    const lessonCards = cards.locator('.card-orders__item').filter({ hasText: '一对一课时卡（10次）' })
    await expect.poll(() => lessonCards.count()).toBe(1)
    expect(await lessonCards.getByRole('button', { name: '打卡' }).count()).toBe(0)
    await shot(page, 'wallet-cards')

    await cards.getByRole('button', { name: '卡券兑换' }).tap()
    const exchange = await onTop(page, EXCHANGE)
    await exchange.locator('.exchange__title').getByText('卡券兑换').waitFor()
    await exchange.getByRole('button', { name: '立即兑换' }).tap()
    await toast(page, '请输入兑换码')
    // Typed in lower case here and as written further down: both spellings must count as one code.
    await exchange.getByPlaceholder('请输入兑换码').fill(CODE.toLowerCase())
    await shot(page, 'wallet-exchange')
    await exchange.getByRole('button', { name: '立即兑换' }).tap()
    await toast(page, '兑换成功')

    // The depth is 5: home, My, card list, exchange and a new card list on top.
    cards = await onTop(page, CARDS, 5)
    await expect.poll(() => cards.locator('.card-orders__item').count()).toBe(before + 1)
    await expect.poll(() => lessonCards.count()).toBe(2)
    await expect
      .poll(() => cards.locator('.card-orders__item').first().locator('.card-orders__title').innerText())
      .toBe('一对一课时卡（10次）')
    await shot(page, 'wallet-cards-after')

    await page.goBack()
    const again = await onTop(page, EXCHANGE, 4)
    await again.getByPlaceholder('请输入兑换码').fill(CODE)
    await again.getByRole('button', { name: '立即兑换' }).tap()
    await toast(page, '该兑换码已被使用')
    // A refused code opens no new list, so the depth stays at 4.
    await onTop(page, EXCHANGE, 4)
  })
})
