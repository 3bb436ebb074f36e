/*
 * Checks the coupon page, whose three tabs each list the coupons of one state and show a count for
 * all three. Lists and counts come from the same reply, built from the shared held record at the
 * time of the request. Tests change held either before opening the page or between two tab changes
 * to see what is fetched again.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../../test/pageDoubles.ts'
import CouponPage from './index.vue'

const coupon = (id: number, status: number) => ({
  id,
  name: `券${id}`,
  money: '20.00',
  end_time: '2027-01-31',
  status,
})
// What the backend holds: the coupons of each state, and the counts that change as they do.
let held: Record<number, ReturnType<typeof coupon>[]>
let services: FakeServices
let wrapper: VueWrapper | undefined

async function open() {
  const mounted = mountPage(CouponPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted
}
/**
 * A function, not a stored list, because the labels have to be read again after the counts change.
 */
const tabs = () => wrapper!.findAll('[role="tab"]').map((tab) => tab.text())

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  held = { 0: [coupon(1, 0), coupon(2, 0)], 1: [coupon(3, 1)], 2: [coupon(4, 2)] }
  services = createFakeServices()
  // Only the list depends on the requested status; the counts cover all three states whichever tab
  // asked. A change to held therefore reaches every label with the next reply.
  services.serve('getCouponApi', (params) =>
    ok({
      list: held[Number(params.status)],
      unused_count: held[0]!.length,
      use_count: held[1]!.length,
      no_efficacy_count: held[2]!.length,
    }),
  )
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('the coupon page', () => {
  it('opens on 未使用 with the counts of all three tabs, behind "loading"', async () => {
    await open()
    // Status 0 and page 1 are what the page asks for before anything is tapped.
    expect(services.sent('getCouponApi')).toEqual([{ p: 1, status: 0 }])
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    expect(tabs()).toEqual(['未使用(2)', '已使用(1)', '已过期(1)'])
    const item = wrapper!.get('.coupons__item')
    expect(item.text()).toContain('有效期：2027-01-31')
    expect(item.text()).toContain('¥20.00')
    expect(item.text()).toContain('无门槛')
  })

  it('reloads the counts as well as the list when the tab changes, always the first page', async () => {
    await open()
    // One coupon is added to the expired state and one removed from the unused, so both labels
    // must change although only the expired tab is opened: 2, 1, 1 becomes 1, 1, 2.
    held[2] = [...held[2]!, coupon(5, 2)]
    held[0] = [held[0]![0]!]
    await wrapper!.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    // p is 1 again after the change, so a new tab starts from its first page.
    expect(services.sent('getCouponApi')).toEqual([
      { p: 1, status: 0 },
      { p: 1, status: 2 },
    ])
    expect(tabs()).toEqual(['未使用(1)', '已使用(1)', '已过期(2)'])
    expect(wrapper!.findAll('.coupons__item').map((item) => item.text().includes('已过期'))).toEqual([
      true,
      true,
    ])
  })

  // The status doubles as the tab's index in the test body, which works because the tabs stand in
  // the order 0, 1, 2.
  it.each([
    [1, 'coupons__item--used', '已使用'],
    [2, 'coupons__item--expired', '已过期'],
  ])('draws a coupon of status %s by its state, without 去使用', async (status, look, words) => {
    await open()
    await wrapper!.findAll('[role="tab"]')[status]!.trigger('click')
    await flushPromises()
    const item = wrapper!.get('.coupons__item')
    expect(item.classes()).toContain(look)
    expect(item.get('.coupons__mark').text()).toBe(words)
    expect(item.find('.coupons__use').exists()).toBe(false)
  })

  it('去使用 replaces the page with home at the tutors', async () => {
    await open()
    await wrapper!.get('.coupons__use').trigger('click')
    expect(fakeNav.replace).toHaveBeenCalledWith('/pages/index/index?to=teacherRef')
  })

  it('says so when a tab is empty', async () => {
    // Replaced before opening, so the count is already 0 while the unused tab, which opens first,
    // still has its two coupons. The message can come only from the second tab.
    held[1] = []
    await open()
    await wrapper!.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper!.text()).toContain('暂无优惠券')
  })
})
