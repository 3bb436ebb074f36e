/*
 * Checks the balance page, which shows the account balance from one request and the bill from
 * another. The two are tested for independence: a failure of either must leave the other part
 * usable. The setup serves a good reply for both, and a test replaces the one it is about before
 * opening the page or bringing it back to the front.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import BalancePage from './index.vue'

/**
 * Type 1 is money coming in and is drawn with a plus, while type 2 in LESSON is money going out
 * and gets a minus. The totals themselves carry no sign.
 */
const TOP_UP = {
  id: 41,
  action_name: '余额充值',
  add_time: '2026-12-30 08:01:02',
  total: '100.00',
  type: 1,
  status: '已完成',
}
const LESSON = {
  id: 40,
  action_name: '预约课程',
  add_time: '2026-12-29 19:30:00',
  total: '128.00',
  type: 2,
  status: '已完成',
}
/**
 * Rejects instead of answering, unlike refused, which is a reply that did arrive. It is a function
 * so that the rejection is created only when a request is made.
 */
const lostConnection = () => Promise.reject(new Error('offline'))

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Returns the page events along with the wrapper, so a test can hide and show the same mounted
 * page.
 */
async function open() {
  const mounted = mountPage(BalancePage)
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return { page: wrapper, events: mounted.page }
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getChargeRuleApi', () => ok([{ coin: '1100.00', list: [{ id: 1, money: '100.00' }] }]))
  services.serve('getBalanceListApi', () => ok([TOP_UP, LESSON]))
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('balance page', () => {
  it('shows the balance, then the bill with time, serial number, signed amount and status', async () => {
    const { page } = await open()
    expect(services.order()).toEqual(['getChargeRuleApi', 'getBalanceListApi'])
    expect(page.find('.account__card').text()).toBe('账户余额（元）¥1100.00')
    const entries = page.findAll('.account__entry')
    expect(entries.map((entry) => entry.find('.account__name').text())).toEqual(['余额充值', '预约课程'])
    // The serial number is built from the entry's time without its hyphens, followed directly by
    // its id: 2026-12-30 08:01:02 and 41 give 20261230 08:01:0241.
    expect(entries[0]!.findAll('.account__line').map((line) => line.text())).toEqual([
      '交易时间：2026-12-30 08:01:02',
      '流水号：20261230 08:01:0241',
    ])
    const amounts = entries.map((entry) => entry.find('.account__amount'))
    expect(amounts.map((amount) => amount.text())).toEqual(['+100.00', '-128.00'])
    expect(amounts[0]!.classes()).toContain('account__amount--in')
    expect(amounts[1]!.classes()).toContain('account__amount--out')
    expect(entries[1]!.find('.account__status').text()).toBe('已完成')
    expect(page.find('.account__empty').exists()).toBe(false)
  })

  // The last column says whether a toast is due. Only the lost connection raises one; a refusal
  // stays silent on this page. In the third case the entry is wrapped in an object, and because
  // the page expects an array, it counts as no entries.
  it.each([
    ['refused', () => refused('系统繁忙'), false],
    ['an empty list', () => ok([]), false],
    ['info that is not a list', () => ok({ list: [TOP_UP] }), false],
    ['a lost connection', lostConnection, true],
  ])('a bill reply that is %s shows the empty box', async (_name, answer, toasts) => {
    // The answers differ in type from row to row, so the cast lets one call take them all.
    services.serve('getBalanceListApi', answer as never)
    const { page } = await open()
    expect(page.findAll('.account__entry')).toHaveLength(0)
    expect(page.find('.account__empty').text()).toBe('暂无明细')
    expect(page.find('.account__empty img').attributes('src')).toMatch(/\/images\/xiangzi\.png$/)
    expect(toastTexts()).toEqual(toasts ? ['加载失败，请重试'] : [])
  })

  // Covers a reply without coin, a refusal and a lost connection. The bill still shows its two
  // entries each time, so its loading must not depend on the rule succeeding.
  it.each([
    ['a rule without a balance', () => ok([{ list: [] }]), []],
    ['a refused rule', () => refused('请稍后'), []],
    ['a rule that did not get through', lostConnection, ['加载失败，请重试']],
  ])('%s leaves the balance at 0 and still loads the bill', async (_name, answer, toasts) => {
    services.serve('getChargeRuleApi', answer as never)
    const { page } = await open()
    // The starting value is drawn as a bare 0, without the decimals that served balances have.
    expect(page.find('.account__coin').text()).toBe('¥0')
    expect(page.findAll('.account__entry')).toHaveLength(2)
    expect(toastTexts()).toEqual(toasts)
  })

  it('loads both again each time it comes to the front', async () => {
    const { page, events } = await open()
    // Both replies change while the page is open, so the new balance and the third entry prove
    // that each was fetched again and not kept from the first show.
    services.serve('getChargeRuleApi', () => ok([{ coin: '1200.00', list: [] }]))
    services.serve('getBalanceListApi', () => ok([{ ...TOP_UP, id: 42 }, TOP_UP, LESSON]))
    // Hiding and showing without load imitates a return from another page, so the reload has to
    // hang on show.
    events.hide()
    events.show()
    await flushPromises()
    expect(page.find('.account__coin').text()).toBe('¥1200.00')
    expect(page.findAll('.account__entry')).toHaveLength(3)
  })
})
