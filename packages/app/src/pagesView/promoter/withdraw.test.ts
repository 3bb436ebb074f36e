/*
 * Drives the withdrawal page through a mounted component, with a fake backend, fake navigation and
 * fake toasts. A test opens the page with a withdrawable amount in its query, picks an account in
 * the sheet, types an amount and submits, then reads what was sent and what was said. The setup
 * before each test installs the doubles and the account list, so a test that needs other answers
 * must register them before it opens the page. Timeouts run on a fake clock, because a successful
 * request leads to a delayed step back that the tests advance by hand.
 */
import type { PayoutAccount } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant/es/popup'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import WithdrawPage from './withdraw.vue'

const accounts: PayoutAccount[] = [
  { id: 4, realname: '王小明', phone: '13912345678', type: 2, add_time: '2027-01-12 10:00:00' },
  { id: 5, realname: '李四', phone: '13698765432', type: 2, add_time: '2027-01-12 11:00:00' },
]

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * The money in the query is what the page shows as withdrawable. The load and show events are
 * fired by hand, and the flush lets the account request settle, so callers get a page that already
 * holds its accounts.
 */
async function open(money = '350.00') {
  const mounted = mountPage(WithdrawPage, { query: { money } })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

/**
 * Matches by part of the text, since an account button also carries the masked phone, and throws
 * with the wanted text so a failed lookup names its cause.
 */
const button = (page: VueWrapper, text: string) => {
  const found = page.findAll('button').find((b) => b.text().includes(text))
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const sheetShown = (page: VueWrapper) => page.findComponent(Popup).props('show')

/**
 * Picks the second account on purpose: requests must then carry id 5, which a page that just took
 * the first entry would not send.
 */
async function chooseAndType(page: VueWrapper, amount: string) {
  await button(page, '点击选择提现账号').trigger('click')
  await button(page, '李四').trigger('click')
  await page.find('#withdraw-amount').setValue(amount)
}

async function submit(page: VueWrapper) {
  await page.find('.withdraw__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // Only the two timeout functions are faked. Promises and other schedulers stay real, so
  // flushPromises still resolves while the delayed step back waits for the test to advance the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getDrawingsListApi', () => ok(accounts))
  setHttp(services.transport)
  await session.clear()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so a timeout cleared during unmount is
  // cleared on the same fake clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('choosing the account', () => {
  it('offers each account in the sheet and shows the chosen one', async () => {
    const page = await open()
    expect(page.text()).toContain('点击选择提现账号')
    await button(page, '点击选择提现账号').trigger('click')
    expect(sheetShown(page)).toBe(true)
    expect(page.findAll('.withdraw-sheet__entry').map((entry) => entry.text())).toEqual([
      '微信 139****5678(王小明)',
      '微信 136****5432(李四)',
    ])
    await button(page, '李四').trigger('click')
    expect(sheetShown(page)).toBe(false)
    expect(page.find('.withdraw__account').text()).toBe('微信 136****5432(李四)')
  })

  it('says how to add one when there is none, and 管理账户 opens the list', async () => {
    // Replaces the answer from the setup, and has to do so before open, which is when the list is
    // requested.
    services.serve('getDrawingsListApi', () => ok([]))
    const page = await open()
    await button(page, '点击选择提现账号').trigger('click')
    expect(page.text()).toContain('暂无提现账号，点击下方按钮管理账户')
    await button(page, '管理账户').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/promoter/manage')
  })
})

describe('the amount', () => {
  it('全部提现 copies the withdrawable amount into the field', async () => {
    const page = await open('123.45')
    expect(page.find('.withdraw__hint').text()).toContain('可提现金额：¥ 123.45,')
    await button(page, '全部提现').trigger('click')
    expect((page.find('#withdraw-amount').element as HTMLInputElement).value).toBe('123.45')
  })

  // The boolean says whether an account is chosen first. 500.01 lies just above the limit and is
  // refused, while a later test has 500 accepted, so together they pin the upper bound as
  // inclusive.
  it.each([
    ['no account', false, '100', '请选择提现账号'],
    ['600', true, '600', '单次提现金额为0~500元'],
    ['500.01', true, '500.01', '单次提现金额为0~500元'],
  ])('refuses %s on the page, sending nothing', async (_, choose, amount, text) => {
    const page = await open()
    if (choose) await chooseAndType(page, amount)
    else await page.find('#withdraw-amount').setValue(amount)
    await submit(page)
    expect(toastTexts()).toEqual([text])
    expect(services.sent('getDrawingsCashApi')).toEqual([])
  })
})

describe('sending the request', () => {
  it('says 申请成功 for a request the backend took and steps back 2 seconds later', async () => {
    services.answerNext('getDrawingsCashApi', () => ok({ id: 1, money: '500.00' }))
    const page = await open()
    await chooseAndType(page, '500')
    await submit(page)
    // The amount travels as the typed string '500', not as a number, and the id belongs to 李四.
    expect(services.sent('getDrawingsCashApi')).toEqual([{ drawings_id: 5, money: '500' }])
    expect(toastTexts()).toEqual(['申请成功'])
    // 1999 ms and then 1 ms more pin the delay at exactly 2000 ms: no step back before it, one at
    // it.
    vi.advanceTimersByTime(1999)
    expect(fakeNav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.back).toHaveBeenCalledTimes(1)
  })

  // Only code 0 is a success: a refusal of any code or a lost request shows its words, and the
  // page stays with the account and the amount.
  it.each([
    ['code 1000', () => refused('可提现金额不足', 1000), '可提现金额不足'],
    ['another code', () => refused('该功能暂未开放', 1004), '该功能暂未开放'],
    ['a failed transport', () => Promise.reject(new Error('offline')), '提交失败，请重试'],
  ])('keeps the page after %s', async (_, answer, text) => {
    services.answerNext('getDrawingsCashApi', answer)
    const page = await open()
    await chooseAndType(page, '100')
    await submit(page)
    // Runs well past the 2000 ms of a successful request, so a step back scheduled by mistake
    // would show up below.
    vi.advanceTimersByTime(5000)
    expect(toastTexts()).toEqual([text])
    expect(fakeNav.back).not.toHaveBeenCalled()
    expect(page.find('.withdraw__account').text()).toContain('李四')
    expect((page.find('#withdraw-amount').element as HTMLInputElement).value).toBe('100')
  })

  it('no longer steps back once the page has closed', async () => {
    services.answerNext('getDrawingsCashApi', () => ok({ id: 1, money: '100.00' }))
    const page = await open()
    await chooseAndType(page, '100')
    await submit(page)
    page.unmount()
    // The page is already unmounted here; clearing the variable keeps the cleanup after the test
    // from unmounting it a second time.
    wrapper = undefined
    // 3000 ms passes the point at 2000 ms where the step back was due, so its absence shows that
    // closing the page cancelled it.
    vi.advanceTimersByTime(3000)
    expect(fakeNav.back).not.toHaveBeenCalled()
  })
})
