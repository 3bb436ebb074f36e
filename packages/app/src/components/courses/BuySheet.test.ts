/*
 * Drives the purchase sheet from the outside, with a stubbed buy callback and a stubbed payment
 * provider. The path under test is: choose a way, submit, call buy with its payid, hand the
 * returned record to the provider when the way is Alipay or WeChat Pay, then emit ok with that
 * payid. The failure cases stop that path at the purchase or at the provider and check that ok
 * stays silent and the sheet can be submitted again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BuyRecord } from '@quilby/protocol'
import { setPay, type PayProvider } from '@/platform/pay'
import { setUi } from '@/platform/ui'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import BuySheet from './BuySheet.vue'

const WX = {
  appid: 'wx-app',
  timestamp: '1700000000',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  sign: 's1',
  partnerid: 'p1',
  prepayid: 'pp1',
}
const RECORD: BuyRecord = { orderid: 'QB1', money: '300.00', orderString: 'app_id=1&sign=x', wx: WX }

/**
 * Rebuilt before each test so that call counts start at zero, and kept at module level so that a
 * test can make either method reject.
 */
let provider: { alipay: ReturnType<typeof vi.fn>; wxpay: ReturnType<typeof vi.fn> }

/**
 * Mounts the sheet with a buy that gives whatever answer returns; undefined stands for a refused
 * purchase. The props are spread last, so a test can override the defaults or add hours or ways.
 */
function open(
  props: Record<string, unknown> = {},
  answer: () => Promise<BuyRecord[] | undefined> = () => Promise.resolve([RECORD]),
) {
  const buy = vi.fn((_payid: number) => answer())
  const wrapper = mount(BuySheet, { props: { totalPrice: 300, balance: '12.50', buy, ...props } })
  return { wrapper, buy }
}

const way = (wrapper: ReturnType<typeof open>['wrapper'], payid: number) =>
  wrapper.get(`[data-payid="${payid}"]`).trigger('click')
/**
 * Awaiting the click covers only the DOM update. Tests that look at the outcome also call
 * flushPromises, so that the purchase and the payment behind it can settle.
 */
const submit = (wrapper: ReturnType<typeof open>['wrapper']) =>
  wrapper.get('.buy-sheet__submit').trigger('click')

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  provider = { alipay: vi.fn(() => Promise.resolve()), wxpay: vi.fn(() => Promise.resolve()) }
  setPay(provider as unknown as PayProvider)
})

describe('BuySheet', () => {
  it('lists the ways with the balance beside 余额支付, and asks for one before sending anything', async () => {
    const { wrapper, buy } = open()
    expect(wrapper.findAll('.buy-sheet__way-title').map((w) => w.text())).toEqual([
      '余额支付(剩余¥12.50)',
      '微信支付',
      '支付宝支付',
    ])
    await submit(wrapper)
    expect(toastTexts()).toEqual(['请选择支付方式'])
    expect(buy).not.toHaveBeenCalled()
  })

  it.each([
    ['balance', 5, 'none'],
    ['Alipay', 1, 'alipay'],
    ['WeChat Pay', 2, 'wxpay'],
  ] as const)('%s: sends its payid and reports ok once paid', async (_, payid, used) => {
    const { wrapper, buy } = open()
    await way(wrapper, payid)
    await submit(wrapper)
    await flushPromises()
    expect(buy).toHaveBeenCalledWith(payid)
    expect(wrapper.emitted('ok')).toEqual([[payid]])
    expect(provider.alipay).toHaveBeenCalledTimes(used === 'alipay' ? 1 : 0)
    expect(provider.wxpay).toHaveBeenCalledTimes(used === 'wxpay' ? 1 : 0)
    // WeChat Pay gets the wx part of the record, not the whole record.
    if (used === 'wxpay') expect(provider.wxpay.mock.calls[0]![0]).toEqual(WX)
  })

  it.each([1, 2])(
    'a provider that does not go through (payid %i) says 支付失败 and the sheet stays',
    async (payid) => {
      // Both methods reject, so one body serves payid 1 and 2, and they keep rejecting, so the
      // second try fails as well.
      provider.alipay.mockRejectedValue({ errMsg: 'cancelled' })
      provider.wxpay.mockRejectedValue({ errMsg: 'cancelled' })
      const { wrapper, buy } = open()
      await way(wrapper, payid)
      await submit(wrapper)
      await flushPromises()
      expect(toastTexts()).toEqual(['支付失败'])
      expect(wrapper.emitted('ok')).toBeUndefined()
      // The user may try again.
      await submit(wrapper)
      await flushPromises()
      // The second submit had no new tap on a way, and it asked for a fresh purchase instead of
      // reusing the first record.
      expect(buy).toHaveBeenCalledTimes(2)
    },
  )

  it('a refused purchase reports nothing and leaves the choice for another try', async () => {
    const { wrapper, buy } = open({}, () => Promise.resolve(undefined))
    await way(wrapper, 5)
    await submit(wrapper)
    await flushPromises()
    expect(wrapper.emitted('ok')).toBeUndefined()
    // The way is still marked as chosen, which is why the submit below reaches buy without another
    // tap.
    expect(wrapper.get('[data-payid="5"]').attributes('aria-checked')).toBe('true')
    await submit(wrapper)
    await flushPromises()
    expect(buy).toHaveBeenCalledTimes(2)
  })

  it('a second tap on 立即支付 while the purchase is under way sends nothing', async () => {
    // Assigned inside the promise that buy creates, so it can be called only after the first
    // submit has run.
    let answer!: (records: BuyRecord[]) => void
    const { wrapper, buy } = open({}, () => new Promise((resolve) => (answer = resolve)))
    await way(wrapper, 1)
    await submit(wrapper)
    await submit(wrapper)
    answer([RECORD])
    // This tap lands after the purchase is answered but before the sheet's waiting code has
    // resumed, so the guard must still hold at that moment.
    await submit(wrapper)
    await flushPromises()
    expect(buy).toHaveBeenCalledTimes(1)
    expect(provider.alipay).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('ok')).toEqual([[1]])
  })

  it('hours mode shows the cost and what is left and sends 99 without asking for a way', async () => {
    // With hours given there is no way to choose: submit goes straight to buy with 99, and ok
    // carries the same number.
    const { wrapper, buy } = open({ hours: { have: 5, cost: 3 } })
    expect(wrapper.find('.buy-sheet__way').exists()).toBe(false)
    expect(wrapper.get('.buy-sheet__hours').text()).toBe('消耗 3 课时')
    expect(wrapper.get('.buy-sheet__left').text()).toBe('当前剩余：5')
    expect(wrapper.get('.buy-sheet__submit').text()).toBe('立即报名')
    await submit(wrapper)
    await flushPromises()
    expect(buy).toHaveBeenCalledWith(99)
    expect(wrapper.emitted('ok')).toEqual([[99]])
  })

  it.each(['mask', 'close'])('the %s closes the sheet', async (control) => {
    const { wrapper } = open()
    await wrapper.get(control === 'mask' ? '[data-test="mask"]' : '.buy-sheet__close').trigger('click')
    expect(wrapper.emitted('cancle')).toHaveLength(1)
  })

  it('takes the ways a backend lists, with their own icons', () => {
    // The listed ways replace the fixed ones, and a full URL reaches src unchanged.
    const { wrapper } = open({ ways: [{ payid: 5, title: '余额支付', icon: 'https://cdn.example/yue.png' }] })
    expect(wrapper.get('.buy-sheet__icon').attributes('src')).toBe('https://cdn.example/yue.png')
  })
})
