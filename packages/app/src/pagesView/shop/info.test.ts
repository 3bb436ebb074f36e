// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type MountedPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import GoodPage from './info.vue'

/**
 * The stock of 3 sets the upper limit for the counting tests. The content carries an event handler
 * and a script tag, so the description test can check that neither reaches the rendered HTML.
 */
const GOOD = {
  id: 5,
  name: '木质字母拼图',
  thumb: 'https://cdn.test/oss/shop/puzzle.svg',
  thumbs: ['https://cdn.test/oss/shop/puzzle-1.svg', 'https://cdn.test/oss/shop/puzzle-2.svg'],
  points: 900,
  price: '59.00',
  stock: 3,
  sold: 9,
  content: '<p>26块拼图</p><img src="https://cdn.test/x.png" onerror="alert(1)"><script>alert(2)</script>',
}

let mounted: MountedPage | undefined
let services: FakeServices

/**
 * Keeps the mount result in the outer variable, because tests fire hide and show on it later. The
 * page is attached to the document since the helpers below query document.body.
 */
async function open(query: Record<string, string> = { id: '5' }) {
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  mounted = mountPage(GoodPage, { query, attachTo: document.body })
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted.wrapper
}
/**
 * Looks in the whole document and not in the page wrapper, so the sheet is found wherever the
 * popup places it.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.good__sheet')
/**
 * The sheet has two closed states: not rendered before its first opening, and hidden with display
 * none afterwards.
 */
const sheetOpen = () => sheet() !== null && sheet()!.style.display !== 'none'
const total = () => document.body.querySelector('.good__total')?.textContent
const countShown = () => document.body.querySelector<HTMLInputElement>('.van-stepper__input')?.value
/**
 * A selector that matches nothing throws here, so a test cannot pass by tapping an element that is
 * not there.
 */
async function tap(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getShopDetailApi', () => ok(GOOD))
  services.serve('getUserInfoApi', () => ok({ id: 21, integral: 3000 }))
  setHttp(services.transport)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  // Clears whatever the page left in the body, since the next test's helpers would otherwise find
  // an old sheet.
  document.body.innerHTML = ''
})

describe('shop item page', () => {
  it('shows the good with its pictures, prices, stock and a safe description', async () => {
    const page = await open()
    // The id goes out as the string from the query, not as the number the good itself carries.
    expect(services.sent('getShopDetailApi')).toEqual([{ id: '5' }])
    expect(page.findAll('.good__picture').map((img) => img.attributes('src'))).toEqual(GOOD.thumbs)
    expect(page.find('.good__points').text()).toBe('900积分')
    expect(page.find('.good__market').text()).toBe('59.00元')
    expect(page.find('.good__name').text()).toBe('木质字母拼图')
    expect(page.find('.good__stock').text()).toContain('库存 3')
    const content = page.find('.good__content').html()
    expect(content).toContain('26块拼图')
    expect(content).not.toMatch(/onerror|<script/)
  })

  it('without an id says so and asks for nothing', async () => {
    // The empty object replaces the default query, so the page gets no id at all.
    await open({})
    expect(toastTexts()).toEqual(['参数不正确'])
    expect(services.sent('getShopDetailApi')).toEqual([])
  })

  it('counts between 1 and the stock, the total following', async () => {
    await open()
    await tap('.good__exchange')
    expect(sheetOpen()).toBe(true)
    expect(total()).toBe('900积分')
    const named = ['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((selector) =>
      document.body.querySelector(selector)?.getAttribute('aria-label'),
    )
    expect(named).toEqual(['减少数量', '增加数量', '数量'])
    // The count starts at 1, so this tap must change nothing.
    await tap('.van-stepper__minus')
    expect([countShown(), total()]).toEqual(['1', '900积分'])
    // Four taps from 1 would give 5, but the stock of 3 stops the count; 3 times 900 points makes
    // the 2700 below.
    for (let i = 0; i < 4; i += 1) await tap('.van-stepper__plus')
    expect([countShown(), total()]).toEqual(['3', '2700积分'])
  })

  it('closes the sheet only by its close icon', async () => {
    await open()
    await tap('.good__exchange')
    // A tap beside the sheet must leave it open.
    await tap('.van-overlay')
    expect(sheetOpen()).toBe(true)
    await tap('.good__close')
    expect(sheetOpen()).toBe(false)
  })

  it('on 确认 checks the login, closes the sheet and opens the checkout with the good and count', async () => {
    await open()
    await tap('.good__exchange')
    await tap('.van-stepper__plus')
    await tap('.good__confirm')
    // Exactly one user request in the whole test: the page sends none on opening, so this one
    // comes from the confirm button.
    expect(services.sent('getUserInfoApi')).toHaveLength(1)
    // One tap on plus raised the count from 1 to 2, and that is the count the checkout gets.
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/shop/pay?good_id=5&count=2')
    expect(sheetOpen()).toBe(false)
  })

  it('stays when the login check is refused', async () => {
    // The refusal is an answer like any other, not a failed request, so the page has to look at
    // its result before moving on.
    services.serve('getUserInfoApi', () => refused('请先登录'))
    await open()
    await tap('.good__exchange')
    await tap('.good__confirm')
    expect(fakeNav.push).not.toHaveBeenCalled()
  })

  it('back from the checkout keeps the count and prices it anew', async () => {
    await open()
    await tap('.good__exchange')
    await tap('.van-stepper__plus')
    await tap('.good__confirm')
    // Swapped in after the checkout opened, so only the request made on the next show sees the new
    // price.
    services.serve('getShopDetailApi', () => ok({ ...GOOD, points: 1000 }))
    mounted!.page.hide()
    mounted!.page.show()
    await flushPromises()
    await tap('.good__exchange')
    // The count of 2 survived hide and show, while the total uses the new price: 2 times 1000
    // points.
    expect([countShown(), total()]).toEqual(['2', '2000积分'])
  })

  it('lowers a chosen count that the stock no longer covers', async () => {
    await open()
    await tap('.good__exchange')
    await tap('.van-stepper__plus')
    await tap('.van-stepper__plus')
    // The count stands at 3 when the stock drops to 1. The sheet is still open, and the reload on
    // show has to bring the count down to 1 and the total to 900.
    services.serve('getShopDetailApi', () => ok({ ...GOOD, stock: 1 }))
    mounted!.page.hide()
    mounted!.page.show()
    await flushPromises()
    expect([countShown(), total()]).toEqual(['1', '900积分'])
  })

  it('sold out: the button is disabled and no sheet opens', async () => {
    services.serve('getShopDetailApi', () => ok({ ...GOOD, stock: 0 }))
    const page = await open()
    expect(page.find('.good__exchange').attributes('disabled')).toBeDefined()
    expect(page.find('.good__sold-out').text()).toBe('已兑完')
    // A click on a disabled button triggers no handler, so the sheet stays closed.
    await tap('.good__exchange')
    expect(sheetOpen()).toBe(false)
  })
})
