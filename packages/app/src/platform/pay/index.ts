import { Capacitor } from '@capacitor/core'
import type { PayOptions, PayProvider, WxPayOrder } from './definitions.ts'
import { createNativePay } from './native.ts'
import { createWebPay } from './web.ts'

export type { PayFailure, PayOptions, PayProvider, WxPayOrder } from './definitions.ts'
export { createWebPay, type WebPayOptions } from './web.ts'

let current: PayProvider | undefined

function implementation(): PayProvider {
  return (current ??= Capacitor.isNativePlatform() ? createNativePay() : createWebPay())
}

/** Replaces the provider behind `alipay` and `wxpay` (tests). */
export function setPay(replacement: PayProvider): void {
  current = replacement
}

/** Pays a signed Alipay order string; rejects with a PayFailure when it did not go through. */
export function alipay(orderString: string, options?: PayOptions): Promise<void> {
  return implementation().alipay(orderString, options)
}

/** Pays a WeChat Pay app-form order; rejects with a PayFailure when it did not go through. */
export function wxpay(order: WxPayOrder, options?: PayOptions): Promise<void> {
  return implementation().wxpay(order, options)
}
