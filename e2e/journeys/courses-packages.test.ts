/*
 * Buys the same package twice over in separate journeys, once from the wallet and once through the
 * Alipay sandbox. Both go through openSheet and choose to reach the payment, then ask the backend
 * for lesson counts and the balance instead of relying on the screen. The wallet journey follows
 * the purchase on to booking and to the parent's package list. The Alipay journey pays once, then
 * cancels a second attempt and checks that nothing was added.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { callService, frame, onTop, toast, type StoredSession } from '../support/account.ts'
import { balanceOf, shot, signedInAt, SUBSCRIBE } from '../support/booking.ts'
import type { RunningServer } from '../support/server.ts'
import { useJourney } from '../support/journey.ts'

// Buying a course package on its own page. Each journey has a server and a database of its own,
// since each spends from the demo parent's wallet (1000.00). Package 1 is offered by tutor 208
// at 980.00, which the balance pays for once.

const OVERVIEW = 'pagesView/coursePackage/index'
const PACKAGE_PAGE = 'pagesView/coursePackage/info'
const MY_PACKAGES = 'pages/my/trainCourse/index'
const PACKAGE = { id: 1, name: '自然拼读启蒙课包', lessons: 10 }
const OFFER = { teacherId: 208, price: '980.00' }

/** The demo parent's package orders of package 1 with the tutor, as lesson counts. */
async function boughtLessons(server: RunningServer, session: StoredSession): Promise<number[]> {
  const reply = await callService(server, 'Train.myTrainOrder', { ...session, train_id: PACKAGE.id })
  const orders = reply.info as { teacher_id: number; lesson_count: number }[]
  // One number per order: an empty list means nothing was bought, and a purchase credited twice
  // would show as [10, 10].
  return orders.filter((order) => order.teacher_id === OFFER.teacherId).map((order) => order.lesson_count)
}

/** The package page, with the sheet open for the offer of the tutor. */
async function openSheet(page: Page, top: Locator): Promise<Locator> {
  // The price picks the tutor's row, because several offers may stand on the page.
  const offer = top.locator('.package__offer').filter({ hasText: `¥ ${OFFER.price}` })
  await offer.getByRole('button', { name: '购买', exact: true }).tap()
  const sheet = top.getByRole('dialog', { name: '选择支付方式' })
  // The price in the sheet confirms that it opened for the offer that was tapped.
  await sheet.getByText(`￥${OFFER.price}`).waitFor()
  return sheet
}

async function choose(sheet: Locator, title: RegExp | string) {
  const way = sheet.getByRole('radio', { name: title })
  await way.tap()
  // Paying before the radio is checked could go through another payment method, so the state is
  // awaited.
  await expect.poll(() => way.getAttribute('aria-checked')).toBe('true')
}

describe('a package bought from the balance', () => {
  const journey = useJourney()

  it('searches "自然", buys for one tutor by 余额支付 and books under the package; the balance drops once', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, OVERVIEW)
    const overview = frame(page, OVERVIEW)
    await overview.getByRole('heading', { name: '课包总览' }).waitFor()
    await overview.getByRole('button', { name: /绘本阅读精品课包/ }).waitFor()
    await shot(page, 'package-overview')

    await overview.getByRole('searchbox', { name: '课包名称' }).fill('自然')
    // Polled because the list shrinks some time after the typing; one remaining cell means that
    // the search took effect.
    await expect.poll(() => overview.locator('.package-overview__cell').count()).toBe(1)
    await overview.getByRole('button', { name: new RegExp(PACKAGE.name) }).tap()

    const top = await onTop(page, PACKAGE_PAGE)
    await top.getByRole('heading', { name: PACKAGE.name }).waitFor()
    await shot(page, 'package-page')
    const sheet = await openSheet(page, top)
    // The label carries the wallet's balance, so finding it also proves the starting amount of
    // 1000.00.
    await choose(sheet, '余额支付(剩余¥1000.00)')
    await shot(page, 'package-sheet')
    await sheet.getByRole('button', { name: '立即支付' }).tap()

    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功，是否立即开始约课').waitFor()
    await dialog.locator('.van-dialog__confirm').tap()
    await onTop(page, SUBSCRIBE)
    // The package name is Chinese and may be percent-encoded in the address, so the hash is
    // decoded before comparing.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toContain(`teacherId=${OFFER.teacherId}`)
    expect(hash).toContain(`trainId=${PACKAGE.id}`)
    expect(hash).toContain(`trainName=${PACKAGE.name}`)

    // 1000.00 less one payment of 980.00 leaves 20.00.
    expect(await balanceOf(journey.server, session)).toBe('20.00')
    expect(await boughtLessons(journey.server, session)).toEqual([PACKAGE.lessons])

    // Changing the hash moves the running app to another route without a reload.
    await page.evaluate((path) => (location.hash = path), `#/${MY_PACKAGES}`)
    const mine = await onTop(page, MY_PACKAGES)
    const bought = mine.locator('.train-course__item').filter({ hasText: PACKAGE.name }).first()
    // Total and remaining are both 10, since no lesson has been booked from the package yet.
    await bought.getByText(`共有：${PACKAGE.lessons}课时 剩余：${PACKAGE.lessons}课时`).waitFor()
    await shot(page, 'my-packages')
  })
})

describe('a package bought through the Alipay sandbox', () => {
  const journey = useJourney()

  it('credits the lessons once when confirmed; a cancelled payment credits nothing and keeps the sheet', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      `${PACKAGE_PAGE}?id=${PACKAGE.id}`,
    )
    const top = frame(page, PACKAGE_PAGE)
    await top.getByRole('heading', { name: PACKAGE.name }).waitFor()

    let sheet = await openSheet(page, top)
    await choose(sheet, '支付宝支付')
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    // The locator is looked up afresh whenever it is used, and its visible filter skips a sheet
    // that is closed but still in the page.
    let sandbox = page.locator('.pay-sheet').filter({ visible: true })
    await sandbox.getByText(`¥${OFFER.price}`).waitFor()
    await sandbox.getByRole('button', { name: '确认支付' }).tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('购买成功，是否立即开始约课').waitFor()
    // Declining to book straight away closes the dialog; the purchase itself is already done.
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await boughtLessons(journey.server, session)).toEqual([PACKAGE.lessons])
    // The money came through Alipay, so the wallet must still hold the full 1000.00.
    expect(await balanceOf(journey.server, session)).toBe('1000.00')

    // Again, called off in the sandbox.
    await page.evaluate((path) => (location.hash = path), `#/${PACKAGE_PAGE}?id=${PACKAGE.id}`)
    const again = await onTop(page, PACKAGE_PAGE)
    await again.getByRole('heading', { name: PACKAGE.name }).waitFor()
    sheet = await openSheet(page, again)
    await choose(sheet, '支付宝支付')
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    sandbox = page.locator('.pay-sheet').filter({ visible: true })
    await sandbox.getByRole('button', { name: '取消' }).tap()
    await toast(page, '支付失败')
    // The pay button is still there after the failure, so the parent can try again without
    // reopening the sheet.
    await sheet.getByRole('button', { name: '立即支付' }).waitFor()
    // Still the single order of 10 lessons from the first payment; a credited cancellation would
    // add a second entry.
    expect(await boughtLessons(journey.server, session)).toEqual([PACKAGE.lessons])
  })
})
