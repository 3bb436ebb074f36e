// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setPay, type PayProvider } from '@/platform/pay'
import { onShare, setShare, type ShareEvent } from '@/platform/share'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import CardPage from './detail.vue'

/**
 * Overrides are spread last, so a test names only the fields it changes. The description carries
 * an onerror attribute on purpose, for the check on the rendered content.
 */
const card = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  title: '每日打卡月卡',
  thumbnail: 'cards/11.svg',
  price: '120.00',
  is_show: 1,
  total_class: 8,
  sold_num: 3,
  teacher_type_name: '菲律宾外教',
  day_class: 10,
  post_content: '<p>一个月</p><img src="https://cdn.test/a.svg" onerror="alert(1)">',
  post_status: 1,
  ...fields,
})
/**
 * Exactly the fields the provider is expected to receive for WeChat Pay.
 */
const WX = {
  appid: 'wx1',
  timestamp: '1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  sign: 's',
  partnerid: 'p',
  prepayid: 'pp',
}

let services: FakeServices
let wrapper: VueWrapper | undefined
let provider: { alipay: ReturnType<typeof vi.fn>; wxpay: ReturnType<typeof vi.fn> }

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  // Ends in a slash, because the expected picture address is this base followed directly by the
  // card's thumbnail path.
  AppGlobals.oss = 'https://cdn.test/oss/'
  AppGlobals.openid = ''
  services = createFakeServices()
  // These defaults describe a listed card, a balance of 1000.00 and a purchase that succeeds
  // without a provider. Tests that need another answer serve it again before opening the page or
  // paying.
  services.serve('getCardInfoApi', () => ok(card()))
  services.serve('getBaseInfoApi', () => ok([{ id: 21, coin: '1000.00' }]))
  services.serve('getCardBuyApi', () => ok([{ orderid: 'QB1' }]))
  setHttp(services.transport)
  provider = { alipay: vi.fn(() => Promise.resolve()), wxpay: vi.fn(() => Promise.resolve()) }
  setPay(provider as unknown as PayProvider)
})
afterEach(() => wrapper?.unmount())

/**
 * The login must be stored before mounting, since the page asks for the balance while it opens.
 * Passing false leaves the session cleared.
 */
async function open(loggedIn = true, cardId = '11') {
  if (loggedIn) await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  const mounted = mountPage(CardPage, { query: { card_id: cardId } })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted.wrapper
}

/**
 * Needs a drawn card and a logged-in user, otherwise the buy button doesn't open the sheet. The
 * number selects the way: 5 is balance, 2 WeChat Pay and 1 Alipay.
 */
async function pay(page: VueWrapper, payid: number) {
  await page.find('.card-page__buy').trigger('click')
  await page.find(`[data-payid="${payid}"]`).trigger('click')
  await page.find('.buy-sheet__submit').trigger('click')
  await flushPromises()
}

