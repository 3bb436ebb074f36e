// The payment sheet on a stand-in backend and payment provider, for the sheet's own tests:
//   beforeEach(() => (sheet = setUpPaySheet()))
//   const w = await sheet.open({ trainId: '3' })
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { PayParams } from '@/booking/payRules.ts'
import { AppGlobals } from '@/common/globals.ts'
import payview from '@/components/payview/payview.vue'
import { setHttp } from '@/platform/http'
import { setPay, type PayProvider } from '@/platform/pay'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok } from './fakeServices.ts'
import { fakeUi, resetPageDoubles } from './pageDoubles.ts'

/** Three lessons over two days. */
export const THREE_LESSONS = JSON.stringify([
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
export const PARAMS: PayParams = {
  teacherid: 7,
  totalPrice: 100.5,
  content: THREE_LESSONS,
  contentMerged: '[]',
  merge: '1',
}
export const COUPON = { id: 31, name: '新人券', money: '20', end_time: '2030-12-31', status: 0 }
export const CARD = {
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
export const WX = {
  appid: 'wx-app',
  timestamp: '1700000000',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  sign: 's1',
  partnerid: 'p1',
  prepayid: 'pp1',
}

export const provider = {
  alipay: vi.fn<PayProvider['alipay']>(() => Promise.resolve()),
  wxpay: vi.fn<PayProvider['wxpay']>(() => Promise.resolve()),
}

let mounted: VueWrapper | undefined

/** A fresh backend (balance 88.00, one coupon, one card, buys answered "B100") and provider. */
export function setUpPaySheet() {
  mounted?.unmount()
  mounted = undefined
  resetPageDoubles()
  setUi(fakeUi)
  provider.alipay.mockReset().mockImplementation(() => Promise.resolve())
  provider.wxpay.mockReset().mockImplementation(() => Promise.resolve())
  setPay(provider)
  AppGlobals.openid = undefined
  const backend = createFakeServices()
  backend.serve('getBaseInfoApi', () => ok([{ coin: '88.00' }]))
  backend.serve('getCouponApi', () =>
    ok({ list: [COUPON], unused_count: 1, use_count: 0, no_efficacy_count: 0 }),
  )
  backend.serve('getCardApi', () => ok([CARD]))
  backend.serve('buyApi', () => ok([{ orderid: 'B100' }]))
  setHttp(backend.transport)

  return {
    backend,
    /** Mounts the sheet on PARAMS and lets its first requests answer. */
    async open(props: Record<string, unknown> = {}) {
      mounted = mount(payview, { props: { payParams: PARAMS, ...props } })
      await flushPromises()
      return mounted
    },
    /** The n-th buy body sent, without the common fields. */
    buyBody: (n = 0) => backend.sent('buyApi')[n],
  }
}

export function unmountPaySheet(): void {
  mounted?.unmount()
  mounted = undefined
}

/** The sheet's text without white space. */
export function texts(w: VueWrapper): string {
  return w.text().replace(/\s+/g, '')
}

export async function tapPay(w: VueWrapper): Promise<void> {
  await w.get('.payview__submit').trigger('click')
  await flushPromises()
}

/** Marks a payment method: the booking's, or in package mode the recording fee's. */
export async function chooseMethod(w: VueWrapper, payid: number): Promise<void> {
  await w.get(`.pay-methods [data-payid="${payid}"]`).trigger('click')
}
