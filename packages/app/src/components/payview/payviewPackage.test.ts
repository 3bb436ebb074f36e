/*
 * Drives the payment sheet through the two paths that go beyond a plain buy: handing an order to a
 * payment provider, and paying a booking from a course package. In the first, the buy reply
 * decides what the provider gets, and ok follows only once the provider succeeds. In the second,
 * the package's orders are looked up first and give the lessons left. An optional recording fee is
 * then settled by a second request after the booking, whose outcome does not undo it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '../../../test/fakeServices.ts'
import { fakeUi, toastTexts } from '../../../test/pageDoubles.ts'
import {
  chooseMethod,
  provider,
  setUpPaySheet,
  tapPay,
  texts,
  unmountPaySheet,
  WX,
} from '../../../test/paySheet.ts'

// Signing with a real key is utils' own test; here only the choice of order string matters.
vi.mock('@/common/utils.ts', () => ({ orderSign: vi.fn(() => Promise.resolve('signed-on-the-phone')) }))

/**
 * Replaced before each test, so served answers and recorded requests do not carry over.
 */
let sheet: ReturnType<typeof setUpPaySheet>

beforeEach(() => {
  sheet = setUpPaySheet()
})
afterEach(() => unmountPaySheet())

describe('providers', () => {
  // Serves a single buy record, then opens the sheet, marks the method and pays. Expectations
  // about the provider can follow directly, because tapPay is awaited.
  async function payWith(payid: number, record: Record<string, unknown>) {
    sheet.backend.serve('buyApi', () => ok([record]))
    const w = await sheet.open()
    await chooseMethod(w, payid)
    await tapPay(w)
    return w
  }

  it("hands Alipay the server's signed order string", async () => {
    const w = await payWith(1, { orderid: 'B7', money: '100.50', orderString: 'app_id=1&sign=x' })
    // The amount is the money text of the reply, '100.50', and not the number 100.5 shown on the
    // sheet.
    expect(provider.alipay).toHaveBeenCalledWith('app_id=1&sign=x', { orderid: 'B7', amount: '100.50' })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('signs on the phone only for a reply that carries the merchant settings', async () => {
    const ali = { appid: 'a', notifyurl: 'https://n.test', key: 'k' }
    // This reply has ali but no orderString, which is what makes the sheet call orderSign; the
    // mock's fixed text then shows up as the order string.
    await payWith(1, { orderid: 'B8', money: '100.50', ali })
    expect(provider.alipay).toHaveBeenCalledWith('signed-on-the-phone', { orderid: 'B8', amount: '100.50' })
  })

  it('passes the wx record of the reply to WeChat Pay', async () => {
    const w = await payWith(2, {
      orderid: 'B9',
      money: '100.50',
      wx: { ...WX, extra: 'not for the provider' },
    })
    // The extra field has to be dropped: passing the reply's record on whole would not equal WX.
    expect(provider.wxpay).toHaveBeenCalledWith(WX, { orderid: 'B9', amount: '100.50' })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it.each([
    ['the provider fails', { orderid: 'B1', orderString: 'o' }, true],
    ['the reply holds no order string', { orderid: 'B1' }, false],
  ])('keeps the sheet open with "支付失败" when %s', async (_, record, reached) => {
    // The rejection is set for both rows, but the row without an order string must fail before the
    // provider is reached, hence the expected call count of 0.
    provider.alipay.mockImplementation(() => Promise.reject({ errMsg: 'cancelled' }))
    const w = await payWith(1, record)
    expect(provider.alipay).toHaveBeenCalledTimes(reached ? 1 : 0)
    expect(toastTexts()).toEqual(['支付失败'])
    expect(w.emitted('ok')).toBeUndefined()
  })
})

describe('course-package mode', () => {
  // One lesson is counted as used, so lesson_count is one more than left: order(5) has 6 lessons,
  // 1 used and 5 remaining.
  const order = (left: number) => ({
    id: 1,
    teacher_id: 7,
    train: { id: 3, post_title: '自然拼读一级', thumbnail: '' },
    teacher: { id: 7, avatar: '', user_nickname: 'Amy' },
    lesson_count: left + 1,
    use_count: 1,
  })

  // The orders must be served before opening, because the sheet looks the package up as it opens.
  // It also passes choicePayValue 2, which would open the coupon picker on a plain booking.
  async function openPackage(left = 5) {
    sheet.backend.serve('getMyTrainOrderApi', () => ok([order(left)]))
    return sheet.open({ trainId: '3', choicePayValue: 2 })
  }

  it('shows the package, the lessons booked and the lessons left', async () => {
    const w = await openPackage()
    expect(sheet.backend.sent('getMyTrainOrderApi')).toEqual([{ teacher_id: 7, train_id: '3' }])
    // A package pays by its lessons, so the coupon pre-selection does not apply.
    expect(w.find('.coupon-list').exists()).toBe(false)
    expect(texts(w)).toContain('购买信息确认')
    expect(texts(w)).toContain('课程名称自然拼读一级')
    expect(texts(w)).toContain('购买课时3次')
    expect(texts(w)).toContain('当前剩余次数5次')

    await tapPay(w)
    expect(sheet.buyBody()).toMatchObject({ payid: 10, trainid: '3', trainName: '自然拼读一级', isRecord: 0 })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  it('says the package is being looked up until its orders come', async () => {
    // While the lookup is unanswered the number of lessons left is unknown, so a tap must neither
    // refuse the booking nor send it.
    sheet.backend.hold('getMyTrainOrderApi')
    const w = await sheet.open({ trainId: 3 })
    expect(texts(w)).toContain('正在查询课包信息...')
    await tapPay(w)
    expect(fakeUi.showToast).not.toHaveBeenCalled()
    expect(sheet.backend.sent('buyApi')).toEqual([])
  })

  // The booking takes 3 lessons. A package with 2 left falls short, and an empty order list counts
  // as having none left.
  it.each([
    ['with 2 left', () => ok([order(2)])],
    ['of which the user holds no order', () => ok([])],
  ])('refuses three lessons on a package %s', async (_, answer) => {
    sheet.backend.serve('getMyTrainOrderApi', answer)
    const w = await sheet.open({ trainId: '3' })
    await tapPay(w)
    expect(toastTexts()).toEqual(['课时包剩余次数不足'])
    expect(sheet.backend.sent('buyApi')).toEqual([])
  })

  it('adds the recording fee and asks for it after the booking', async () => {
    fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm: true }))
    sheet.backend.serve('getPayRecordApi', () => ok([{ orderid: 'R1', money: '6.00', orderString: 'rec' }]))
    const w = await openPackage()
    expect(texts(w)).toContain('开启录制（单节课2元）。')

    await w.get('.payview__record').trigger('click')
    // Three lessons at 2 yuan each add 6, which takes the price from 100.5 to 106.5.
    expect(w.emitted('update:payParams')!.at(-1)![0]).toMatchObject({ totalPrice: 106.5 })
    await tapPay(w)
    // A package alone needs no method, but the recording fee is real money, so with it ticked the
    // sheet asks for one first.
    expect(toastTexts()).toEqual(['请选择支付方式'])

    await chooseMethod(w, 1)
    await tapPay(w)
    // The booking itself is still paid by the package, with payid 10. The marked method, 1, is
    // used only in the fee request further down.
    expect(sheet.buyBody()).toMatchObject({ payid: 10, totalPrice: 106.5, isRecord: 1, selectRecordKey: 1 })
    expect(fakeUi.showModal).toHaveBeenCalledWith({
      title: '约课成功',
      content: '您勾选了录制，需额外支付6元开启，点击确认支付',
    })
    expect(fakeUi.showLoading).toHaveBeenCalledWith('支付中...')
    expect(sheet.backend.sent('getPayRecordApi')).toEqual([{ orderno: 'B100', count: 3, payid: 1 }])
    expect(provider.alipay).toHaveBeenCalledWith('rec', { orderid: 'R1', amount: '6.00' })
    expect(toastTexts()).toContain('您已成功开启录制')
    // One ok for the whole sequence, although both a booking and a fee were settled.
    expect(w.emitted('ok')).toHaveLength(1)
  })

  // The booking already stands when the fee is asked for, so each of these outcomes must still end
  // in one ok. Declining sends no fee request, a refusal shows the backend's message, and a lost
  // request shows a fixed text.
  it.each([
    ['declining the fee', false, () => ok([{ orderid: 'R1' }]), []],
    ['paying the fee from the balance', true, () => ok([{ orderid: 'R1' }]), []],
    ['a fee the backend refuses', true, () => refused('余额不足'), ['余额不足']],
    ['a fee request that is lost', true, () => Promise.reject(new Error('offline')), ['录制开启失败']],
  ])('reports the booking done after %s', async (_, confirm, answer, toasts) => {
    fakeUi.showModal.mockImplementation(() => Promise.resolve({ confirm }))
    sheet.backend.serve('getPayRecordApi', answer)
    const w = await openPackage()
    await w.get('.payview__record').trigger('click')
    // With method 5 the fee comes from the balance: the reply holds no order string and no
    // provider may be called.
    await chooseMethod(w, 5)
    await tapPay(w)
    expect(sheet.backend.sent('getPayRecordApi')).toHaveLength(confirm ? 1 : 0)
    expect(toastTexts()).toEqual(toasts)
    expect(provider.alipay).not.toHaveBeenCalled()
    expect(w.emitted('ok')).toHaveLength(1)
  })
})
