/*
 * Buys cards and checks the outcome in the pages, in the orders the backend holds and in the
 * wallet. The first journey pays from the balance and follows the money into the bill, the second
 * pays through the Alipay sandbox and expects the balance to stay, and the third opens a card that
 * can no longer be bought. One journey object serves all three, so the second reads its starting
 * balance and does not assume 1000.00.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { catalogueCards, withdrawnCard } from '../../packages/server/src/db/seed/data/cardCatalogue.ts'
import { callService, frames, HOME, MY, onTop, push, type StoredSession } from '../support/account.ts'
import { balanceOf, shot, signedInAt } from '../support/booking.ts'
import type { RunningServer } from '../support/server.ts'
import { useJourney } from '../support/journey.ts'

// The card catalogue and a card bought from the balance. The demo parent holds 1000.00; the
// four-lesson trial card costs 120.00.

const CATALOGUE = 'pagesView/card/index'
const CARD_PAGE = 'pagesView/card/detail'
const MY_CARDS = 'pagesView/my/card/list'
const BALANCE = 'pagesView/my/account/index'
/**
 * Title and lesson count come from the seed data, so the expectations follow it when it changes;
 * should the id go missing there, the first use of the card throws.
 */
const TRIAL = catalogueCards.find((card) => card.id === 12)!
const MONTH = catalogueCards.find((card) => card.id === 11)!

async function heldCards(server: RunningServer, session: StoredSession): Promise<number[]> {
  const reply = await callService(server, 'Card.myCardOrder', session)
  // The reply's order is kept, and the journeys rely on it: they expect the card just bought at
  // the front. A card held through two orders appears twice.
  return (reply.info as { card_id: number }[]).map((order) => order.card_id)
}

/** The bill's signed amounts in fen, newest first, with their names. */
async function bill(top: Locator): Promise<{ name: string; fen: number }[]> {
  const entries = top.locator('.account__entry')
  const names = await entries.locator('.account__name').allInnerTexts()
  const amounts = await entries.locator('.account__amount').allInnerTexts()
  // Whitespace is removed first, because Number gives NaN for a text like "- 120.00". Rounding
  // removes floating-point residue, as in 19.99 × 100 = 1998.9999999999998. Names and amounts are
  // paired by position, so each entry must have one of both.
  return names.map((name, i) => ({ name, fen: Math.round(Number(amounts[i]!.replace(/\s/g, '')) * 100) }))
}

async function openCatalogue(page: Page): Promise<Locator> {
  const my = await onTop(page, MY)
  await my.getByText('卡券列表', { exact: true }).tap()
  const top = await onTop(page, CATALOGUE)
  // The page can be on top before its cards are there, so the first card is awaited for callers
  // that read the list.
  await top.locator('.cards__card').first().waitFor()
  return top
}

describe('the card catalogue', () => {
  const journey = useJourney()

  it('buys the trial card by 余额支付: 购买成功, my cards list it and the balance dropped by its price once', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    const before = await heldCards(journey.server, session)
    const catalogue = await openCatalogue(page)
    await catalogue.getByText('120元').waitFor()
    await catalogue.getByText('99.50元').waitFor()
    await shot(page, 'cards-catalogue')

    // The title becomes a pattern, where plain brackets would form a group and no longer match
    // themselves. Each bracket, half or full width, is replaced by a dot, which matches any one
    // character.
    await catalogue.getByRole('button', { name: new RegExp(TRIAL.title.replace(/[()（）]/g, '.')) }).tap()
    const card = await onTop(page, CARD_PAGE)
    await card.getByRole('heading', { name: TRIAL.title }).waitFor()
    await card.getByText('价格：120元').waitFor()
    await card.getByText(`总课时：${TRIAL.lessons}次`).waitFor()
    await card.getByText('每日课时：不限').waitFor()
    await shot(page, 'cards-detail')

    await card.getByRole('button', { name: '购买卡券' }).tap()
    const sheet = card.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByText('￥120.00').waitFor()
    const way = sheet.getByRole('radio', { name: '余额支付(剩余¥1000.00)' })
    await way.tap()
    await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
    await shot(page, 'cards-sheet')
    await sheet.getByRole('button', { name: '立即支付' }).tap()

    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功').waitFor()
    // Confirming leads on to my cards; the cancel button, used in the next journey, is only
    // expected to close the dialog.
    await dialog.locator('.van-dialog__confirm').tap()
    const mine = await onTop(page, MY_CARDS)
    await mine.locator('.card-orders__item').filter({ hasText: TRIAL.title }).first().waitFor()
    await shot(page, 'cards-mine')

    // Exactly one new id in front of the old list: a purchase recorded twice would fail here.
    expect(await heldCards(journey.server, session)).toEqual([TRIAL.id, ...before])
    expect(await balanceOf(journey.server, session)).toBe('880.00')
    const balance = await push(page, BALANCE)
    await balance.locator('.account__entry').first().waitFor()
    const entries = await bill(balance)
    expect(entries[0]).toEqual({ name: '购买卡券', fen: -12_000 })
    expect(entries.filter((entry) => entry.name === '购买卡券')).toHaveLength(1)
    // The whole bill has to add up to the balance: 88,000 fen is 880.00, or 1000.00 less 120.00. A
    // missing or doubled entry would show in the sum.
    expect(entries.reduce((sum, entry) => sum + entry.fen, 0)).toBe(88_000)
  })

  it('buys the clock-in month card by 支付宝支付 through the sandbox: the card is held, the balance untouched', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      `${CARD_PAGE}?card_id=${MONTH.id}`,
    )
    const balanceBefore = await balanceOf(journey.server, session)
    const card = await onTop(page, CARD_PAGE)
    await card.getByText('价格：99.50元').waitFor()
    await card.getByRole('button', { name: '购买卡券' }).tap()
    const sheet = card.getByRole('dialog', { name: '选择支付方式' })
    const way = sheet.getByRole('radio', { name: '支付宝支付' })
    await way.tap()
    await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
    await sheet.getByRole('button', { name: '立即支付' }).tap()

    const sandbox = page.locator('.pay-sheet').filter({ visible: true })
    await sandbox.getByText('¥99.50').waitFor()
    await shot(page, 'cards-sandbox-alipay')
    await sandbox.getByRole('button', { name: '确认支付' }).tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功').waitFor()
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })

    expect((await heldCards(journey.server, session))[0]).toBe(MONTH.id)
    expect(await balanceOf(journey.server, session)).toBe(balanceBefore)
  })

  it('a withdrawn card’s page says so and sends the user home', async () => {
    const { page } = await signedInAt(journey.browser, journey.server, MY)
    await page.evaluate((hash) => (location.hash = hash), `#/${CARD_PAGE}?card_id=${withdrawnCard.id}`)
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('该卡券不存在或已下架').waitFor()
    // Without a cancel button, confirming is the one answer the dialog offers, and it leads home.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await shot(page, 'cards-withdrawn')
    await dialog.locator('.van-dialog__confirm').tap()
    await onTop(page, HOME)
    // Home must be the only page left in the stack, with neither the card's page nor My beneath
    // it. Polled, since the others may take a moment to go.
    await expect.poll(() => frames(page).count()).toBe(1)
    expect(await page.getByText(withdrawnCard.title).count()).toBe(0)
  })
})