describe('the card page', () => {
  it('draws the card’s facts and its safe description', async () => {
    const page = await open()
    expect(services.sent('getCardInfoApi')).toEqual([{ card_id: '11' }])
    expect(page.find('.card-page__title').text()).toBe('每日打卡月卡')
    expect(page.find('.card-page__sold').text()).toBe('已售：3')
    // Whole amounts lose their decimals, so 120.00 reads 120, while 99.50 in the next test keeps
    // both digits.
    expect(page.find('.card-page__price').text()).toBe('价格：120元')
    // With is_show at 1 the lesson count is listed, and day_class 10 is shown as no daily limit.
    expect(page.findAll('.card-page__facts li').map((li) => li.text())).toEqual([
      '总课时：8次',
      '教师：菲律宾外教',
      '每日课时：不限',
      '课时时长：25分钟',
    ])
    // The description is rendered as markup, and the attribute from the fixture must be gone from
    // it.
    expect(page.find('.card-page__content').html()).not.toContain('onerror')
  })

  it('hides the lesson count unless is_show is 1, and the daily limit unless there is none', async () => {
    // Two of the four facts disappear: is_show 0 removes the lesson count, and day_class 1 removes
    // the daily line, which appears only for a card without a limit.
    services.serve('getCardInfoApi', () => ok(card({ is_show: 0, day_class: 1, price: '99.50' })))
    const page = await open()
    expect(page.find('.card-page__price').text()).toBe('价格：99.50元')
    expect(page.findAll('.card-page__facts li').map((li) => li.text())).toEqual([
      '教师：菲律宾外教',
      '课时时长：25分钟',
    ])
  })

  // A withdrawn card arrives as a full record with post_status 0, an unknown one as an empty list.
  // Both must end in the same dialog.
  it.each([
    ['withdrawn', () => ok(card({ post_status: 0 }))],
    ['unknown', () => ok([])],
  ])('a %s card is never drawn: the dialog without cancel sends the user home', async (_name, answer) => {
    services.serve('getCardInfoApi', answer)
    const page = await open()
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '该卡券不存在或已下架',
      showCancel: false,
    })
    // The dialog offers no cancel, so going home is the only way on, and the relaunch follows from
    // its answer.
    expect(fakeNav.relaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(page.find('.card-page__buy').exists()).toBe(false)
  })

  // Empty text, text that isn't a number and zero are all turned away before any request, so the
  // backend is never asked about them.
  it.each(['', 'abc', '0'])(
    'a link naming no card (%j) gets the same dialog without asking',
    async (cardId) => {
      await open(true, cardId)
      expect(services.sent('getCardInfoApi')).toEqual([])
      expect(fakeNav.relaunch).toHaveBeenCalledWith('/pages/index/index')
    },
  )

  it('logged out: asks no balance, and "购买卡券" opens the login page', async () => {
    const page = await open(false)
    // Without a user there is no balance to fetch, so opening the page must not send this request.
    expect(services.sent('getBaseInfoApi')).toEqual([])
    await page.find('.card-page__buy').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/login/index')
    expect(page.find('.buy-sheet').exists()).toBe(false)
  })

  it('pays by balance at once and, on OK, opens my cards', async () => {
    const page = await open()
    await page.find('.card-page__buy').trigger('click')
    // The sheet keeps the two decimals that the page's own price line drops for whole amounts.
    expect(page.find('.buy-sheet__price').text()).toBe('￥120.00')
    expect(page.findAll('.buy-sheet__way').map((w) => w.text())).toEqual([
      '余额支付(剩余¥1000.00)',
      '微信支付',
      '支付宝支付',
    ])
    await page.find('[data-payid="5"]').trigger('click')
    await page.find('.buy-sheet__submit').trigger('click')
    await flushPromises()
    // Here card_id is the number from the loaded record, whereas the request for the card sent the
    // text from the query.
    expect(services.sent('getCardBuyApi')).toEqual([{ card_id: 11, type: 5, openid: '' }])
    expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content: '购买成功' })
    // The sheet closes on success. The refused and unpaid cases below leave it open, so the user
    // can try another way.
    expect(page.find('.buy-sheet').exists()).toBe(false)
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/my/card/list')
  })

  it('Cancel on the success dialog steps back', async () => {
    // Queued before paying, because the dialog appears while pay is still running. It answers
    // once, and the dialog then counts as cancelled.
    fakeUi.showModal.mockResolvedValueOnce({ confirm: false })
    await pay(await open(), 5)
    expect(fakeNav.back).toHaveBeenCalled()
  })

  it('a refused purchase shows the backend’s words and keeps the sheet open', async () => {
    // The refusal comes from the purchase request itself, so no dialog appears and the backend's
    // own message is shown.
    services.serve('getCardBuyApi', () => refused('余额不足'))
    const page = await open()
    await pay(page, 5)
    expect(toastTexts()).toContain('余额不足')
    expect(page.find('.buy-sheet').exists()).toBe(true)
    expect(fakeUi.showModal).not.toHaveBeenCalled()
  })

  it('WeChat Pay pays the reply’s order with the provider before it counts as bought', async () => {
    // The extra key is there to be dropped: the provider call is compared with the plain field
    // set, so passing the reply's object through unchanged would fail.
    services.serve('getCardBuyApi', () =>
      ok([{ orderid: 'QB2', money: '120.00', wx: { ...WX, extra: 'x' } }]),
    )
    const page = await open()
    await pay(page, 2)
    expect(provider.wxpay).toHaveBeenCalledWith(WX, { orderid: 'QB2', amount: '120.00' })
    expect(fakeUi.showModal).toHaveBeenCalledWith({ title: '提示', content: '购买成功' })
  })

  it('a provider that does not pay shows "支付失败" and nothing is bought', async () => {
    // The order was created, but the provider rejects. The purchase counts as failed at that
    // point, whatever the reply said before.
    provider.alipay.mockRejectedValueOnce({ errMsg: 'cancelled' })
    services.serve('getCardBuyApi', () => ok([{ orderid: 'QB3', money: '120.00', orderString: 'a=1' }]))
    const page = await open()
    await pay(page, 1)
    expect(toastTexts()).toContain('支付失败')
    expect(page.find('.buy-sheet').exists()).toBe(true)
    expect(fakeUi.showModal).not.toHaveBeenCalled()
  })

  it('shares the card as a mini-program card that opens this page, with its picture', async () => {
    // The listener below receives the share event, and the double only has to resolve so that
    // sharing can complete.
    setShare({ share: () => Promise.resolve() })
    const events: ShareEvent[] = []
    const stop = onShare((event) => events.push(event))
    const page = await open()
    await page.find('.card-page__share').trigger('click')
    // The callback throws until the option exists, and throwing is what makes waitFor try again.
    // The search covers the whole document because this page isn't attached to the body, while the
    // sheet's options are found there.
    const option = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((el) =>
        el.textContent?.includes('微信好友'),
      )
      if (!found) throw new Error('no share sheet yet')
      return found
    })
    option.click()
    await vi.waitFor(() => expect(events).toHaveLength(1))
    // Unsubscribes before the content is checked, so a failing expectation can't leave the
    // listener behind for later tests.
    stop()
    // The picture is the base address joined with the thumbnail, and the path carries the card id,
    // so opening the shared card leads back to this same card.
    expect(events[0]!.content).toMatchObject({
      type: 5,
      title: '每日打卡月卡',
      imageUrl: 'https://cdn.test/oss/cards/11.svg',
      miniProgram: { path: 'pagesView/card/detail?card_id=11' },
    })
  })
})
