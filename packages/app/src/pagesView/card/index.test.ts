// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import CardsPage from './index.vue'

/**
 * Builds one card of the backend's list. The overrides are spread last, so card(2, { is_show: 0 })
 * changes that field and keeps the rest.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `卡券${id}`,
  thumbnail: `cards/${id}.svg`,
  price: '120.00',
  is_show: 1,
  total_class: 10,
  sold_num: 3,
  teacher_type_name: '欧美外教',
  day_class: 10,
  post_content: '<p>说明</p>',
  post_status: 1,
  ...fields,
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

/**
 * Returns the whole mount, not just the wrapper, because the reload test also needs the page's
 * hide and show events.
 */
async function open() {
  const mounted = mountPage(CardsPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted
}

describe('the card catalogue', () => {
  it('draws each card with its picture from the object store, its price and, where shown, its lessons', async () => {
    // Card 2 differs in the two fields under test: a price with real decimals, and is_show 0,
    // which removes its lessons line.
    services.serve('getCardListApi', () => ok([card(1), card(2, { price: '99.50', is_show: 0 })]))
    const { wrapper: page } = await open()
    const cards = page.findAll('.cards__card')
    expect(cards.map((c) => c.find('.cards__title').text())).toEqual(['卡券1', '卡券2'])
    // The thumbnail is a relative path, cards/1.svg, and is joined to the oss base set before each
    // test.
    expect(cards[0]!.find('img').attributes('src')).toBe('https://cdn.test/oss/cards/1.svg')
    // 120.00 loses its zero decimals, while 99.50 keeps both digits.
    expect(cards.map((c) => c.find('.cards__price').text())).toEqual(['120元', '99.50元'])
    expect(cards.map((c) => c.find('.cards__lessons').exists())).toEqual([true, false])
    expect(cards[0]!.find('.cards__lessons').text()).toBe('课时:10')
  })

  it('loads again each time it shows', async () => {
    // The queued answers are used in order: the first show gets one card, the second gets two.
    services.answerNext('getCardListApi', () => ok([card(1)]))
    services.answerNext('getCardListApi', () => ok([card(1), card(2)]))
    const mounted = await open()
    expect(mounted.wrapper.findAll('.cards__card')).toHaveLength(1)
    // Load isn't raised again, so the second request can come only from the show.
    mounted.page.hide()
    mounted.page.show()
    await flushPromises()
    expect(mounted.wrapper.findAll('.cards__card')).toHaveLength(2)
  })

  it('opens the page of the card tapped', async () => {
    services.serve('getCardListApi', () => ok([card(1), card(11)]))
    const { wrapper: page } = await open()
    // The second card is tapped, so a page that used the first card's id would push card_id=1 and
    // fail.
    await page.find('[data-card="11"]').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/card/detail?card_id=11')
  })
})
