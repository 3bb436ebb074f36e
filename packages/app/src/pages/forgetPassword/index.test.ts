/*
 * Drives the password recovery form through its inputs and buttons and checks the requests,
 * toasts, navigation and remembered credentials that follow. A test prepares the session and the
 * fake answers first, then calls open, fill and confirm in that order. The session, the
 * credentials double and the fake services are shared state, renewed before each test. The last
 * test replaces the timer functions to run the countdown of the code button by hand.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { sort2url } from '@/common/utils.ts'
import { setCredentials } from '@/platform/credentials'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeCredentials, fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import ForgetPage from './index.vue'

const PHONE = '13800000003'
// A five-character password is fine on this page.
const full = { phone: PHONE, code: '123456', password: 'abcde', passwordAgain: 'abcde' }
/**
 * The keys match those of the full form, which lets fill turn a field name into the input that
 * carries this placeholder. A changed text on the page makes the lookup fail.
 */
const placeholders = {
  phone: '请输入手机号码',
  code: '请输入验证码',
  password: '请设置登录密码',
  passwordAgain: '请再次确认密码',
}
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices

/**
 * Load runs before show, and the flush lets the work started by both finish before a test touches
 * the form.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(ForgetPage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}

/**
 * Types just the fields it is given; the others keep what the page put there.
 */
async function fill(page: VueWrapper, form: Partial<typeof full>) {
  for (const [field, value] of Object.entries(form)) {
    await page.find(`input[placeholder="${placeholders[field as keyof typeof full]}"]`).setValue(value)
  }
}

async function confirm(page: VueWrapper) {
  await page.find('.forget__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  setCredentials(fakeCredentials)
  services = createFakeServices()
  setHttp(services.transport)
  // The session outlives a single test, so an invitation or username left by an earlier one would
  // change the request body or the credentials outcome.
  await session.clear()
})
afterEach(() => {
  wrapper?.unmount()
  // Does nothing after a test that kept the real timers, and stops the countdown test from leaving
  // fake ones to the next.
  vi.useRealTimers()
})

describe('password recovery', () => {
  it.each([
    ['no phone', { ...full, phone: '' }, '请填写完整信息'],
    ['no code', { ...full, code: '' }, '请填写完整信息'],
    ['no password', { ...full, password: '', passwordAgain: '' }, '请填写完整信息'],
    ['mismatched passwords', { ...full, passwordAgain: 'abcdX' }, '两次输入的密码不一致'],
  ])('%s shows "%s" and sends nothing', async (_, form, toast) => {
    const page = await open()
    await fill(page, form)
    await confirm(page)
    expect(toastTexts()).toEqual([toast])
    // An empty order list means that no service at all was called, so these checks run before
    // anything is sent.
    expect(services.order()).toEqual([])
  })

  it('sends the new password with the stored invitation and goes back without a toast', async () => {
    // Stored before the page opens; it must come back as agentcode in the body, while unionid
    // comes from the page query.
    await session.set('invite_code', 'INV2')
    const page = await open({ unionid: 'u-2' })
    await fill(page, full)
    await confirm(page)
    expect(services.bodies('getForgetApi')).toEqual([
      {
        username: PHONE,
        pass: 'abcde',
        code: '123456',
        user_nickname: '',
        unionid: 'u-2',
        agentcode: 'INV2',
        source: 4,
      },
    ])
    expect(toastTexts()).toEqual([])
    expect(fakeNav.back).toHaveBeenCalledWith()
    expect(fakeCredentials.set).not.toHaveBeenCalled()
  })

  // The remembered password belongs to the remembered username. Resetting PHONE makes it stale, so
  // it becomes null, while for 13900000009 the reset concerns another account and old-secret
  // stays.
  it.each([
    ['the remembered number forgets', PHONE, null],
    ['another number keeps', '13900000009', 'old-secret'],
  ])('a new password for %s the remembered one', async (_, remembered, left) => {
    await session.set('username', remembered)
    await fakeCredentials.set('password', 'old-secret')
    const page = await open()
    await fill(page, full)
    await confirm(page)
    expect(fakeNav.back).toHaveBeenCalled()
    expect(await fakeCredentials.get('password')).toBe(left)
  })

  it.each([
    ['a refused reset shows its msg', () => refused('验证码错误'), '验证码错误'],
    ['a lost one asks to retry', () => Promise.reject({ errMsg: 'request:fail' }), '请求失败，请重试'],
  ])('%s and stays', async (_, answer, toast) => {
    // The lost request is expected to be logged, so the warning is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('getForgetApi', answer)
    const page = await open()
    await fill(page, full)
    await confirm(page)
    expect(toastTexts()).toEqual([toast])
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  it('the code button counts 60s down, ignores taps and stops on unload', async () => {
    // Must come before the page opens, so that the countdown starts on a fake interval that the
    // test can advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const page = await open()
    const button = () => page.find('.code-field__button')
    await fill(page, { phone: PHONE })
    await button().trigger('click')
    await flushPromises()
    // The signature covers the account alone, not the type. This page asks with type 2, where the
    // login page uses 0.
    expect(services.sent('getCodeApi')).toEqual([
      { account: PHONE, type: 2, sign: sort2url({ account: PHONE }) },
    ])
    expect([toastTexts(), button().text()]).toEqual([['验证码已发送'], '60s'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(button().text()).toBe('50s')
    // At 50s the countdown is still running, so this tap must not add a second request.
    await button().trigger('click')
    expect(services.sent('getCodeApi')).toHaveLength(1)
    events.unload()
    // A count of zero proves that unloading cleared the interval, even with 50 seconds left.
    expect(vi.getTimerCount()).toBe(0)
  })
})
