// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ShopOrderRecord } from '@quilby/protocol'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage, type MountedPage } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import OrderPage from './info.vue'

const DISPATCHED: ShopOrderRecord = {
  orderno: 'QB2',
  status: '2',
  add_time: '2027-01-06 09:42:00',
  integral: 450,
  goods: [{ good_id: 5, name: '英语单词闪卡100张', thumb: 'https://cdn.test/c.svg', points: 450, count: 1 }],
  addr_name: '李乐乐妈妈',
  addr_mobile: '13800000001',
  addr_province: '江苏省',
  addr_city: '南京市',
  addr_area: '玄武区',
  addr: '珠江路88号',
  express_name: '顺丰速运',
  express_no: 'SF1432087765012',
}

let mounted: MountedPage | undefined
let services: FakeServices
/**
 * The one piece of order state the fake backend changes. It is kept apart from DISPATCHED so that
 * the constant stays as it is, and it is reset before each test.
 */
let status = '2'

async function open(query: Record<string, string>) {
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  // The order number reaches the page through the query, so it has to be given at mount time,
  // before load runs.
  mounted = mountPage(OrderPage, { query, attachTo: document.body })
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
}
async function tap(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  status = '2'
  services = createFakeServices()
  // Answers every list request with the same single order, whatever page or status is asked for,
  // and copies in the status of that moment.
  services.serve('shopordersListApi', () => ok([{ ...DISPATCHED, status }]))
  services.serve('shopordersReceiveApi', () => {
    // The change becomes visible to the page only through a later list request; the confirmation's
    // own answer carries no order.
    status = '3'
    return ok([])
  })
  setHttp(services.transport)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('one shop order', () => {
  it('shows the order by its number and confirms its receipt', async () => {
    await open({ orderno: 'QB2' })
    expect(document.body.querySelector('.order-card__status')!.textContent).toBe('待收货')
    // Already on the order's page: its goods lead nowhere.
    expect(document.body.querySelector('button.order-card__good')).toBeNull()
    await tap('.order-card__receive')
    await tap('.shop-confirm .van-dialog__confirm')
    expect(services.sent('shopordersReceiveApi')).toEqual([{ orderno: 'QB2' }])
    expect(toastTexts()).toEqual(['确认收货成功'])
    // The answer to the confirmation was an empty list, so the new status proves that the page
    // shows more than what it first loaded, and the button goes with it.
    expect(document.body.querySelector('.order-card__status')!.textContent).toBe('已完成')
    expect(document.body.querySelector('.order-card__receive')).toBeNull()
  })

  it('finds an older order on a later page of the list', async () => {
    // Fills page 1 with 20 orders numbered QB100 to QB119, none of which is the one wanted. The
    // page therefore has to ask for page 2, where QB2 is.
    const older = Array.from({ length: 20 }, (_, i) => ({ ...DISPATCHED, orderno: `QB${100 + i}` }))
    services.serve('shopordersListApi', ({ p }) => ok(Number(p) === 1 ? older : [{ ...DISPATCHED, status }]))
    await open({ orderno: 'QB2' })
    // Exactly two requests: the search goes on past a full page without the order and ends as soon
    // as it is found.
    expect(services.sent('shopordersListApi')).toEqual([
      { status: 100, p: 1 },
      { status: 100, p: 2 },
    ])
    expect(document.body.querySelector('.order-card__receive')).not.toBeNull()
  })

  // QB9 is not in the list the backend gives, and the empty query names no order at all; both must
  // end in the empty text. In the second case the page must not fall back to the first order it
  // receives.
  it.each<Record<string, string>>([{ orderno: 'QB9' }, {}])(
    'shows "暂无订单" for an order not among the user\'s (%o)',
    async (query) => {
      await open(query)
      expect(document.body.querySelector('.order-card')).toBeNull()
      expect(document.body.textContent).toContain('暂无订单')
    },
  )
})
