import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setPay, type PayProvider } from '@/platform/pay'
import { fakeApi, fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import payview from './payview.vue'

vi.mock('@/platform/ui', () => import('../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../test/pageDoubles.ts').then((m) => m.apiModule))
// Signing with a real key is utils' own test; here only the choice of order string matters.
vi.mock('@/common/utils.ts', () => ({ orderSign: vi.fn(() => Promise.resolve('signed-on-the-phone')) }))

const THREE_LESSONS = JSON.stringify([
  {
    date: '2030-03-04',
    week_key: '1',
    time: [
      { start_time: '18:00', end_time: '18:25' },
      { start_time: '18:30', end_time: '18:55' },
    ],
  },
  { date: '2030-03-10', week_key: '0', time: [{ start_time: '09:00', end_time: '09:25' }] },
])
const PARAMS = { teacherid: 7, totalPrice: 100.5, content: THREE_LESSONS, contentMerged: '[]', merge: '1' }
const COUPON = { id: 31, name: '新人券', money: '20', end_time: '2030-12-31', status: 0 }
const CARD = {
  id: 41,
  card_info: { title: '英美外教卡', thumbnail: '/cards/41.png' },
  is_show: 1,
  total_class: 10,
  use_total_class: 2,
  teacher_type: 0,
  e_a_class: 0,
  use_e_a_class: 0,
  create_time: 1_700_000_000,
  check_type: 1,
  start_lifespan: '2030-01-01',
  end_lifespan: '2030-12-31',
  first_use_time: 0,
  first_use_date: '',
  last_use_date: '',
  cardNum: 8,
}
const WX = {
  appid: 'wx-app',
  timestamp: '1700000000',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  sign: 's1',
  partnerid: 'p1',
  prepayid: 'pp1',
}

const provider = {
  alipay: vi.fn<PayProvider['alipay']>(() => Promise.resolve()),
  wxpay: vi.fn<PayProvider['wxpay']>(() => Promise.resolve()),
}
let wrapper: VueWrapper | undefined

function reply(info: unknown, code = 0, msg = '') {
  return Promise.resolve({ code, msg, info })
}

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(payview, { props: { payParams: PARAMS, ...props } })
  await flushPromises()
  return wrapper
}

function texts(w: VueWrapper): string {
  return w.text().replace(/\s+/g, '')
}

async function tapPay(w: VueWrapper) {
  await w.get('.payview__submit').trigger('click')
  await flushPromises()
}

async function chooseMethod(w: VueWrapper, payid: number, list = 0) {
  await w.findAll('.pay-methods')[list]!.get(`[data-payid="${payid}"]`).trigger('click')
}

function buyBody(call = 0): Record<string, unknown> {
  return fakeApi.buyApi.mock.calls[call]![0] as Record<string, unknown>
}

beforeEach(() => {
  resetPageDoubles()
  provider.alipay.mockClear().mockImplementation(() => Promise.resolve())
  provider.wxpay.mockClear().mockImplementation(() => Promise.resolve())
  setPay(provider)
  AppGlobals.openid = undefined
  fakeApi.getBaseInfoApi.mockImplementation(() => reply([{ coin: '88.00' }]))
  fakeApi.getCouponApi.mockImplementation(() =>
    reply({ list: [COUPON], unused_count: 1, use_count: 0, no_efficacy_count: 0 }),
  )
  fakeApi.getCardApi.mockImplementation(() => reply([CARD]))
  fakeApi.buyApi.mockImplementation(() => reply([{ orderid: 'B100' }]))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('payment mode', () => {
  it('shows the price and the balance, and a balance payment reports the booking done', async () => {
    const w = await open()
    expect(texts(w)).toContain('选择支付方式')
    expect(w.get('.payview__price').text()).toBe('￥100.5')
    expect(texts(w)).toContain('余额支付(剩余¥88.00)')
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    expect(fakeUi.hideLoading).toHaveBeenCalled()

    await chooseMethod(w, 5)
    await tapPay(w)

    expect(fakeUi.showLoading).toHaveBeenCalledWith('约课中...')
    expect(buyBody()).toMatchObject({
      ...PARAMS,
      payid: 5,
      coupon_id: '',
      card_id: '',
      traincount: 3,
      isRecord: 0,
    })
    expect(w.emitted('ok')).toHaveLength(1)
    expect(provider.alipay).not.toHaveBeenCalled()
  })

  it('asks for a method before sending anything', async () => {
    const w = await open()
    await tapPay(w)
    expect(toastTexts()).toEqual(['请选择支付方式'])
    expect(fakeApi.buyApi).not.toHaveBeenCalled()
  })

  it('shows the backend message of a failed buy and nothing else happens', async () => {
    fakeApi.buyApi.mockImplementation(() => reply([], 1, '余额不足'))
    const w = await open()
    await chooseMethod(w, 5)
    await tapPay(w)

    expect(fakeUi.showToast).toHaveBeenCalledWith('余额不足', { duration: 3000 })
    expect(toastTexts()).toEqual(['余额不足'])
    expect(w.emitted('ok')).toBeUndefined()
    expect(provider.alipay).not.toHaveBeenCalled()
    expect(provider.wxpay).not.toHaveBeenCalled()
    expect(w.find('.payview__panel').exists()).toBe(true)
  })

  it('ignores taps while a buy is under way and for 2500 ms after its reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (value: unknown) => void = () => undefined
    fakeApi.buyApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await open()
    await chooseMethod(w, 5)

    await tapPay(w)
    await tapPay(w)
    expect(fakeApi.buyApi).toHaveBeenCalledTimes(1)

    answer({ code: 1, msg: '老师时间已被预约', info: [] })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2499)
    await tapPay(w)
    expect(fakeApi.buyApi).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1)
    await tapPay(w)
    expect(fakeApi.buyApi).toHaveBeenCalledTimes(2)
  })

  it('closes on the close mark and on the dimmed background', async () => {
    const w = await open()
    await w.get('.payview__close').trigger('click')
    await w.get('[data-test="mask"]').trigger('click')
    expect(w.emitted('cancle')).toHaveLength(2)
  })
})

