/*
 * Drives the payment sheet through booking payments: choosing a method, taking a coupon or a card,
 * and tapping pay. Each test opens the sheet through the shared helper, acts on the rendered page,
 * and then reads the body sent to buyApi, the toasts and the emitted events. The ok event stands
 * for a finished booking, and failed attempts must leave it unsent. Backend answers are usually
 * served before the action that requests them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '../../../test/fakeServices.ts'
import { fakeUi, toastTexts } from '../../../test/pageDoubles.ts'
import {
  CARD,
  chooseMethod,
  COUPON,
  PARAMS,
  provider,
  setUpPaySheet,
  tapPay,
  texts,
  unmountPaySheet,
  WX,
} from '../../../test/paySheet.ts'
import payview from './payview.vue'

/**
 * Made anew before each test, so the requests read from sheet.backend belong to the current test
 * alone.
 */
let sheet: ReturnType<typeof setUpPaySheet>

beforeEach(() => {
  sheet = setUpPaySheet()
})
afterEach(() => {
  unmountPaySheet()
  // One test below switches to fake timers. Restoring them here also covers the case where that
  // test fails halfway.
  vi.useRealTimers()
})

describe('payment mode', () => {
  it('shows the price and the balance, and a balance payment reports the booking done', async () => {
    const w = await sheet.open()
    expect(texts(w)).toContain('选择支付方式')
    expect(w.get('.payview__price').text()).toBe('￥100.5')
    expect(texts(w)).toContain('余额支付(剩余¥88.00)')
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    expect(fakeUi.hideLoading).toHaveBeenCalled()

    await chooseMethod(w, 5)
    await tapPay(w)

    expect(fakeUi.showLoading).toHaveBeenCalledWith('约课中...')
    expect(sheet.buyBody()).toMatchObject({
      ...PARAMS,
      payid: 5,
      coupon_id: '',
      card_id: '',
      traincount: 3,
      isRecord: 0,
    })
    // One emission, and no provider call: a balance payment is complete with the buy reply itself.
    expect(w.emitted('ok')).toHaveLength(1)
    expect(provider.alipay).not.toHaveBeenCalled()
  })

  it('asks for a method before sending anything', async () => {
    const w = await sheet.open()
    await tapPay(w)
    expect(toastTexts()).toEqual(['请选择支付方式'])
    expect(sheet.backend.sent('buyApi')).toEqual([])
  })

  // A refused buy shows the backend's message with a duration of 3000, while a lost one shows a
  // fixed text and passes no options.
  it.each([
    ['the backend message of a refused buy', () => refused('余额不足'), '余额不足', { duration: 3000 }],
    [
      '"请求失败，请重试" for a lost buy',
      () => Promise.reject(new Error('offline')),
      '请求失败，请重试',
      undefined,
    ],
  ])('shows %s and nothing else happens', async (_, answer, text, options) => {
    sheet.backend.serve('buyApi', answer)
    const w = await sheet.open()
    await chooseMethod(w, 5)
    await tapPay(w)

    expect(fakeUi.showToast).toHaveBeenCalledWith(text, options)
    expect(toastTexts()).toEqual([text])
    expect(w.emitted('ok')).toBeUndefined()
    expect(provider.alipay).not.toHaveBeenCalled()
    expect(provider.wxpay).not.toHaveBeenCalled()
    // The sheet stays on its panel after a failure, so the user can try again or pick another
    // method.
    expect(w.find('.payview__panel').exists()).toBe(true)
  })

  it('ignores taps while a buy is under way and for 2500 ms after its reply', async () => {
    // Only these two functions are faked. The other scheduling functions stay real, so
    // flushPromises can still settle pending work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = sheet.backend.hold('buyApi')
    const w = await sheet.open()
    await chooseMethod(w, 5)

    await tapPay(w)
    // The first buy is still held, so this second tap must not send another one.
    await tapPay(w)
    expect(sheet.backend.sent('buyApi')).toHaveLength(1)

    held.answer(refused('老师时间已被预约'))
    await flushPromises()
    // Checks both sides of the limit: at 2499 ms a tap is still ignored, and one millisecond
    // later, at 2500, the next tap sends the second buy.
    await vi.advanceTimersByTimeAsync(2499)
    await tapPay(w)
    expect(sheet.backend.sent('buyApi')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    await tapPay(w)
    expect(sheet.backend.sent('buyApi')).toHaveLength(2)
  })

  it('closes on the close mark and on the dimmed background', async () => {
    const w = await sheet.open()
    await w.get('.payview__close').trigger('click')
    await w.get('[data-test="mask"]').trigger('click')
    // Each click emits once and the sheet does not take itself away, so the second click still
    // finds it there.
    expect(w.emitted('cancle')).toHaveLength(2)
  })
})

describe('coupons and cards', () => {
  // Needs the sheet on its main panel, where the coupon row is. Opening the picker replaces the
  // panel, which is checked before the coupon is taken. The list is served just before the click,
  // so each test can pass its own coupon.
  async function takeCoupon(w: VueWrapper, coupon = COUPON) {
    sheet.backend.serve('getCouponApi', () => ok({ list: [coupon] }))
    await w.get('[data-test="coupon-row"]').trigger('click')
    await flushPromises()
    expect(w.find('.payview__panel').exists()).toBe(false)
    await w.get('.coupon-list__use').trigger('click')
  }

  it('takes a coupon off the price, reports it and sends its id', async () => {
    const w = await sheet.open()
    await takeCoupon(w)

    expect(texts(w)).toContain('已减￥20')
    expect(w.get('.payview__price').text()).toBe('￥80.5')
    // The price goes from 100.5 to 80.5 with the 20 taken off. The other params must come back
    // unchanged, since toEqual compares the whole object.
    expect(w.emitted('update:payParams')!.at(-1)![0]).toEqual({ ...PARAMS, totalPrice: 80.5 })

    await chooseMethod(w, 2)
    // Method 2 is not settled by the buy alone: the reply has to carry the wx record for the
    // provider.
    sheet.backend.serve('buyApi', () => ok([{ orderid: 'B1', money: '80.50', wx: WX }]))
    await tapPay(w)
    expect(sheet.buyBody()).toMatchObject({ totalPrice: 80.5, coupon_id: 31, payid: 2 })
  })

  // The price keeps the type it came in: 100.5 less 20 gives the number 80.5, while '1300' less 20
  // gives the text '1280'. The buy body must carry the same type.
  it.each([
    ["the single booking's number stays a number", 100.5, 80.5],
    ["the batch booking's text stays text", '1300', '1280'],
  ])('%s through the coupon and the buy', async (_, price, after) => {
    const w = await sheet.open({ payParams: { ...PARAMS, totalPrice: price } })
    await takeCoupon(w)
    expect(w.emitted('update:payParams')!.at(-1)![0]).toMatchObject({ totalPrice: after })
    await chooseMethod(w, 5)
    await tapPay(w)
    expect(sheet.buyBody()).toMatchObject({ totalPrice: after })
  })

  it("sends the batch booking's price as text, as it came", async () => {
    const w = await sheet.open({ payParams: { ...PARAMS, totalPrice: '1300' } })
    expect(w.get('.payview__price').text()).toBe('￥1300')
    await chooseMethod(w, 5)
    await tapPay(w)
    expect(sheet.buyBody()).toMatchObject({ totalPrice: '1300' })
  })

  // A coupon of 150 on a price of 100.5 stops at 0 instead of going negative. With nothing left to
  // pay, payid 5 goes out although method 1 was marked, and no provider is called.
  it('pays a price that a coupon covers from the balance whatever method was marked', async () => {
    const w = await sheet.open()
    await chooseMethod(w, 1)
    await takeCoupon(w, { ...COUPON, money: '150' })
    expect(w.get('.payview__price').text()).toBe('￥0')

    await tapPay(w)
    expect(sheet.buyBody()).toMatchObject({ totalPrice: 0, payid: 5, coupon_id: 31 })
    expect(provider.alipay).not.toHaveBeenCalled()
    expect(w.emitted('ok')).toHaveLength(1)
  })

  // A coupon and a card exclude each other. Choosing the card empties coupon_id, hides the coupon
  // row and the methods, and sets the price to 0, with payid 11 sent in place of a marked method.
  it('drops a coupon when a card is chosen and pays with the card', async () => {
    const w = await sheet.open({ cardType: 1 })
    await takeCoupon(w)
    await w.get('[data-test="card-row"]').trigger('click')
    await flushPromises()
    expect(sheet.backend.sent('getCardApi')).toEqual([{ cardType: 1 }])
    await w.get('.card-list__choose').trigger('click')

    expect(texts(w)).toContain('卡券支付英美外教卡')
    expect(w.find('[data-test="coupon-row"]').exists()).toBe(false)
    expect(w.find('.pay-methods').exists()).toBe(false)
    expect(w.get('.payview__price').text()).toBe('￥0')

    await tapPay(w)
    expect(sheet.buyBody()).toMatchObject({ payid: 11, card_id: 41, coupon_id: '', totalPrice: 0 })
    expect(w.emitted('ok')).toHaveLength(1)
  })

  // The card has 2 lessons left and the booking takes 3, so the sheet refuses by itself and no buy
  // goes out. The choice of 3 opens the sheet on the card picker, so no click on the card row is
  // needed.
  it('refuses a card with fewer lessons left than booked', async () => {
    sheet.backend.serve('getCardApi', () => ok([{ ...CARD, cardNum: 2 }]))
    const w = await sheet.open({ choicePayValue: 3 })
    await w.get('.card-list__choose').trigger('click')
    await tapPay(w)
    expect(toastTexts()).toEqual(['卡券剩余次数不足'])
    expect(sheet.backend.sent('buyApi')).toEqual([])
  })

  // The value may be a number or a text: 2 opens the coupon picker and '3' the card picker.
  it.each([
    [2, '.coupon-list'],
    ['3', '.card-list'],
  ])('opens with choicePayValue %j straight on its picker', async (choice, selector) => {
    // Mounted directly, so the picker can be checked before any reply has come in. The test
    // therefore unmounts this sheet itself.
    const w = mount(payview, { props: { payParams: PARAMS, choicePayValue: choice } })
    expect(w.find(selector).exists()).toBe(true)
    expect(w.find('.payview__panel').exists()).toBe(false)
    await flushPromises()
    await w.get(`${selector} [aria-label="关闭"]`).trigger('click')
    expect(w.find('.payview__panel').exists()).toBe(true)
    // Closing a picker only leads back to the panel; cancle is kept for closing the whole sheet.
    expect(w.emitted('cancle')).toBeUndefined()
    w.unmount()
  })
})
