/*
 * Drives the top-up page from opening to payment against a fake backend and fake payment
 * providers. A submit asks the backend for an order, hands the result to the chosen provider and,
 * once that has paid, fetches the balance again. The shared coin variable stands for the balance
 * held by the backend, so tests can change it while the page is open.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setPay, type PayProvider } from '@/platform/pay'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ChargePage from './charge.vue'

/**
 * Ids follow the position plus one: 200 sits at index 1 and becomes { id: 2, money: '200.00' }.
 * That is why tapping tiles[1] must send chargeid 2.
 */
const RULES = [100, 200, 300, 500, 1000, 2000].map((yuan, index) => ({ id: index + 1, money: `${yuan}.00` }))
const WX = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pre',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}

let wrapper: VueWrapper | undefined
let services: FakeServices
let provider: { alipay: ReturnType<typeof vi.fn>; wxpay: ReturnType<typeof vi.fn> }
/**
 * Read by the getChargeRuleApi handler at the time of each request, so a new value shows up only
 * when the page asks again. The setup restores it for the next test.
 */
let coin = '1000.00'

/**
 * The user must be stored before load and show run, since without one the page turns to the login
 * page and requests nothing.
 */
async function open(loggedIn = true) {
  if (loggedIn) await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  const mounted = mountPage(ChargePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

const tiles = (page: VueWrapper) => page.findAll('.charge__tile')
const ways = (page: VueWrapper) => page.findAll('.charge__way')

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  setUi(fakeUi)
  AppGlobals.openid = ''
  coin = '1000.00'
  services = createFakeServices()
  services.serve('getChargeRuleApi', () => ok([{ coin, list: RULES }]))
  services.serve('getUserInfoApi', () => ok({ id: 21 }))
  // The form of the reply depends on the way to pay: payid 1 gets an orderString for Alipay, and
  // other values get the wx object. The amount is fixed at 200.00 whichever tile was sent.
  services.serve('getChargeBuyApi', (sent) =>
    ok([
      sent.payid === 1
        ? { orderid: 'QB1', money: '200.00', orderString: 'signed-order' }
        : { orderid: 'QB1', money: '200.00', wx: WX },
    ]),
  )
  setHttp(services.transport)
  provider = { alipay: vi.fn(() => Promise.resolve()), wxpay: vi.fn(() => Promise.resolve()) }
  setPay(provider as unknown as PayProvider)
})
afterEach(() => wrapper?.unmount())

describe('top-up page', () => {
  it('opens the login page without a stored user, and asks nothing', async () => {
    await open(false)
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/login/index')
    // The complete request log is empty, so not even the balance was asked for.
    expect(services.order()).toEqual([])
  })

  it('shows the balance, 微信支付 chosen first, and the tiles with the first chosen', async () => {
    const page = await open()
    // The order is part of the expectation: the user's info is requested before the rule that
    // brings both the balance and the tiles.
    expect(services.order()).toEqual(['getUserInfoApi', 'getChargeRuleApi'])
    expect(page.find('.charge__coin').text()).toBe('¥1000.00')
    expect(page.text()).toContain('请选择充值方式')
    expect(ways(page).map((way) => [way.text(), way.attributes('aria-checked')])).toEqual([
      ['微信支付', 'true'],
      ['支付宝', 'false'],
    ])
    expect(tiles(page).map((tile) => tile.text())).toEqual([
      '¥100.00',
      '¥200.00',
      '¥300.00',
      '¥500.00',
      '¥1000.00',
      '¥2000.00',
    ])
    expect(tiles(page).map((tile) => tile.attributes('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ])
  })

  // The columns are the title, the index of the way on screen, the payid sent and the provider
  // expected to run. Screen order and payid differ: 微信支付 is at index 0 but sends 2. The const
  // assertion keeps the provider names literal, so they can index provider.
  it.each([
    ['微信支付', 0, 2, 'wxpay'],
    ['支付宝', 1, 1, 'alipay'],
  ] as const)(
    '%s: sends the chosen tile and way, pays, says "支付成功" and shows the new balance',
    async (_name, wayIndex, payid, paidWith) => {
      const page = await open()
      await ways(page)[wayIndex]!.trigger('click')
      // Picks the second tile because the first is chosen by default and wouldn't show that the
      // tap counts.
      await tiles(page)[1]!.trigger('click')
      // Changed after the page has shown 1000.00 and before paying, so ¥1200.00 can appear only
      // through a new request.
      coin = '1200.00'
      await page.find('.charge__submit').trigger('click')
      await flushPromises()
      expect(services.sent('getChargeBuyApi')).toEqual([{ chargeid: 2, openid: '', payid }])
      expect(provider[paidWith]).toHaveBeenCalledTimes(1)
      expect(fakeUi.showToast).toHaveBeenCalledWith('支付成功', { icon: 'success' })
      expect(page.find('.charge__coin').text()).toBe('¥1200.00')
    },
  )

  it('says "支付失败" when the provider does not pay, and keeps the balance', async () => {
    provider.alipay.mockRejectedValue({ errMsg: 'cancelled' })
    const page = await open()
    await ways(page)[1]!.trigger('click')
    await page.find('.charge__submit').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['支付失败'])
    // The single call is the one made on opening. A reload after the failed payment would make it
    // two.
    expect(services.order().filter((fn) => fn === 'getChargeRuleApi')).toHaveLength(1)
  })

  it('makes one order however often 充值 is tapped before the first answer', async () => {
    const page = await open()
    // Withholds the first reply so that the second tap lands while the order is still pending.
    const held = services.hold('getChargeBuyApi')
    await page.find('.charge__submit').trigger('click')
    await page.find('.charge__submit').trigger('click')
    held.answer(ok([{ orderid: 'QB1', money: '100.00', wx: WX }]))
    await flushPromises()
    // A tap after the answer must work again, which shows that the guard is released once the
    // first payment has finished.
    await page.find('.charge__submit').trigger('click')
    await flushPromises()
    // Three taps, two orders: the second tap was ignored, and the third made a new one.
    expect(services.sent('getChargeBuyApi')).toHaveLength(2)
    expect(provider.wxpay).toHaveBeenCalledTimes(2)
  })

  it("shows the backend's words when it refuses, and runs no provider", async () => {
    services.serve('getChargeBuyApi', () => refused('所选充值金额不可用，请重新选择'))
    const page = await open()
    await page.find('.charge__submit').trigger('click')
    await flushPromises()
    // An exact match, so the backend's message is the sole toast and no general failure text joins
    // it.
    expect(toastTexts()).toEqual(['所选充值金额不可用，请重新选择'])
    expect(provider.wxpay).not.toHaveBeenCalled()
  })
})
