/*
 * Mounts the coupon picker against a fake backend and checks its request, its loading text, the
 * coupons it draws and the events it emits. The reply is either served before mounting or held
 * back and answered later, depending on whether the waiting state matters. Refused and lost
 * requests must end in the same empty text as an empty list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import couponList from './couponList.vue'

const coupon = (id: number, status: number) => ({
  id,
  name: `券${id}`,
  money: '15',
  end_time: '2030-06-30',
  status,
})
let backend: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
})

describe('couponList', () => {
  it('asks for the first page of usable coupons and says loading until they come', async () => {
    // Holding the reply keeps the request open across flushPromises, so the loading text can be
    // checked before held.answer lets the list through.
    const held = backend.hold('getCouponApi')
    const w = mount(couponList)
    await flushPromises()
    expect(backend.sent('getCouponApi')).toEqual([{ p: 1, status: 0 }])
    expect(w.text()).toContain('选择优惠券')
    expect(w.text()).toContain('loading')

    held.answer(ok({ list: [coupon(1, 0)], unused_count: 1, use_count: 0, no_efficacy_count: 0 }))
    await flushPromises()
    expect(w.text()).not.toContain('loading')
    // Whitespace is stripped so that line breaks and spacing in the template do not affect the
    // comparison.
    expect(w.get('.coupon-list__item').text().replace(/\s+/g, '')).toBe(
      '¥15无门槛券1有效期：2030-06-30去使用',
    )
  })

  it('offers "去使用" on usable coupons only and hands the one taken back', async () => {
    backend.serve('getCouponApi', () => ok({ list: [coupon(1, 1), coupon(2, 0), coupon(3, 2)] }))
    const w = mount(couponList)
    await flushPromises()
    const items = w.findAll('.coupon-list__item')
    // The statuses are 1, 0 and 2 in that order, so only the middle coupon, with status 0, gets
    // the button.
    expect(items.map((item) => item.find('.coupon-list__use').exists())).toEqual([false, true, false])
    expect(items[0]!.classes()).toContain('coupon-list__item--status-1')

    await items[1]!.get('.coupon-list__use').trigger('click')
    expect(w.emitted('getMyCoupon')).toEqual([[coupon(2, 0)]])
  })

  // Only a refusal brings a toast. A lost connection shows the empty text without one.
  it.each([
    ['an empty list', () => ok({ list: [] }), []],
    ['a refusal', () => refused('请先登录'), ['请先登录']],
    ['a lost connection', () => Promise.reject(new Error('offline')), []],
  ])('shows no coupons after %s', async (_, answer, toasts) => {
    backend.serve('getCouponApi', answer)
    const w = mount(couponList)
    await flushPromises()
    expect(w.text()).toContain('暂无可用优惠券')
    expect(toastTexts()).toEqual(toasts)
  })

  it('closes on its close mark', async () => {
    const w = mount(couponList)
    // The click does not wait for the list, so closing must not depend on the reply.
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('cancle')).toHaveLength(1)
  })
})