describe('coupons and cards', () => {
  async function takeCoupon(w: VueWrapper, coupon = COUPON) {
    fakeApi.getCouponApi.mockImplementation(() => reply({ list: [coupon] }))
    await w.get('[data-test="coupon-row"]').trigger('click')
    await flushPromises()
    expect(w.find('.payview__panel').exists()).toBe(false)
    await w.get('.coupon-list__use').trigger('click')
  }

  it('takes a coupon off the price, reports it and sends its id', async () => {
    const w = await open()
    await takeCoupon(w)

    expect(texts(w)).toContain('已减￥20')
    expect(w.get('.payview__price').text()).toBe('￥80.5')
    expect(w.emitted('update:payParams')!.at(-1)![0]).toEqual({ ...PARAMS, totalPrice: 80.5 })

    await chooseMethod(w, 2)
    fakeApi.buyApi.mockImplementation(() => reply([{ orderid: 'B1', money: '80.50', wx: WX }]))
    await tapPay(w)
    expect(buyBody()).toMatchObject({ totalPrice: 80.5, coupon_id: 31, payid: 2 })
  })

  it('pays a price that a coupon covers from the balance whatever method was marked', async () => {
    const w = await open()
    await chooseMethod(w, 1)
    await takeCoupon(w, { ...COUPON, money: '150' })
    expect(w.get('.payview__price').text()).toBe('￥0')

    await tapPay(w)
    expect(buyBody()).toMatchObject({ totalPrice: 0, payid: 5, coupon_id: 31 })
    expect(provider.alipay).not.toHaveBeenCalled()
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('drops a coupon when a card is chosen and pays with the card', async () => {
    const w = await open({ cardType: 1 })
    await takeCoupon(w)
    await w.get('[data-test="card-row"]').trigger('click')
    await flushPromises()
    expect(fakeApi.getCardApi).toHaveBeenCalledWith({ cardType: 1 })
    await w.get('.card-list__choose').trigger('click')

    expect(texts(w)).toContain('卡券支付英美外教卡')
    expect(w.find('[data-test="coupon-row"]').exists()).toBe(false)
    expect(w.find('.pay-methods').exists()).toBe(false)
    expect(w.get('.payview__price').text()).toBe('￥0')

    await tapPay(w)
    expect(buyBody()).toMatchObject({ payid: 11, card_id: 41, coupon_id: '', totalPrice: 0 })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('refuses a card with fewer lessons left than booked', async () => {
    fakeApi.getCardApi.mockImplementation(() => reply([{ ...CARD, cardNum: 2 }]))
    const w = await open({ choicePayValue: 3 })
    await w.get('.card-list__choose').trigger('click')
    await tapPay(w)
    expect(toastTexts()).toEqual(['卡券剩余次数不足'])
    expect(fakeApi.buyApi).not.toHaveBeenCalled()
  })

  it.each([
    [2, '.coupon-list'],
    ['3', '.card-list'],
  ])('opens with choicePayValue %j straight on its picker', async (choice, selector) => {
    wrapper = mount(payview, { props: { payParams: PARAMS, choicePayValue: choice } })
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.find('.payview__panel').exists()).toBe(false)
    await flushPromises()
    await wrapper.get(`${selector} [aria-label="关闭"]`).trigger('click')
    expect(wrapper.find('.payview__panel').exists()).toBe(true)
    expect(wrapper.emitted('cancle')).toBeUndefined()
  })
})

describe('providers', () => {
  async function payWith(payid: number, record: Record<string, unknown>) {
    fakeApi.buyApi.mockImplementation(() => reply([record]))
    const w = await open()
    await chooseMethod(w, payid)
    await tapPay(w)
    return w
  }

  it("hands Alipay the server's signed order string", async () => {
    const w = await payWith(1, { orderid: 'B7', money: '100.50', orderString: 'app_id=1&sign=x' })
    expect(provider.alipay).toHaveBeenCalledWith('app_id=1&sign=x', { orderid: 'B7', amount: '100.50' })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('signs on the phone only for a reply that carries the merchant settings', async () => {
    const ali = { appid: 'a', notifyurl: 'https://n.test', key: 'k' }
    await payWith(1, { orderid: 'B8', money: '100.50', ali })
    expect(provider.alipay).toHaveBeenCalledWith('signed-on-the-phone', { orderid: 'B8', amount: '100.50' })
  })

  it('passes the wx record of the reply to WeChat Pay', async () => {
    const w = await payWith(2, {
      orderid: 'B9',
      money: '100.50',
      wx: { ...WX, extra: 'not for the provider' },
    })
    expect(provider.wxpay).toHaveBeenCalledWith(WX, { orderid: 'B9', amount: '100.50' })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it.each([
    ['the provider fails', { orderid: 'B1', orderString: 'o' }, true],
    ['the reply holds no order string', { orderid: 'B1' }, false],
  ])('keeps the sheet open with "支付失败" when %s', async (_, record, reached) => {
    provider.alipay.mockImplementation(() => Promise.reject({ errMsg: 'cancelled' }))
    const w = await payWith(1, record)
    expect(provider.alipay).toHaveBeenCalledTimes(reached ? 1 : 0)
    expect(toastTexts()).toEqual(['支付失败'])
    expect(w.emitted('ok')).toBeUndefined()
  })
})

describe('course-package mode', () => {
  const order = (left: number) => ({
    id: 1,
    teacher_id: 7,
    train: { id: 3, post_title: '自然拼读一级', thumbnail: '' },
    teacher: { id: 7, avatar: '', user_nickname: 'Amy' },
    lesson_count: left + 1,
    use_count: 1,
  })

  async function openPackage(left = 5) {
    fakeApi.getMyTrainOrderApi.mockImplementation(() => reply([order(left)]))
    return open({ trainId: '3', choicePayValue: 2 })
  }

  it('shows the package, the lessons booked and the lessons left', async () => {
    const w = await openPackage()
    expect(fakeApi.getMyTrainOrderApi).toHaveBeenCalledWith({ teacher_id: 7, train_id: '3' })
    // A package pays by its lessons, so the coupon pre-selection does not apply.
    expect(w.find('.coupon-list').exists()).toBe(false)
    expect(texts(w)).toContain('购买信息确认')
    expect(texts(w)).toContain('课程名称自然拼读一级')
    expect(texts(w)).toContain('购买课时3次')
    expect(texts(w)).toContain('当前剩余次数5次')

    await tapPay(w)
    expect(buyBody()).toMatchObject({ payid: 10, trainid: '3', trainName: '自然拼读一级', isRecord: 0 })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('says the package is being looked up until its orders come', async () => {
    fakeApi.getMyTrainOrderApi.mockImplementation(() => new Promise(() => undefined))
    const w = await open({ trainId: 3 })
    expect(texts(w)).toContain('正在查询课包信息...')
    await tapPay(w)
    expect(fakeUi.showToast).not.toHaveBeenCalled()
    expect(fakeApi.buyApi).not.toHaveBeenCalled()
  })

  it('refuses three lessons on a package with 2 left', async () => {
    const w = await openPackage(2)
    await tapPay(w)
    expect(toastTexts()).toEqual(['课时包剩余次数不足'])
    expect(fakeApi.buyApi).not.toHaveBeenCalled()
  })

  it('adds the recording fee and asks for it after the booking', async () => {
    fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm: true }))
    fakeApi.getPayRecordApi.mockImplementation(() =>
      reply([{ orderid: 'R1', money: '6.00', orderString: 'rec' }]),
    )
    fakeApi.buyApi.mockImplementation(() => reply([{ orderid: 'B100' }]))
    const w = await openPackage()
    expect(texts(w)).toContain('开启录制（单节课2元）。')

    await w.get('.payview__record').trigger('click')
    expect(w.emitted('update:payParams')!.at(-1)![0]).toMatchObject({ totalPrice: 106.5 })
    await tapPay(w)
    expect(toastTexts()).toEqual(['请选择支付方式'])

    await chooseMethod(w, 1)
    await tapPay(w)
    expect(buyBody()).toMatchObject({ payid: 10, totalPrice: 106.5, isRecord: 1, selectRecordKey: 1 })
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '约课成功',
      content: '您勾选了录制，需额外支付6元开启，点击确认支付',
    })
    expect(fakeUi.showLoading).toHaveBeenCalledWith('支付中...')
    expect(fakeApi.getPayRecordApi).toHaveBeenCalledWith({ orderno: 'B100', count: 3, payid: 1 })
    expect(provider.alipay).toHaveBeenCalledWith('rec', { orderid: 'R1', amount: '6.00' })
    expect(toastTexts()).toContain('您已成功开启录制')
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it.each([
    ['declining the fee', false, 5],
    ['paying the fee from the balance', true, 5],
  ])('reports the booking done after %s', async (_, confirm, fee) => {
    fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm }))
    const w = await openPackage()
    await w.get('.payview__record').trigger('click')
    await chooseMethod(w, fee)
    await tapPay(w)
    expect(fakeApi.getPayRecordApi).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(provider.alipay).not.toHaveBeenCalled()
    expect(w.emitted('ok')).toHaveLength(1)
  })
})
