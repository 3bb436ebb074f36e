/*
 * Orders goods for points, tries an order that costs too much and receives a parcel, acting on the
 * phone's pages and checking against the backend. Small readers fetch the good, its stock, the
 * user's points and the orders. A journey takes these before it acts, and the expected results are
 * worked out from those readings, because an exchange changes what a later journey finds on the
 * shared server. Steps that spend points or close an order pass through the shop's own
 * confirmation dialog.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, onTop, push, recordCalls, toast, type StoredSession } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import { signedInPhone } from '../support/lessons.ts'
import type { RunningServer } from '../support/server.ts'

// Exchanging points in the shop and receiving the parcel: the checkout with the default address,
// a refusal for too few points that takes nothing, and the receipt of a dispatched order. One
// server for the file; each journey reads what it changes from the backend before and after.

const GOOD_PAGE = 'pagesView/shop/info'
const CHECKOUT = 'pagesView/shop/pay'
const ORDERS = 'pages/my/shop/index'
const shotDir = '/tmp/shop-orders-shots'

/**
 * Waits for toasts to go and for finite animations to end, so the picture shows the page at rest.
 * Endless animations are ignored, as they would hold it up forever.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

interface Good {
  id: number
  name: string
  points: number
  stock: number
}
interface Order {
  orderno: string
  status: string
  goods: { name: string; count: number }[]
}

/**
 * Looks only through the first page of the list. The result is a snapshot: its stock stays at the
 * value it had when fetched, which lets a journey use it as the figure from before.
 */
async function goodNamed(server: RunningServer, name: string): Promise<Good> {
  const list = await callService(server, 'Shop.getList', { catid: '', p: 1 })
  return (list.info as Good[]).find((good) => good.name === name)!
}
/**
 * Asks the backend again on each call, unlike the stock kept in a Good fetched earlier.
 */
async function stockOf(server: RunningServer, id: number): Promise<number> {
  return ((await callService(server, 'Shop.getDetail', { id })).info as Good).stock
}
async function pointsOf(server: RunningServer, session: StoredSession): Promise<number> {
  return ((await callService(server, 'User.getUserInfo', session)).info as { integral: number }).integral
}
/**
 * The journeys ask for status 1 beside the 待发货 tab and for 3 beside 已完成. When none is given 100 is
 * sent, and the refusal journey compares the length of that list before and after.
 */
async function ordersOf(server: RunningServer, session: StoredSession, status = 100): Promise<Order[]> {
  return (await callService(server, 'Shoporders.getList', { ...session, status })).info as Order[]
}

/** Opens a route with its query as a link would: on top of the stack. */
async function openAt(page: Page, path: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  // onTop is given the bare path: 'pagesView/shop/info?id=3' is cut to 'pagesView/shop/info'.
  // split returns at least one part, so the assertion holds.
  return onTop(page, path.split('?')[0]!)
}

/** The dialog of the shop: checks its question and taps OK. */
async function confirmShopDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.shop-confirm').filter({ visible: true })
  await dialog.getByText(question).waitFor()
  // Taken before the tap, while the dialog is still open. The question becomes part of the file
  // name, so it must not contain a slash.
  await shot(page, `dialog-${question}`)
  await dialog.getByRole('button', { name: '确认' }).tap()
}

