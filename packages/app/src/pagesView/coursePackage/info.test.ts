// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setPay, type PayProvider } from '@/platform/pay'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import PackagePage from './info.vue'

/**
 * The three tutors differ on purpose in price and in the form of avatar_thumb: a relative path, an
 * upload/ path and a full URL. Tests address them by position, so reordering the array changes
 * what offerRow(page, 1) means, including the expected 202 and 1080.00.
 */
const RECORD = {
  id: 3,
  post_title: '自然拼读启蒙课包',
  thumbnail: 'trains/train-3.svg',
  lessons: 10,
  post_content: '<p>十节课</p><img src="https://cdn.test/intro.png" onerror="alert(1)">',
  train_type: 'package',
  level: 0,
  teacher_price_arr: [
    {
      teacher_id: 201,
      user_nickname: 'Emma',
      avatar_thumb: 'teachers/201.png',
      nationimg: '',
      price: '1180.00',
    },
    {
      teacher_id: 202,
      user_nickname: 'Liam',
      avatar_thumb: 'upload/default_thumb.png',
      nationimg: '',
      price: '1080.00',
    },
    {
      teacher_id: 203,
      user_nickname: 'Ava',
      avatar_thumb: 'https://cdn.test/ava.png',
      nationimg: '',
      price: '980.00',
    },
  ],
}
let wrapper: VueWrapper | undefined
let services: FakeServices
/**
 * Rebuilt before each test, so a rejection queued on one provider can't reach the next test.
 */
let provider: { alipay: ReturnType<typeof vi.fn>; wxpay: ReturnType<typeof vi.fn> }

/**
 * Stores the user before mounting so the page already finds a login when load and show run. The
 * flush lets the replies arrive and render, because the rows that tests click exist only after
 * getCourseInfoApi has answered.
 */
async function open(loggedIn = true) {
  if (loggedIn) await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  const mounted = mountPage(PackagePage, { query: { id: '3' } })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}
/**
 * Looks the row up again on each call, so it reflects the current render. The index is zero-based:
 * 1 is tutor 202.
 */
const offerRow = (page: VueWrapper, n: number) => page.findAll('.package__offer')[n]!

// The session is imported module state that open() writes to, so it is cleared first; otherwise a
// user stored by one test could still be there for the logged-out cases.
beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  AppGlobals.oss = 'https://cdn.test/oss/'
  AppGlobals.baseUrl = 'https://site.test/'
  services = createFakeServices()
  services.serve('getCourseInfoApi', () => ok(RECORD))
  services.serve('getBaseInfoApi', () => ok([{ id: 21, coin: '2000.00' }]))
  // The default purchase reply matches the offer of tutor 202, whose price is 1080.00. Tests that
  // need another outcome replace this handler before they submit.
  services.serve('getBuyApi', () => ok([{ orderid: 'QB1', money: '1080.00', orderString: 'a=1' }]))
  setHttp(services.transport)
  provider = { alipay: vi.fn(() => Promise.resolve()), wxpay: vi.fn(() => Promise.resolve()) }
  setPay(provider as unknown as PayProvider)
})
afterEach(() => wrapper?.unmount())

