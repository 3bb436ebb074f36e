/*
 * Walks the order page's two tabs and a booking started from a package, then the points record as
 * it grows page by page. The two groups each call useJourney, so each has its own server and
 * browser. The expected length of the points list is worked out from service replies before that
 * screen is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { callService, frame, MY, onTop, toast } from '../support/account.ts'
import { shot, signedInAt, SUBSCRIBE } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// 我的订单 with its two tabs and booking from a package, and the points record paged as the list
// is scrolled to its end. The demo parent holds package 1 with tutor 201 and package 4 with
// tutor 212, whose account is not in order.

const ORDERS = 'pages/my/order/index'
const POINTS = 'pagesView/pointRecord/index'
/**
 * The booking page's address must carry these ids after the tap; the suspended package opens no
 * page, so its name is enough.
 */
const BOOKABLE = { name: '自然拼读启蒙课包', trainId: 1, teacherId: 201 }
const SUSPENDED = { name: '口语对话小达人' }

const packageItem = (top: Locator, name: string) =>
  top.locator('.package-orders__item').filter({ hasText: name })

describe('我的订单', () => {
  const journey = useJourney()

  it('shows both tabs, refuses a suspended tutor and books a package with another', async () => {
    const { page } = await signedInAt(journey.browser, journey.server, MY)
    await frame(page, MY).getByText('我的订单', { exact: true }).tap()
    const orders = await onTop(page, ORDERS)
    await expect
      .poll(() => orders.getByRole('tab', { name: '我的课时包' }).getAttribute('aria-selected'))
      .toBe('true')
    await packageItem(orders, BOOKABLE.name).getByText('剩余：').waitFor()
    await packageItem(orders, SUSPENDED.name).waitFor()
    await shot(page, 'wallet-orders-packages')

    await orders.getByRole('tab', { name: '我的卡券' }).tap()
    await orders.locator('.card-orders__item').first().waitFor()
    await orders.getByRole('button', { name: '卡券兑换' }).waitFor()
    await shot(page, 'wallet-orders-cards')

    await orders.getByRole('tab', { name: '我的课时包' }).tap()
    await packageItem(orders, SUSPENDED.name).getByRole('button', { name: '预约课程' }).tap()
    await toast(page, '该老师账号异常，请联系客服')
    // frame matches only a visible page, so a count of 1 means the order page still shows after
    // the refusal.
    expect(await frame(page, ORDERS).count()).toBe(1)

    await packageItem(orders, BOOKABLE.name).getByRole('button', { name: '预约课程' }).tap()
    await onTop(page, SUBSCRIBE)
    // Decoded first, because the Chinese package name can be percent-encoded in the address.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toContain(`teacherId=${BOOKABLE.teacherId}`)
    expect(hash).toContain(`trainId=${BOOKABLE.trainId}`)
    expect(hash).toContain(`trainName=${BOOKABLE.name}`)
    await page.context().close()
  })
})

describe('积分记录', () => {
  const journey = useJourney()

  it('loads the next page each time the list is scrolled to its end, then says there is no more', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    const first = await callService(journey.server, 'PointsRecord.getPointsRecordList', { ...session, p: 1 })
    const pages = (first as unknown as { pages: number }).pages
    // Three pages or more make the loop below load by scrolling at least twice.
    expect(pages).toBeGreaterThanOrEqual(3)
    const last = await callService(journey.server, 'PointsRecord.getPointsRecordList', {
      ...session,
      p: pages,
    })
    // Pages before the last count as 20 rows: 3 pages with 5 rows on the last give 2 * 20 + 5 =
    // 45.
    const total = (pages - 1) * 20 + (last.info as unknown[]).length

    await frame(page, MY).getByText('积分记录', { exact: true }).tap()
    const record = await onTop(page, POINTS)
    const items = record.locator('.point-record__item')
    await expect.poll(() => items.count()).toBe(20)
    await record.locator('.point-record__change').first().waitFor()
    await shot(page, 'wallet-points')

    // As a thumb does: a little back up, then down to the end again.
    const toTheEnd = async () => {
      await items.last().scrollIntoViewIfNeeded()
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, -200)
      // Lets a frame pass so that the page can handle the upward move before the downward one.
      await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))))
      await page.mouse.wheel(0, 4000)
    }
    for (let loaded = 2; loaded <= pages; loaded += 1) {
      await toTheEnd()
      // Waiting for the exact count keeps to one page per scroll. With 45 rows in 3 pages it
      // expects 40, then 45, as total caps the last step.
      await expect.poll(() => items.count()).toBe(Math.min(loaded * 20, total))
    }
    await record.getByText('没有更多数据了').waitFor()
    // One more scroll at the end must add no rows; the count after the picture checks that.
    await toTheEnd()
    await shot(page, 'wallet-points-end')
    expect(await items.count()).toBe(total)
    await page.context().close()
  })
})