describe('the points shop orders', () => {
  const journey = useJourney()

  it('exchanges two of a good from its page with the default address and shows the order under 待发货', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const good = await goodNamed(journey.server, '24色儿童彩色铅笔')
    const pointsBefore = await pointsOf(journey.server, session)
    // The exchange needs the price of two goods, and a poorer user would meet the refusal of the
    // next journey instead.
    expect(pointsBefore).toBeGreaterThanOrEqual(2 * good.points)

    const item = await openAt(page, `${GOOD_PAGE}?id=${good.id}`)
    await item.getByRole('heading', { name: good.name }).waitFor()
    await item.getByRole('button', { name: '立即兑换' }).tap()
    const sheet = page.locator('.good__sheet').filter({ visible: true })
    await sheet.getByRole('button', { name: '增加数量' }).tap()
    // Waits until the doubled total shows, so that the sheet is not confirmed while it still holds
    // one.
    await sheet.getByText(`${good.points * 2}积分`).waitFor()
    await sheet.getByRole('button', { name: '确认' }).tap()

    const checkout = await onTop(page, CHECKOUT)
    await checkout.getByText('李乐乐妈妈').waitFor()
    await checkout.getByText('江苏省南京市玄武区珠江路88号新世界中心A座1203室').waitFor()
    await checkout.getByText('x 2').waitFor()
    await shot(page, 'checkout')

    // Recording begins just before the button is tapped, so the list covers the exchange and not
    // the loading of the pages before it.
    const calls = recordCalls(page)
    await checkout.getByRole('button', { name: '兑换' }).tap()
    await confirmShopDialog(page, '确定兑换？')
    await toast(page, '兑换成功')
    const orders = await onTop(page, ORDERS)
    // Exactly one create call, because a second would place the order and spend the points twice.
    expect(calls.filter((service) => service === 'Shoporders.create')).toHaveLength(1)

    await orders.getByRole('tab', { name: '待发货' }).tap()
    // Takes the first order of the backend's list, as the card below takes the first on the
    // screen, so both rely on the newest order coming first.
    const placed = (await ordersOf(journey.server, session, 1))[0]!
    expect(placed.goods).toEqual([expect.objectContaining({ name: good.name, count: 2 })])
    const card = orders.locator('.order-card').first()
    await card.getByText(good.name).waitFor()
    await card.getByText('数量：2份').waitFor()
    await card.getByText(`合计${good.points * 2}积分`).waitFor()
    await card.getByText('待发货').waitFor()
    await shot(page, 'orders-waiting')

    // With 1000 points and a good at 120, 760 must be left. The balance and the stock are both
    // measured against the readings taken before the exchange.
    expect(await pointsOf(journey.server, session)).toBe(pointsBefore - 2 * good.points)
    expect(await stockOf(journey.server, good.id)).toBe(good.stock - 2)
    // One movement in the points record, the newest.
    const record = await callService(journey.server, 'PointsRecord.getPointsRecordList', { ...session, p: 1 })
    const [newest, before] = record.info as {
      points_change: number
      status: number
      action_description: string
    }[]
    // The movement is recorded as a positive number, so the spending shows in the status and not
    // in a minus sign.
    expect(newest).toMatchObject({
      points_change: 2 * good.points,
      status: 2,
      action_description: '积分商城兑换',
    })
    // The entry before it must differ, or the same exchange would have been recorded twice.
    expect(before).not.toMatchObject({ points_change: 2 * good.points, status: 2 })
  })

  it("with too few points shows the backend's words and takes nothing", async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const good = await goodNamed(journey.server, '英语点读笔')
    const pointsBefore = await pointsOf(journey.server, session)
    // The refusal can only be seen if even one of this good costs more than the user has.
    expect(pointsBefore).toBeLessThan(good.points)
    const ordersBefore = (await ordersOf(journey.server, session)).length

    // Goes straight to the checkout by its link, with the good and the count that the quantity
    // sheet would otherwise hand over.
    const checkout = await openAt(page, `${CHECKOUT}?good_id=${good.id}&count=1`)
    await checkout.getByText(good.name).waitFor()
    await checkout.getByText('李乐乐妈妈').waitFor()
    await checkout.getByRole('button', { name: '兑换' }).tap()
    await confirmShopDialog(page, '确定兑换？')
    await toast(page, '积分不足')
    await shot(page, 'checkout-too-few-points')
    // The refusal leaves the user at the checkout and does not lead on to the orders.
    await onTop(page, CHECKOUT)

    expect(await pointsOf(journey.server, session)).toBe(pointsBefore)
    expect(await stockOf(journey.server, good.id)).toBe(good.stock)
    expect(await ordersOf(journey.server, session)).toHaveLength(ordersBefore)
  })

  it('confirms the receipt of an order the operator dispatched: it leaves 待收货 and shows under 已完成', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    // The demo order of two goods waits for dispatch; the operator sends it.
    const waiting = (await ordersOf(journey.server, session, 1)).find((order) => order.goods.length === 2)!
    // Plays the operator through the server's own route, since the phone's pages in this journey
    // only receive. It runs before the orders page is opened, so the list already holds the
    // dispatched order.
    const dispatched = await fetch(`${journey.server.url}/dev/shop/dispatch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        orderno: waiting.orderno,
        express_name: '圆通速递',
        express_no: 'YT9876543210',
      }),
    })
    expect(dispatched.status).toBe(200)

    const orders = await push(page, ORDERS)
    await orders.getByRole('tab', { name: '待收货' }).tap()
    // The express number picks out this order. The locator is looked up afresh on each use, so
    // after the receipt a count of 0 means that the card has left this tab.
    const card = orders.locator('.order-card').filter({ hasText: 'YT9876543210' })
    await card.getByText('快递：圆通速递').waitFor()
    await expect.poll(() => card.locator('.order-card__name').count()).toBe(2)
    await shot(page, 'orders-dispatched')

    await card.getByRole('button', { name: '确认收货' }).tap()
    await confirmShopDialog(page, '确定收货？')
    await toast(page, '确认收货成功')
    await expect.poll(() => card.count()).toBe(0)

    await orders.getByRole('tab', { name: '已完成' }).tap()
    await orders.locator('.order-card').filter({ hasText: 'YT9876543210' }).getByText('已完成').waitFor()
    await shot(page, 'orders-received')
    // A good of the order opens the order on its own page.
    await orders
      .locator('.order-card')
      .filter({ hasText: 'YT9876543210' })
      .locator('.order-card__good')
      .first()
      .tap()
    const detail = await onTop(page, 'pages/my/shop/info')
    await detail.getByText('单号：YT9876543210').waitFor()
    await shot(page, 'order-info')
    // The backend has to agree with the tab, so the order number is looked for among its finished
    // orders too.
    const received = (await ordersOf(journey.server, session, 3)).map((order) => order.orderno)
    expect(received).toContain(waiting.orderno)
  })
})
