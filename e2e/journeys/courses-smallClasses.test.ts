/*
 * Covers three ways of paying for a small class: the wallet, prepaid class hours and the Alipay
 * sandbox. openRoom leads from the list to the room page, where the same button opens a payment
 * sheet or, for rooms priced in hours, an hours sheet. After a purchase the tests read the balance
 * or the hours left from the backend. The hours journey depends on its order, as the first room
 * must use up enough hours for the second to be refused.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { callService, frame, onTop, toast, type StoredSession } from '../support/account.ts'
import { balanceOf, shot, signedInAt } from '../support/booking.ts'
import type { RunningServer } from '../support/server.ts'
import { useJourney } from '../support/journey.ts'

// Signing up to a small class from the tab page. Each journey has a server and a database of
// its own: one pays from the demo parent's wallet (1000.00), one spends their 10 small-class hours.

const LIST = 'pages/smallClass/index'
const ROOM_PAGE = 'pages/smallClass/info'
const MY_CLASSES = 'pagesView/my/groupClass/index'
const OPEN_ROOM = { title: 'Storytime Stars 绘本故事小班', price: '999.00' }
const HOURS_ROOM = { title: 'Little Readers 课时小班', hours: 8 }
/**
 * Asks for 12 hours, more than the parent's 10 even before anything is spent.
 */
const BIG_HOURS_ROOM = { title: 'Word Explorers 课时小班', hours: 12 }

async function smallCount(server: RunningServer, session: StoredSession): Promise<number> {
  const reply = await callService(server, 'User.GetBaseInfo', session)
  // The reply's info is a list whose first row describes the parent; Number makes the count
  // comparable whether it comes as text or as a number.
  return Number((reply.info as { small_count: number }[])[0]!.small_count)
}

/** From the list, the room's page with "立即报名" shown. */
async function openRoom(page: Page, title: string): Promise<Locator> {
  const list = frame(page, LIST)
  // Filtering by title keeps the tap on the right card, as other cards carry the same button.
  const card = list.locator('.small-class__item').filter({ hasText: title })
  await card.getByRole('button', { name: '去报名' }).tap()
  const top = await onTop(page, ROOM_PAGE)
  // The title is awaited so that callers start on a room that has loaded, not on a frame that is
  // still empty.
  await top.getByRole('heading', { name: title }).waitFor()
  return top
}

describe('a small class paid from the balance', () => {
  const journey = useJourney()

  it('signs up by 余额支付, shows under 我的小班课 and the room page says so', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, LIST)
    await frame(page, LIST).getByText(OPEN_ROOM.title).waitFor()
    await shot(page, 'small-class-list')

    const top = await openRoom(page, OPEN_ROOM.title)
    await shot(page, 'small-class-room')
    await top.getByRole('button', { name: '立即报名' }).tap()
    const sheet = top.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByText(`￥${OPEN_ROOM.price}`).waitFor()
    const way = sheet.getByRole('radio', { name: '余额支付(剩余¥1000.00)' })
    await way.tap()
    // The choice must have registered before paying, or the payment could use another method.
    await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
    await shot(page, 'small-class-sheet')
    await sheet.getByRole('button', { name: '立即支付' }).tap()

    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功，查看订单').waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    const mine = await onTop(page, MY_CLASSES)
    await mine.getByText(OPEN_ROOM.title).first().waitFor()
    // Both texts are accepted, because whether lessons are scheduled yet does not matter to the
    // purchase.
    await mine
      .getByText(/已排课|尚未排课/)
      .first()
      .waitFor()
    // 1000.00 less the price of 999.00 leaves 1.00.
    expect(await balanceOf(journey.server, session)).toBe('1.00')

    // Going back returns to the room page, whose button must now report the sign-up instead of
    // offering it again.
    await page.goBack()
    const again = await onTop(page, ROOM_PAGE)
    await again.getByRole('button', { name: '您已成功报名' }).waitFor()
  })
})

describe('a small class paid in hours', () => {
  const journey = useJourney()

  it('takes class_hour from small_count; with too few hours the backend says so', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, LIST)
    await frame(page, LIST).getByText(HOURS_ROOM.title).waitFor()

    const top = await openRoom(page, HOURS_ROOM.title)
    await top.getByRole('button', { name: '立即报名' }).tap()
    // The sheet has the same name as the button that opened it, so the next tap is looked up
    // inside the sheet and not on the page.
    const sheet = top.getByRole('dialog', { name: '立即报名' })
    await sheet.getByText('当前剩余：10').waitFor()
    await shot(page, 'small-class-hours-sheet')
    await sheet.getByRole('button', { name: '立即报名' }).tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功，查看订单').waitFor()
    // 10 hours less 8 leaves 2, read from the backend while the success dialog is still open.
    expect(await smallCount(journey.server, session)).toBe(10 - HOURS_ROOM.hours)
    await dialog.locator('.van-dialog__cancel').tap()

    // Dismissing the dialog leads back to the list, from which the second room is opened.
    await onTop(page, LIST)
    const big = await openRoom(page, BIG_HOURS_ROOM.title)
    await big.getByRole('button', { name: '立即报名' }).tap()
    const bigSheet = big.getByRole('dialog', { name: '立即报名' })
    // The second sheet must show the 2 hours left, not the 10 from before the first purchase.
    await bigSheet.getByText(`当前剩余：${10 - HOURS_ROOM.hours}`).waitFor()
    await bigSheet.getByRole('button', { name: '立即报名' }).tap()
    // The button can still be tapped with 2 hours against 12, so the refusal comes as the answer
    // to the request.
    await toast(page, '小班课课时不足')
    // The sheet stays open after the refusal.
    await bigSheet.waitFor()
    // The count is still 2: a refused sign-up takes no hours, not even the ones that were left.
    expect(await smallCount(journey.server, session)).toBe(10 - HOURS_ROOM.hours)
  })
})

describe('a small class paid by Alipay', () => {
  const journey = useJourney()

  it('holds the seat, signs up once the sandbox confirms and leaves the balance untouched', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, LIST)
    await frame(page, LIST).getByText(OPEN_ROOM.title).waitFor()

    const top = await openRoom(page, OPEN_ROOM.title)
    await top.getByRole('button', { name: '立即报名' }).tap()
    const sheet = top.getByRole('dialog', { name: '选择支付方式' })
    const way = sheet.getByRole('radio', { name: '支付宝支付' })
    await way.tap()
    await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
    await sheet.getByRole('button', { name: '立即支付' }).tap()

    const sandbox = page.locator('.pay-sheet').filter({ visible: true })
    // The sandbox must ask for the room's price before it is confirmed.
    await sandbox.getByText(`¥${OPEN_ROOM.price}`).waitFor()
    await shot(page, 'small-class-sandbox-alipay')
    await sandbox.getByRole('button', { name: '确认支付' }).tap()

    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功，查看订单').waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    const mine = await onTop(page, MY_CLASSES)
    await mine.getByText(OPEN_ROOM.title).first().waitFor()
    // Paid through Alipay, so the wallet keeps its full amount.
    expect(await balanceOf(journey.server, session)).toBe('1000.00')
  })
})
