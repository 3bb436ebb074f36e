/*
 * Checks that the balance and the bill beneath it stay consistent across a top-up. Both are read
 * from the page as text and turned into whole fen, so sums can be compared exactly. The test
 * establishes the starting state, pays 100 on the charge page through the sandbox sheet, then
 * opens the balance again and expects page, bill and backend to have moved by the same amount.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { frame, MY, onTop, toast } from '../support/account.ts'
import { balanceOf, shot, signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// The balance, its bill and a top-up through the Alipay sandbox. The demo parent holds 1000.00,
// and the bill of the seed adds up to it.

const BALANCE = 'pagesView/my/account/index'
const CHARGE = 'pagesView/my/account/charge'

/** The balance as the page shows it, in fen. */
async function shownBalance(top: Locator): Promise<number> {
  const text = await top.locator('.account__coin').innerText()
  // Rounding removes floating-point remains: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999.
  return Math.round(Number(text.replace('¥', '')) * 100)
}

/** The sum of the bill's signed amounts, in fen. */
async function billSum(top: Locator): Promise<number> {
  const amounts = await top.locator('.account__amount').allInnerTexts()
  // Whitespace inside the amount goes first, because Number would return NaN for a gap after the
  // sign. "+ 100.00" thus counts as 10000. Each entry is rounded before it is added, so errors
  // cannot pile up.
  return amounts.reduce((sum, text) => sum + Math.round(Number(text.replace(/\s/g, '')) * 100), 0)
}

/**
 * Waits for the first bill entry, since a sum over a bill that has not loaded would be 0.
 */
async function openBalance(page: Page): Promise<Locator> {
  const top = await onTop(page, BALANCE)
  await top.locator('.account__entry').first().waitFor()
  return top
}

describe('balance and top-up', () => {
  const journey = useJourney()

  it('shows a bill that adds up to the balance, tops up 100 by Alipay and lists the top-up first', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    await frame(page, MY).getByText('我的余额', { exact: true }).tap()
    let balance = await openBalance(page)
    await expect.poll(() => shownBalance(balance)).toBe(100_000)
    expect(await billSum(balance)).toBe(100_000)
    // A lower bound, so the matching sum is known to come from a long bill and not from a single
    // opening entry.
    expect(await balance.locator('.account__entry').count()).toBeGreaterThanOrEqual(30)
    await shot(page, 'wallet-balance')

    await page.evaluate((path) => (location.hash = path), `#/${CHARGE}`)
    const charge = await onTop(page, CHARGE)
    await charge.locator('.charge__coin').getByText('¥1000.00').waitFor()
    // WeChat Pay is expected as the initial choice, so the later tap on Alipay is a real change.
    await expect
      .poll(() => charge.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked'))
      .toBe('true')
    await charge.getByRole('radio', { name: '¥100.00' }).tap()
    await charge.getByRole('radio', { name: '支付宝' }).tap()
    // Confirmed before paying, because the tap returns without waiting for the radio to update.
    await expect
      .poll(() => charge.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked'))
      .toBe('true')
    await shot(page, 'wallet-charge')
    await charge.getByRole('button', { name: '充值' }).tap()

    // Looked up on the page as a whole, not within the charge page's frame.
    const sandbox = page.locator('.pay-sheet').filter({ visible: true })
    await sandbox.getByText('¥100.00').waitFor()
    await sandbox.getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    await charge.locator('.charge__coin').getByText('¥1100.00').waitFor()
    // The service returns the balance as a decimal string, so it is compared as text.
    expect(await balanceOf(journey.server, session)).toBe('1100.00')

    await charge.getByRole('button', { name: '返回' }).tap()
    // The locator is fetched again after going back, and the polling that follows allows the page
    // time to load the new balance.
    balance = await openBalance(page)
    await expect.poll(() => shownBalance(balance)).toBe(110_000)
    // The top-up must stand first in the bill. Its signed amount and the new sum of 110000 fen
    // show that it was entered once.
    const newest = balance.locator('.account__entry').first()
    await expect.poll(() => newest.locator('.account__name').innerText()).toBe('余额充值')
    expect((await newest.locator('.account__amount').innerText()).replace(/\s/g, '')).toBe('+100.00')
    expect(await billSum(balance)).toBe(110_000)
    await shot(page, 'wallet-balance-after')
    await page.context().close()
  })
})
