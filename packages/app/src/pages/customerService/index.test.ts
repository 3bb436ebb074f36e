/*
 * Mounts the customer-service page against fake services and checks which adviser's code it shows
 * for the day. Each test may replace the getChatApi answer, then calls openAt, which fixes the
 * clock, mounts the page, fires its load event and waits for the reply. The fake services, the
 * site address and the UI double are installed before each test, because the page asks for its
 * data on load. The mounted wrapper is kept in a shared variable so that the cleanup can unmount
 * it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import CustomerServicePage from './index.vue'

const SITE = 'https://site.example/'
/**
 * Ids run from 0 to 6 and also name the picture, so the image address alone tells which adviser
 * was picked: id 3 gives static/images/advisers/3.png.
 */
const advisers = Array.from({ length: 7 }, (_, weekday) => ({
  id: weekday,
  name: `顾问${weekday}`,
  telephone: `1380000010${weekday}`,
  qrcode: `static/images/advisers/${weekday}.png`,
}))

let wrapper: VueWrapper | undefined
let services: FakeServices

/** Opens the page at a moment of the phone's clock. */
async function openAt(isoTime: string) {
  // Only Date is replaced, so timers stay real and the flush below needs no manual clock steps.
  // The time must be set before mounting, or the page could read the real day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(isoTime))
  const mounted = mountPage(CustomerServicePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}

const code = (page: VueWrapper) => page.find('.customer-service__code')

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getChatApi', () => ok(advisers))
  setHttp(services.transport)
  AppGlobals.site_h5url = SITE
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the customer-service page', () => {
  it('draws its title, line, frame and hint', async () => {
    const page = await openAt('2027-01-06T10:00:00+08:00')
    expect(page.find('.header-plus__title').text()).toBe('客服微信')
    expect(page.find('.customer-service__line').text()).toBe(
      '我们为您匹配了1名课程顾问，添加课程 顾问了解更多！',
    )
    expect(page.find('.customer-service__picture').attributes('src')).toBe(`${SITE}static/images/qrbg.png`)
    expect(page.find('.customer-service__hint').text()).toBe('长按识别二维码')
  })

  // The last row traces the shift: 23:30 UTC plus eight hours is 07:30 on 10 January, a Sunday, so
  // id 0 is expected instead of 6.
  it.each([
    // The weekday is China's: 23:30 on Saturday in London is already Sunday morning there.
    ['a Sunday', '2027-01-03T09:00:00+08:00', 0],
    ['a Wednesday', '2027-01-06T09:00:00+08:00', 3],
    ['a Saturday', '2027-01-09T23:59:00+08:00', 6],
    ['Saturday evening in London', '2027-01-09T23:30:00Z', 0],
  ])('on %s shows the adviser of weekday %i', async (_case, time, weekday) => {
    const page = await openAt(time)
    expect(code(page).attributes('src')).toBe(`${SITE}static/images/advisers/${weekday}.png`)
    expect(code(page).attributes('alt')).toBe('课程顾问的微信二维码')
  })

  // Full addresses pass through unchanged. A path from the root loses its leading slash, because
  // SITE already ends in one and the result must not contain two.
  it.each([
    ['https://cdn.example/qr/3.png', 'https://cdn.example/qr/3.png'],
    ['http://cdn.example/qr/3.png', 'http://cdn.example/qr/3.png'],
    ['/static/images/advisers/3.png', `${SITE}static/images/advisers/3.png`],
  ])('takes the code %s as %s', async (qrcode, shown) => {
    services.serve('getChatApi', () => ok([{ id: 3, name: '张老师', telephone: '', qrcode }]))
    const page = await openAt('2027-01-06T09:00:00+08:00')
    expect(code(page).attributes('src')).toBe(shown)
  })

  it('says so on a day without an adviser', async () => {
    // 6 January 2027 is a Wednesday, weekday 3, so dropping id 3 leaves a successful reply with
    // nobody for that day.
    services.serve('getChatApi', () => ok(advisers.filter((adviser) => adviser.id !== 3)))
    const page = await openAt('2027-01-06T09:00:00+08:00')
    expect(code(page).exists()).toBe(false)
    expect(page.find('.customer-service__none').text()).toContain('今日暂无值班的课程顾问')
  })

  it('leaves the frame empty when the request fails', async () => {
    services.serve('getChatApi', () => Promise.reject(new Error('offline')))
    const page = await openAt('2027-01-06T09:00:00+08:00')
    expect(code(page).exists()).toBe(false)
    // A failed request must not look like a day without an adviser, so the notice is absent too
    // and just the background picture remains.
    expect(page.find('.customer-service__none').exists()).toBe(false)
    expect(page.find('.customer-service__picture').exists()).toBe(true)
  })

  it('goes home from the back arrow, not one page back', async () => {
    const page = await openAt('2027-01-06T09:00:00+08:00')
    await page.find('.customer-service__back').trigger('click')
    expect(fakeNav.relaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(fakeNav.back).not.toHaveBeenCalled()
  })
})
