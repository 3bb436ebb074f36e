// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import ShopPage from './index.vue'

/**
 * The ids 4 and 7 are also the keys of the goods table below, so a change here has to be made
 * there too.
 */
const CATEGORIES = [
  { id: 4, name: '绘本图书', list_order: 40, gradeid: 0 },
  { id: 7, name: '生活好物', list_order: 10, gradeid: 0 },
]
/**
 * Goods differ only in id, name and the picture address derived from the id: id 1 gives a thumb
 * ending in shop/1.svg. All cost 300 points.
 */
const good = (id: number, name: string) => ({
  id,
  name,
  thumb: `https://cdn.test/oss/shop/${id}.svg`,
  points: 300,
  price: '25.00',
  stock: 5,
  sold: 1,
})
/**
 * Keyed by category id as a string. The empty key holds the list of the 全部 tab, good 2 appears
 * there and under 4, and 7 stays empty to bring up the text for no goods.
 */
const GOODS: Record<string, ReturnType<typeof good>[]> = {
  '': [good(1, '彩色铅笔'), good(2, '小熊绘本')],
  '4': [good(2, '小熊绘本')],
  '7': [],
}

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * The login has to be in the session before the page mounts and shows, because the page asks for
 * points only with a login. It returns the whole mount result, so tests can also fire hide, show
 * and reachBottom.
 */
async function open(loggedIn = true) {
  if (loggedIn) await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  const mounted = mountPage(ShopPage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted
}
const tabs = (page: VueWrapper) => page.findAll('.shop__tab')
const names = (page: VueWrapper) => page.findAll('.shop__name').map((name) => name.text())

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getShopCatApi', () => ok(CATEGORIES))
  // The page sends numeric ids for categories and an empty string for 全部; String maps both to the
  // table's keys, and an unknown id gives an empty list.
  services.serve('getShopListApi', (params) => ok(GOODS[String(params.catid)] ?? []))
  services.serve('getUserInfoApi', () => ok({ id: 21, integral: 3000 }))
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('shop catalogue', () => {
  it('puts "全部" first and chosen, and lists every good with its prices', async () => {
    const { wrapper: page } = await open()
    expect(tabs(page).map((tab) => tab.text())).toEqual(['全部', '绘本图书', '生活好物'])
    expect(tabs(page)[0]!.classes()).toContain('shop__tab--chosen')
    expect(services.sent('getShopListApi')).toEqual([{ catid: '', p: 1 }])
    expect(names(page)).toEqual(['彩色铅笔', '小熊绘本'])
    const first = page.find('.shop__good')
    expect(first.find('.shop__price').text()).toBe('300积分')
    expect(first.find('.shop__market').text()).toBe('市场价:25.00元')
    expect(first.find('img').attributes('src')).toBe('https://cdn.test/oss/shop/1.svg')
    expect(page.find('.shop__integral-value').text()).toBe('3000')
  })

  // The index counts the 全部 tab as 0, so tab 1 is category 4 with one good and tab 2 is category 7
  // with none.
  it.each([
    [1, { catid: 4, p: 1 }, ['小熊绘本'], false],
    [2, { catid: 7, p: 1 }, [], true],
  ])('tab %i lists its own category', async (index, sent, expected, empty) => {
    const { wrapper: page } = await open()
    await tabs(page)[index]!.trigger('click')
    await flushPromises()
    // Opening the page has already sent a request for all goods, so only the last one belongs to
    // the tap.
    expect(services.sent('getShopListApi').at(-1)).toEqual(sent)
    expect(names(page)).toEqual(expected)
    expect(tabs(page)[index]!.attributes('aria-pressed')).toBe('true')
    expect(page.text().includes('暂无商品')).toBe(empty)
  })

  it('keeps the tab tapped last when an earlier answer comes late', async () => {
    const { wrapper: page } = await open()
    // Taken before the taps, so the answer for tab 1 stays open while tab 2 gets its empty list.
    const late = services.hold('getShopListApi')
    await tabs(page)[1]!.trigger('click')
    await tabs(page)[2]!.trigger('click')
    await flushPromises()
    // The goods of category 4 arrive after category 7 was chosen. The page has to drop them, or
    // 小熊绘本 would appear under the wrong tab.
    late.answer(ok(GOODS['4']))
    await flushPromises()
    expect(names(page)).toEqual([])
    expect(page.text()).toContain('暂无商品')
  })

  it('asks for the points again on every show, and not without a login', async () => {
    const mounted = await open()
    mounted.page.hide()
    mounted.page.show()
    await flushPromises()
    // The show during open and the second show make two requests.
    expect(services.sent('getUserInfoApi')).toHaveLength(2)
    wrapper!.unmount()
    await session.clear()
    // A fresh set of services starts with no recorded requests, so the empty result below covers
    // only the page opened without a login.
    services = createFakeServices()
    setHttp(services.transport)
    await open(false)
    expect(services.sent('getUserInfoApi')).toEqual([])
  })

  it('at the bottom adds the next page of the chosen category until a page comes back empty', async () => {
    // Pages 1 and 2 have goods and page 3 is empty. The category tabs return nothing, so the later
    // tap shows just the request it sends.
    services.serve('getShopListApi', (params) => {
      const pages: Record<string, ReturnType<typeof good>[]> = { 1: GOODS['']!, 2: [good(3, '地球仪')] }
      return ok(params.catid === '' ? (pages[String(params.p)] ?? []) : [])
    })
    const mounted = await open()
    // The bottom is reached three times but only two more requests follow: the first brings page
    // 2, the second the empty page 3, and the third sends nothing because the list has ended.
    for (let i = 0; i < 3; i += 1) {
      mounted.page.reachBottom()
      await flushPromises()
    }
    expect(services.sent('getShopListApi')).toEqual([
      { catid: '', p: 1 },
      { catid: '', p: 2 },
      { catid: '', p: 3 },
    ])
    expect(names(mounted.wrapper)).toEqual(['彩色铅笔', '小熊绘本', '地球仪'])
    await tabs(mounted.wrapper)[1]!.trigger('click')
    await flushPromises()
    // Choosing another tab starts again at page 1, although the previous list had already reached
    // its end.
    expect(services.sent('getShopListApi').at(-1)).toEqual({ catid: 4, p: 1 })
  })

  // The const assertion keeps push and relaunch as literal types, so they can index fakeNav. The
  // good's url ends in id=1 because the first exchange button on the page belongs to good 1.
  it.each([
    ['兑换 on a good', '.shop__exchange', 'push', '/pagesView/shop/info?id=1'],
    ['我的订单', '.shop__orders', 'push', '/pages/my/shop/index'],
    ['the back arrow', '.shop__back', 'relaunch', '/pages/my/index'],
  ] as const)('%s opens its page', async (_, control, move, url) => {
    const { wrapper: page } = await open()
    await page.find(control).trigger('click')
    expect(fakeNav[move]).toHaveBeenCalledWith(url)
  })
})
