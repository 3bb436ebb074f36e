/*
 * Checks how coupon tabs are titled, how a status picks a coupon's look, and how a tab is loaded
 * through a fake backend renewed before each test. The loading tests cover the reading of uneven
 * replies and two requests that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles } from '../../test/pageDoubles.ts'
import { couponLook, couponTabTitle, loadCouponTab } from './coupons.ts'

let backend: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
})

describe('couponTabTitle', () => {
  it.each<[string, number | undefined, string]>([
    ['未使用', undefined, '未使用'],
    ['未使用', 0, '未使用(0)'],
    ['已过期', 12, '已过期(12)'],
  ])('%s with %s', (name, count, expected) => {
    expect(couponTabTitle(name, count)).toBe(expected)
  })
})

describe('couponLook', () => {
  // The status goes through Number, so '0' equals 0; 7 stands for whatever is neither 0 nor 1 and
  // falls through to expired.
  it.each<[unknown, string]>([
    [0, 'usable'],
    ['0', 'usable'],
    [1, 'used'],
    [2, 'expired'],
    [7, 'expired'],
  ])('status %j reads %s', (status, look) => {
    expect(couponLook(status)).toBe(look)
  })
})

describe('loadCouponTab', () => {
  it('asks for the first page of the tab and reads the three counts', async () => {
    // The counts come as a number, a text and null: '2' is read as 2, null as 0.
    backend.serve('getCouponApi', () =>
      ok({ list: [{ id: 1 }], unused_count: 3, use_count: '2', no_efficacy_count: null }),
    )
    expect(await loadCouponTab(1)).toEqual({ list: [{ id: 1 }], counts: { 0: 3, 1: 2, 2: 0 } })
    expect(backend.sent('getCouponApi')).toEqual([{ p: 1, status: 1 }])
  })

  it('applies only the newest tab when the user switches before an answer is back', async () => {
    // Keeps the request for tab 0 open, so that tab 2 is asked for and answered first.
    const held = backend.hold('getCouponApi')
    backend.serve('getCouponApi', () =>
      ok({ list: [{ id: 2 }], unused_count: 1, use_count: 0, no_efficacy_count: 1 }),
    )
    const first = loadCouponTab(0)
    const second = await loadCouponTab(2)
    // This late answer is a good one, so the undefined below comes from being overtaken, not from
    // a failed load.
    held.answer(ok({ list: [{ id: 0 }], unused_count: 1, use_count: 0, no_efficacy_count: 0 }))
    expect(await first).toBeUndefined()
    expect(second?.list).toEqual([{ id: 2 }])
  })
})
