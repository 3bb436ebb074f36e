// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type MountedPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import PayPage from './pay.vue'

/**
 * One piece costs 900 points, so the two pieces in the default query of open() make the 1800 of
 * the faked order answer.
 */
const GOOD = {
  id: 5,
  name: '木质字母拼图',
  thumb: 'https://cdn.test/oss/shop/puzzle.svg',
  thumbs: [],
  points: 900,
  price: '59.00',
  stock: 3,
  sold: 9,
  content: '',
}
/**
 * The region appears both joined in address and split into three parts. The page is expected to
 * show 江苏省南京市玄武区 once, followed by addr. The id 7 must come back as addrid in the order.
 */
const ADDRESS = {
  id: 7,
  addr_name: '李乐乐妈妈',
  addr_mobile: '13800000001',
  address: '江苏省南京市玄武区',
  addr_province: '江苏省',
  addr_city: '南京市',
  addr_area: '玄武区',
  area_code: '320102',
  addr: '珠江路88号',
  choice: 1,
}

let mounted: MountedPage | undefined
let services: FakeServices

/**
 * Stores the user before mounting, then runs the page's load and show hooks by hand and waits for
 * the faked answers to be rendered. The page is attached to the document because tap() and
 * dialog() search document.body, not the wrapper.
 */
async function open(query: Record<string, string> = { good_id: '5', count: '2' }) {
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  mounted = mountPage(PayPage, { query, attachTo: document.body })
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted.wrapper
}
const dialog = () => document.body.querySelector<HTMLElement>('.shop-confirm')
/**
 * A closed dialog may still be in the document but hidden, so both its absence and display none
 * count as closed.
 */
const dialogOpen = () => dialog() !== null && dialog()!.style.display !== 'none'
async function tap(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

// Builds a new set of fakes for each test, so sent() starts empty. Each test calls open() itself,
// which leaves room to replace an answer before the page asks.
beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getShopDetailApi', () => ok(GOOD))
  services.serve('getAddressInfoApi', () => ok(ADDRESS))
  services.serve('shopordersCreateApi', () => ok([{ orderno: 'QB1', integral: 1800, points_left: 1200 }]))
  setHttp(services.transport)
})
// Forgetting the page after unmounting keeps a later test that fails before mounting from
// unmounting it twice. Fake timers are undone here, even when a test fails halfway.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('checkout', () => {
  it('shows the address the backend picks for 0, the good and the count', async () => {
    const page = await open()
    expect(services.sent('getAddressInfoApi')).toEqual([{ address_id: 0 }])
    expect(services.sent('getShopDetailApi')).toEqual([{ id: '5' }])
    expect(page.find('.pay__receiver').text()).toBe('李乐乐妈妈13800000001')
    expect(page.find('.pay__where').text()).toBe('江苏省南京市玄武区珠江路88号')
    expect(page.find('.pay__points').text()).toBe('900积分')
    expect(page.find('.pay__count').text()).toBe('x 2')
  })

  it('asks "确定兑换？", exchanges with the shown address, says so and moves to the orders 2 s later, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await tap('.pay__submit')
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('确定兑换？')
    // The first tap only opens the dialog; an order goes out after confirming.
    expect(services.sent('shopordersCreateApi')).toEqual([])
    await tap('.shop-confirm .van-dialog__confirm')
    // The query's count '2' goes out as a number while the good's id stays text. addrid is the 7
    // of the loaded address, not the 0 that was asked for.
    expect(services.sent('shopordersCreateApi')).toEqual([{ payid: 6, shopid: '5', count: 2, addrid: 7 }])
    expect(toastTexts()).toContain('兑换成功')
    expect(fakeNav.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/my/shop/index')
    // After a successful exchange the button no longer opens the dialog, so a second order cannot
    // be started.
    await tap('.pay__submit')
    expect(dialogOpen()).toBe(false)
    expect(services.sent('shopordersCreateApi')).toHaveLength(1)
  })

  it("shows the backend's words when the exchange is refused and stays", async () => {
    services.serve('shopordersCreateApi', () => refused('积分不足'))
    await open()
    await tap('.pay__submit')
    await tap('.shop-confirm .van-dialog__confirm')
    expect(toastTexts()).toEqual(['积分不足'])
    expect(fakeNav.push).not.toHaveBeenCalled()
    expect(document.body.querySelector<HTMLButtonElement>('.pay__submit')!.disabled).toBe(false)
  })

  it('Cancel sends nothing', async () => {
    await open()
    await tap('.pay__submit')
    await tap('.shop-confirm .van-dialog__cancel')
    expect(services.sent('shopordersCreateApi')).toEqual([])
  })

  it('without an address shows the plus box, which opens the address book; OK asks for an address', async () => {
    // The backend says "no address" with an empty array in place of the address object.
    services.serve('getAddressInfoApi', () => ok([]))
    const page = await open()
    expect(page.find('.pay__address').exists()).toBe(false)
    await tap('.pay__add-address')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/shop/address?good_id=5&count=2')
    await tap('.pay__submit')
    // The dialog opens even without an address; the check comes on confirming, before anything is
    // sent.
    await tap('.shop-confirm .van-dialog__confirm')
    expect(toastTexts()).toEqual(['请填写地址'])
    expect(services.sent('shopordersCreateApi')).toEqual([])
  })

  it('carries the address chosen in the address book', async () => {
    await open({ good_id: '5', count: '1', address_id: '9' })
    expect(services.sent('getAddressInfoApi')).toEqual([{ address_id: 9 }])
    await tap('.pay__address')
    // The path back to the address book carries the good and the count, but not the address chosen
    // earlier.
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/shop/address?good_id=5&count=1')
  })

  it('without a good says "参数不正确" and asks for nothing', async () => {
    await open({ count: '1' })
    expect(toastTexts()).toEqual(['参数不正确'])
    expect(services.sent('getShopDetailApi')).toEqual([])
  })
})
