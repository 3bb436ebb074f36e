/*
 * Tests the orders page with its two tabs, lesson packages and class cards, and the step from a
 * package to its booking page. A fake backend serves two packages and one card by default, and a
 * test overrides an answer before opening the page when it needs another. Booking first asks for
 * the tutor's account status, and only a good answer leads to a push, which is read from the
 * navigation double.
 */
import type { CardOrder, TrainOrder } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import OrdersPage from './index.vue'

/**
 * Derives everything from the id, so order(1) has tutor 201 and 10 - 4 = 6 lessons left. Overrides
 * replace whole top-level fields, so a new train must bring its own id, title and picture.
 */
const order = (id: number, fields: Partial<TrainOrder> = {}): TrainOrder => ({
  id,
  teacher_id: 200 + id,
  train: { id, post_title: `课包 ${id}`, thumbnail: `trains/train-${id}.svg` },
  teacher: { id: 200 + id, avatar: `teachers/${id}.png`, user_nickname: `Tutor ${id}` },
  lesson_count: 10,
  use_count: 4,
  ...fields,
})

const card: Partial<CardOrder> = {
  id: 5,
  card_id: 10,
  card: { id: 10, title: '每日打卡学习卡', thumbnail: 'cards/clock.svg' },
  create_time: '2026-12-01 09:30:00',
}

let backend: FakeServices
let wrapper: VueWrapper | undefined
let events: PageEvents

async function open() {
  const mounted = mountPage(OrdersPage)
  wrapper = mounted.wrapper
  // Kept outside the function so that a test can hide and show the same page later.
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return mounted.wrapper
}

const items = (page: VueWrapper) => page.findAll('.package-orders__item')

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  // Pinned to a known address so that complete picture URLs can be compared.
  AppGlobals.oss = 'https://oss.test/'
  backend = createFakeServices()
  setHttp(backend.transport)
  // The second package has more lessons used than bought, 9 of 8, to reach the lower limit of the
  // remaining count.
  backend.serve('getMyTrainOrderApi', () => ok([order(1), order(2, { lesson_count: 8, use_count: 9 })]))
  backend.serve('getMyCardOrderApi', () => ok([card]))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('我的订单', () => {
  it('opens on 我的课时包, with each package, its tutor and its lessons, never fewer than 0 left', async () => {
    const page = await open()
    expect(page.find('.header-plus').text()).toContain('我的订单')
    expect(page.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['我的课时包', '我的卡券'])
    expect(page.find('[role="tab"][aria-selected="true"]').text()).toBe('我的课时包')
    expect(items(page).map((item) => item.find('.package-orders__title').text())).toEqual([
      '课包 1',
      '课包 2',
    ])
    // Whitespace is stripped because the template may break a line between label and value; "Tutor
    // 1" therefore reads as "Tutor1".
    const [first, second] = items(page).map((item) => item.text().replace(/\s+/g, ''))
    expect(first).toContain('讲师：Tutor1')
    expect(first).toContain('共有：10课时')
    expect(first).toContain('剩余：6课时')
    // 8 - 9 would be -1, but the page must show 0.
    expect(second).toContain('剩余：0课时')
    expect(items(page)[1]!.find('button').text()).toBe('预约课程')
  })

  it.each([
    ['a path, under the object store', 'trains/train-1.svg', 'https://oss.test/trains/train-1.svg'],
    ['a full address, as it is', 'http://cdn.test/p.png', 'http://cdn.test/p.png'],
  ])('draws the package picture from %s', async (_name, thumbnail, src) => {
    // Has to be served before opening, since the first show already loads the list.
    backend.serve('getMyTrainOrderApi', () =>
      ok([order(1, { train: { id: 1, post_title: 'x', thumbnail } })]),
    )
    const page = await open()
    expect(page.find('.package-orders__thumb').attributes('src')).toBe(src)
  })

  it('shows the empty-search picture without orders', async () => {
    backend.serve('getMyTrainOrderApi', () => ok([]))
    const page = await open()
    expect(page.find('.van-empty').exists()).toBe(true)
    expect(items(page)).toHaveLength(0)
  })

  // A failed load is not an empty result: the picture for "no orders" would tell the user
  // something the page does not know.
  it('keeps the empty picture away while the list did not load', async () => {
    backend.serve('getMyTrainOrderApi', () => Promise.reject(new Error('offline')))
    const page = await open()
    expect(page.find('.van-empty').exists()).toBe(false)
  })

  it('refuses to book with a tutor whose account is not in order', async () => {
    // The status lies beside the usual answer fields, not inside the info list, so it is spread
    // onto an ordinary empty answer.
    backend.serve('getUserStatusApi', () => ({ ...ok([]), user_status: 0 }))
    const page = await open()
    await items(page)[0]!.find('button').trigger('click')
    await flushPromises()
    // Tutor 201 belongs to the first package, whose button was tapped.
    expect(backend.sent('getUserStatusApi')).toEqual([{ teacher_id: 201 }])
    expect(toastTexts()).toEqual(['该老师账号异常，请联系客服'])
    expect(fakeNav.push).not.toHaveBeenCalled()
  })

  it('opens the booking page of the package with its tutor', async () => {
    backend.serve('getUserStatusApi', () => ({ ...ok([]), user_status: 1 }))
    const page = await open()
    await items(page)[1]!.find('button').trigger('click')
    await flushPromises()
    // The second package gives tutor 202 and train 2. Its title contains a space and Chinese
    // characters, so it has to be encoded to survive in a query string.
    expect(fakeNav.push).toHaveBeenCalledWith(
      `pagesView/subscribe/index?teacherId=202&trainId=2&trainName=${encodeURIComponent('课包 2')}`,
    )
  })

  it('opens the booking page once however often 预约课程 is tapped while the tutor is asked about', async () => {
    const page = await open()
    // Holding the status answer leaves a gap in which a second tap can arrive.
    const held = backend.hold('getUserStatusApi')
    const button = items(page)[0]!.find('button')
    await button.trigger('click')
    await button.trigger('click')
    held.answer({ ...ok([]), user_status: 1 } as never)
    await flushPromises()
    // The second tap is dropped before it asks anything, not merely kept from opening a second
    // page.
    expect(backend.sent('getUserStatusApi')).toHaveLength(1)
    expect(fakeNav.push).toHaveBeenCalledTimes(1)
    // The guard ends with the request, so a later tap, as after coming back, opens the booking
    // page again.
    await button.trigger('click')
    await flushPromises()
    expect(fakeNav.push).toHaveBeenCalledTimes(2)
  })

  it('shows the class cards under 我的卡券, and reloads both lists on every show', async () => {
    const page = await open()
    await page.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(page.find('.card-orders__title').text()).toBe('每日打卡学习卡')
    expect(page.find('.card-orders__exchange').text()).toBe('卡券兑换')
    events.hide()
    events.show()
    await flushPromises()
    // Two shows with a tab change between them must add up to exactly two requests per list,
    // whichever tab is in front.
    expect(backend.sent('getMyTrainOrderApi')).toHaveLength(2)
    expect(backend.sent('getMyCardOrderApi')).toHaveLength(2)
  })
})