describe('package page', () => {
  it('draws the package, its safe description and each offer with its own price', async () => {
    const page = await open()
    expect(services.sent('getCourseInfoApi')).toEqual([{ id: '3' }])
    expect(page.find('.package__title').text()).toBe('自然拼读启蒙课包')
    // The fixture's image carries an onerror attribute, so this fails if post_content is rendered
    // as it came.
    expect(page.find('.package__content').html()).not.toContain('onerror')
    expect(page.findAll('.package__price').map((p) => p.text())).toEqual([
      '¥ 1180.00',
      '¥ 1080.00',
      '¥ 980.00',
    ])
  })

  // One row for each avatar form in RECORD: teachers/201.png goes under the oss base,
  // upload/default_thumb.png goes under the site's baseUrl, and the full URL stays unchanged.
  it.each([
    [0, 'https://cdn.test/oss/teachers/201.png'],
    [1, 'https://site.test/upload/default_thumb.png'],
    [2, 'https://cdn.test/ava.png'],
  ])('offer %i takes its picture from the right place', async (n, src) => {
    const page = await open()
    expect(offerRow(page, n).find('.package__avatar').attributes('src')).toBe(src)
  })

  // Both controls of an offer need a login. The check comes before the sheet, so neither an order
  // nor a half-open sheet is left behind.
  it.each(['.package__buy', '.package__alone'])(
    'without a login %s opens the login page and sends nothing',
    async (control) => {
      const page = await open(false)
      await offerRow(page, 1).find(control).trigger('click')
      expect(fakeNav.push).toHaveBeenCalledWith('/pages/login/index')
      expect(services.sent('getBuyApi')).toEqual([])
      expect(page.find('.buy-sheet').exists()).toBe(false)
    },
  )

  it('buys by balance for the chosen tutor and, on OK, books under the package', async () => {
    const page = await open()
    await offerRow(page, 1).find('.package__buy').trigger('click')
    // The sheet must take the price of the tapped row, 1080.00, not that of the first offer,
    // 1180.00.
    expect(page.find('.buy-sheet__price').text()).toBe('￥1080.00')
    // The remaining amount is the coin value served by getBaseInfoApi.
    expect(page.find('[data-payid="5"]').text()).toBe('余额支付(剩余¥2000.00)')
    await page.find('[data-payid="5"]').trigger('click')
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    // train_id is the string '3' because it comes from the page query, while teacher_id is the
    // number from the record. toEqual tells the two types apart.
    expect(services.sent('getBuyApi')).toEqual([{ train_id: '3', teacher_id: 202, type: 5 }])
    expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content: '购买成功，是否立即开始约课' })
    expect(page.find('.buy-sheet').exists()).toBe(false)
    // The package title is percent-encoded because it travels in a query string, where its
    // characters could otherwise break the URL.
    expect(fakeNav.push).toHaveBeenCalledWith(
      `pagesView/subscribe/index?teacherId=202&trainId=3&trainName=${encodeURIComponent('自然拼读启蒙课包')}`,
    )
  })

  it('Cancel on the success dialog steps back', async () => {
    // Queued for one call only, so the success dialog of this test is answered with Cancel and
    // later calls return to the default answer.
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    const page = await open()
    await offerRow(page, 0).find('.package__buy').trigger('click')
    await page.find('[data-payid="5"]').trigger('click')
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    expect(fakeNav.back).toHaveBeenCalled()
  })

  it('a refused purchase shows the backend’s words and keeps the sheet open with the choice', async () => {
    // Replaces the handler from the setup. The next test builds new services, so the refusal
    // doesn't carry over.
    services.serve('getBuyApi', () => refused('余额不足'))
    const page = await open()
    await offerRow(page, 0).find('.package__buy').trigger('click')
    await page.find('[data-payid="5"]').trigger('click')
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    expect(toastTexts()).toContain('余额不足')
    // Keeping the choice matters for a retry: the user can submit again without picking a way to
    // pay a second time.
    expect(page.find('[data-payid="5"]').attributes('aria-checked')).toBe('true')
    expect(fakeUi.showModal).not.toHaveBeenCalled()
  })

  it('Alipay succeeds only once the provider has paid; a cancelled one credits nothing and stays', async () => {
    // Only the first call rejects. The second falls back to the resolving function from the setup,
    // which lets one test cover a cancelled payment and then a successful retry.
    provider.alipay.mockRejectedValueOnce({ errMsg: 'cancelled' })
    const page = await open()
    await offerRow(page, 1).find('.package__buy').trigger('click')
    await page.find('[data-payid="1"]').trigger('click')
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    expect(toastTexts()).toContain('支付失败')
    expect(page.find('.buy-sheet').exists()).toBe(true)
    // No way to pay is clicked again here, so the retry also relies on the earlier choice still
    // being set.
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    // The signed string, order id and amount come from the getBuyApi reply.
    expect(provider.alipay).toHaveBeenCalledWith('a=1', { orderid: 'QB1', amount: '1080.00' })
    // One dialog over two attempts proves that the cancelled payment didn't open the success
    // dialog.
    expect(fakeUi.showModal).toHaveBeenCalledTimes(1)
  })
})
