/*
 * Checks that the list of owned cards is requested again each time the page comes to the front.
 * Two different replies are queued before mounting, one for each show, and the drawn titles tell
 * which of them is on screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles } from '../../../../test/pageDoubles.ts'
import CardListPage from './list.vue'

/**
 * The title is built from the order's id, not from cardId. Order 2 with card 10 therefore reads
 * 卡2, which keeps the two ids apart in the expectations.
 */
const order = (id: number, cardId: number) => ({
  id,
  card_id: cardId,
  card: { id: cardId, title: `卡${id}`, thumbnail: `cards/${id}.svg` },
  create_time: '2026-12-01 09:30:00',
  is_show: 1,
  total_class: 10,
  use_total_class: 0,
  teacher_type: 0,
  check_type: 0,
  first_use_time: 0,
})
let services: FakeServices
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  AppGlobals.oss = 'https://cdn.test/oss/'
  services = createFakeServices()
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('my cards', () => {
  it('loads the cards each time the page shows', async () => {
    // Queued replies are used in order, one per request, so an extra request on opening would take
    // the second one too early.
    services.answerNext('getMyCardOrderApi', () => ok([order(1, 1)]))
    services.answerNext('getMyCardOrderApi', () => ok([order(2, 10), order(1, 1)]))
    const mounted = mountPage(CardListPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    expect(wrapper.findAll('.card-orders__title').map((title) => title.text())).toEqual(['卡1'])

    mounted.page.hide()
    mounted.page.show()
    await flushPromises()
    // The newer order comes first because the reply has it first.
    expect(wrapper.findAll('.card-orders__title').map((title) => title.text())).toEqual(['卡2', '卡1'])
    expect(wrapper.text()).toContain('购买日期：2026-12-01 09:30:00')
    expect(wrapper.text()).not.toContain('暂无卡券')
  })
})
