// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ShopOrderRecord } from '@quilby/protocol'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage, type MountedPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import OrdersPage from './index.vue'

/**
 * Builds a complete order with one good; `extra` is spread last, so it can replace any default,
 * including the goods or the empty carrier fields.
 */
const order = (orderno: string, status: string, extra: Partial<ShopOrderRecord> = {}): ShopOrderRecord => ({
  orderno,
  status,
  add_time: '2027-01-10 21:08:00',
  integral: 450,
  goods: [{ good_id: 1, name: '24色儿童彩色铅笔', thumb: 'https://cdn.test/p.svg', points: 300, count: 1 }],
  addr_name: '李乐乐妈妈',
  addr_mobile: '13800000001',
  addr_province: '江苏省',
  addr_city: '南京市',
  addr_area: '玄武区',
  addr: '珠江路88号',
  express_name: '',
  express_no: '',
  ...extra,
})

/**
 * Two goods of 300 and 150 points add up to the order's `integral` of 450, which is the total
 * expected on both of its lines.
 */
const WAITING = order('QB1', '1', {
  goods: [
    { good_id: 1, name: '24色儿童彩色铅笔', thumb: 'https://cdn.test/p.svg', points: 300, count: 1 },
    { good_id: 2, name: '字母造型橡皮套装', thumb: 'https://cdn.test/e.svg', points: 150, count: 1 },
  ],
})
const DISPATCHED = order('QB2', '2', { express_name: '顺丰速运', express_no: 'SF1432087765012' })
/**
 * Has a carrier but keeps the empty number from the defaults, the case in which the card leaves
 * out its parcel line.
 */
const RECEIVED = order('QB3', '3', { express_name: '中通快递' })

let mounted: MountedPage | undefined
let services: FakeServices
let orders: ShopOrderRecord[]

async function open() {
  // The user is stored before mounting, so the page already finds somebody logged in when its load
  // and show events run.
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  mounted = mountPage(OrdersPage, { attachTo: document.body })
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted.wrapper
}
/**
 * The helpers search document.body and not the wrapper, which works only because `open` attaches
 * the page there; it also finds a dialog rendered outside the page's own element.
 */
const cards = () => [...document.body.querySelectorAll<HTMLElement>('.order-card')]
const dialog = () => document.body.querySelector<HTMLElement>('.shop-confirm')
/**
 * A closed dialog may stay in the document with display set to none, so being present is not
 * enough to count as open.
 */
const dialogOpen = () => dialog() !== null && dialog()!.style.display !== 'none'
async function tap(element: HTMLElement | null | undefined) {
  // A missing element makes this throw, so a wrong selector fails the test at the tap.
  element!.click()
  await flushPromises()
}
const tab = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.orders__tab')].find((t) => t.textContent?.trim() === name)

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  orders = [WAITING, DISPATCHED, RECEIVED]
  services = createFakeServices()
  // Status 100 stands for every order; any other value is compared as text with the order's own
  // status, so 2 yields just QB2. `orders` is read on each request, which lets a confirmed receipt
  // show up in the next list.
  services.serve('shopordersListApi', ({ status }) =>
    ok(orders.filter((o) => Number(status) === 100 || o.status === String(status))),
  )
  services.serve('shopordersReceiveApi', ({ orderno }) => {
    // Makes a new array with a copied record where it changes something. The order constants are
    // shared by all tests, so writing the status into DISPATCHED itself would leak into the next
    // one.
    orders = orders.map((o) => (o.orderno === orderno ? { ...o, status: '3' } : o))
    return ok([])
  })
  setHttp(services.transport)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  // Removes whatever is left in the body after unmounting, so the next test's document-wide
  // queries cannot pick up old elements.
  document.body.innerHTML = ''
})

