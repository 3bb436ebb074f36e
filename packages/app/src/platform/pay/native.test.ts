/*
 * Checks how the native payment provider turns the plugin's answers into a resolved promise or a
 * PayFailure. The plugin and its availability are passed in, so nothing is registered with
 * Capacitor.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WxPayOrder } from './definitions.ts'
import { createNativePay } from './native.ts'
import type { PayPlugin } from './plugin.ts'

const order: WxPayOrder = {
  appid: 'wx1',
  timestamp: 1767000000,
  noncestr: 'n',
  package: 'Sign=WXPay',
  sign: 's',
  partnerid: 'p',
  prepayid: 'pre',
}

/**
 * Passing null makes the plugin unavailable. A partial plugin is enough otherwise, as each payment
 * calls just one of its methods.
 */
function pay(plugin: Partial<PayPlugin> | null) {
  return createNativePay({ isPluginAvailable: () => plugin !== null, plugin: () => plugin as PayPlugin })
}

describe('paying on a phone', () => {
  it('refuses as not installed where the build has no payment plugin', async () => {
    await expect(pay(null).wxpay(order)).rejects.toEqual({ errMsg: 'payment provider not installed' })
  })

  // Only 9000 counts as paid and only 6001 as cancelled; 4000 and 8000 both fall through to the
  // general failure.
  it.each([
    ['9000', undefined],
    ['6001', 'cancelled'],
    ['4000', 'payment failed'],
    ['8000', 'payment failed'],
  ])('Alipay answering %s gives %s', async (resultStatus, errMsg) => {
    const alipay = vi.fn(async () => ({ resultStatus }))
    const paying = pay({ alipay }).alipay('app_id=1&sign=x')
    if (errMsg) await expect(paying).rejects.toEqual({ errMsg })
    else await expect(paying).resolves.toBeUndefined()
    // The signed string must arrive exactly as given, whatever the outcome.
    expect(alipay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=x' })
  })

  it.each([
    [0, undefined],
    [-2, 'cancelled'],
    [-1, 'payment failed'],
  ])('WeChat Pay answering %s gives %s', async (errCode, errMsg) => {
    const wxpay = vi.fn(async () => ({ errCode }))
    const paying = pay({ wxpay }).wxpay(order)
    // An undefined message marks the paid case, which resolves with no value.
    if (errMsg) await expect(paying).rejects.toEqual({ errMsg })
    else await expect(paying).resolves.toBeUndefined()
    expect(wxpay).toHaveBeenCalledWith({ order })
  })

  it('reads a plugin that throws as not paid', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The plugin's own message goes to the console only; the caller gets the general failure.
    const wxpay = vi.fn(() => Promise.reject(new Error('WXApi not registered')))
    await expect(pay({ wxpay }).wxpay(order)).rejects.toEqual({ errMsg: 'payment failed' })
  })
})