describe('my shop orders', () => {
  it('lists every order at first, each named by its tab, with goods, address and parcel', async () => {
    await open()
    expect(services.sent('shopordersListApi')).toEqual([{ status: 100, p: 1 }])
    expect(cards().map((card) => card.querySelector('.order-card__status')!.textContent)).toEqual([
      '待发货',
      '待收货',
      '已完成',
    ])
    const [waiting, dispatched, received] = cards()
    // An order of two goods shows both, each with the order's total.
    expect([...waiting!.querySelectorAll('.order-card__name')].map((n) => n.textContent)).toEqual([
      '24色儿童彩色铅笔',
      '字母造型橡皮套装',
    ])
    expect([...waiting!.querySelectorAll('.order-card__total')].map((n) => n.textContent)).toEqual([
      '合计450积分',
      '合计450积分',
    ])
    expect(waiting!.querySelector('.order-card__count')!.textContent).toBe('数量：1份')
    expect(waiting!.querySelector('.order-card__address-text')!.textContent).toContain(
      '江苏省南京市玄武区-珠江路88号',
    )
    expect(dispatched!.querySelector('.order-card__express')!.textContent).toBe(
      '快递：顺丰速运单号：SF1432087765012',
    )
    // A carrier without a number is not shown.
    expect(received!.querySelector('.order-card__express')).toBeNull()
    // Just the dispatched order can be confirmed: one still waiting has not been sent, and one
    // received is done.
    expect(cards().map((card) => card.querySelector('.order-card__receive') !== null)).toEqual([
      false,
      true,
      false,
    ])
  })

  it.each([
    ['待发货', 1, ['QB1']],
    ['待收货', 2, ['QB2']],
    ['已完成', 3, ['QB3']],
  ])('the tab %s asks for status %i', async (name, status, numbers) => {
    await open()
    await tap(tab(name))
    // The first request came from opening the page with status 100, so the tab's request is the
    // last one; it starts again at page 1.
    expect(services.sent('shopordersListApi').at(-1)).toEqual({ status, p: 1 })
    expect(cards()).toHaveLength(numbers.length)
    expect(tab(name)!.getAttribute('aria-selected')).toBe('true')
  })

  it('"确认收货" asks "确定收货？"; OK confirms, says so and the order leaves "待收货"', async () => {
    await open()
    await tap(tab('待收货'))
    await tap(cards()[0]!.querySelector<HTMLElement>('.order-card__receive'))
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('确定收货？')
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(services.sent('shopordersReceiveApi')).toEqual([{ orderno: 'QB2' }])
    expect(toastTexts()).toEqual(['确认收货成功'])
    expect(dialogOpen()).toBe(false)
    // QB2 now has status 3, so the list for status 2 comes back empty and the card is gone without
    // a further tap.
    expect(cards()).toHaveLength(0)
    expect(document.body.textContent).toContain('暂无订单')
    // Two cards are expected here: QB3, which was complete from the start, and QB2, which has just
    // joined it.
    await tap(tab('已完成'))
    expect(cards().map((card) => card.querySelector('.order-card__status')!.textContent)).toEqual([
      '已完成',
      '已完成',
    ])
  })

  it("a refused receipt shows the backend's words and keeps the dialog open", async () => {
    // Replaces the handler from beforeEach, so the order's status stays 2 and nothing but the
    // refusal reaches the page.
    services.serve('shopordersReceiveApi', () => refused('该订单无法确认收货'))
    await open()
    await tap(cards()[1]!.querySelector<HTMLElement>('.order-card__receive'))
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(toastTexts()).toEqual(['该订单无法确认收货'])
    expect(dialogOpen()).toBe(true)
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(dialogOpen()).toBe(false)
    // Cancelling after the refusal closes the dialog without sending a second confirmation.
    expect(services.sent('shopordersReceiveApi')).toHaveLength(1)
  })

  it('reaching the bottom adds the next page until a short one', async () => {
    // A first page of 20 counts as full, so the page asks for more; the second has a single order,
    // giving 21 cards. Numbers from QB100 to QB119 keep clear of WAITING's QB1.
    const many = Array.from({ length: 20 }, (_, i) => order(`QB${100 + i}`, '1'))
    services.serve('shopordersListApi', ({ p }) => ok(Number(p) === 1 ? many : [WAITING]))
    await open()
    mounted!.page.reachBottom()
    await flushPromises()
    expect(cards()).toHaveLength(21)
    // The short second page has already ended the list, so this third arrival at the bottom must
    // not produce a request for page 3.
    mounted!.page.reachBottom()
    await flushPromises()
    expect(services.sent('shopordersListApi')).toEqual([
      { status: 100, p: 1 },
      { status: 100, p: 2 },
    ])
  })

  it("a good opens its order's own page", async () => {
    await open()
    // The good is looked up as a button, because that is the element the card uses when a good
    // leads somewhere.
    await tap(cards()[1]!.querySelector<HTMLElement>('button.order-card__good'))
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/my/shop/info?orderno=QB2')
  })

  it('the back arrow opens the catalogue', async () => {
    await open()
    await tap(document.body.querySelector<HTMLElement>('.orders__back'))
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/shop/index')
  })
})
