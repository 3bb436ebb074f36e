/*
 * Drives the login page through its password and code tabs and checks input rules, requests,
 * stored session, toasts and navigation. A successful login takes two calls: the login itself
 * gives an id and a token, then the base info request uses both to fetch the user. Tests queue
 * those answers, then call open, fill and submit in that order. The session, credentials double,
 * navigation double and app-wide invitation code are shared, so setup resets them before each
 * test. Further groups cover opening the page and the countdown of the code button.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { sort2url } from '@/common/utils.ts'
import { setCredentials } from '@/platform/credentials'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeCredentials, fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import LoginPage from './index.vue'

const PHONE = '13800000001'
const user = { id: 7, user_nickname: '小明', mobile: PHONE }
/**
 * The login reply carries no profile; its id and token are what the base info request is expected
 * to send.
 */
const loggedIn = ok([{ id: 7, token: 'tok-7' }])
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices

/**
 * Fires load and then show, as both have work to do: the tests for invitations and for remembered
 * values rely on this one helper.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(LoginPage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}

async function fill(
  page: VueWrapper,
  form: { tab?: 0 | 1; phone?: string; password?: string; code?: string; agree?: boolean },
) {
  // The tab is switched first, because the fields typed below are looked up on the tab that is
  // then open.
  if (form.tab === 1) await page.findAll('.van-tab')[1]!.trigger('click')
  // The phone is typed in every case, so leaving it out empties a remembered number.
  await page.find('input[placeholder="请输入手机号"]').setValue(form.phone ?? '')
  if (form.password !== undefined) await page.find('input[placeholder="请输入密码"]').setValue(form.password)
  // An empty string is still typed, while undefined skips the field. That is why the password tab
  // can be filled without looking for a code input.
  if (form.code !== undefined) await page.find('input[placeholder="请输入验证码"]').setValue(form.code)
  // A click toggles the box, so it is made just when the agreement should end up ticked.
  if (form.agree) await page.find('.van-checkbox').trigger('click')
}

async function submit(page: VueWrapper) {
  await page.find('.login__submit').trigger('click')
  await flushPromises()
}

const codeButton = (page: VueWrapper) => page.find('.code-field__button')

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  setCredentials(fakeCredentials)
  services = createFakeServices()
  setHttp(services.transport)
  // This value lives outside the session, so clearing the session would not remove it.
  AppGlobals.invite_code = ''
  await session.clear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('login page: bad input sends nothing', () => {
  // The last column shows the order of the checks. A malformed phone stops everything and is not
  // remembered, but with a valid phone the number is already stored when a missing code or an
  // unticked agreement stops the login.
  it.each([
    ['a 10-digit phone', { phone: '1380000000', password: 'pw', agree: true }, '手机号格式不正确', false],
    ['an empty phone', { phone: '', password: 'pw', agree: true }, '手机号格式不正确', false],
    [
      'a 10-digit phone on the code tab',
      { tab: 1, phone: '1380000000', code: '123456', agree: true },
      '手机号格式不正确',
      false,
    ],
    ['the agreement unticked', { phone: PHONE, password: 'pw' }, '请阅读并同意相关协议', true],
    ['an empty code', { tab: 1, phone: PHONE, code: '', agree: true }, '请输入验证码', true],
    [
      'the agreement unticked on the code tab',
      { tab: 1, phone: PHONE, code: '123456' },
      '请阅读并同意相关协议',
      true,
    ],
  ] as const)('%s shows its toast', async (_, form, toast, remembersPhone) => {
    const page = await open()
    await fill(page, form)
    await submit(page)
    expect(toastTexts()).toEqual([toast])
    // The toast alone would not prove that the attempt ended there; this shows that no request
    // went out.
    expect(services.order()).toEqual([])
    expect(session.get('username')).toBe(remembersPhone ? PHONE : '')
    expect(session.has('token')).toBe(false)
  })

  it('remembers the password of an unticked password-tab attempt, never in the session', async () => {
    const page = await open()
    await fill(page, { phone: PHONE, password: 'pw-123' })
    await submit(page)
    expect(fakeCredentials.set).toHaveBeenCalledWith('password', 'pw-123')
    // Waits for pending session writes, so the storage read below is complete.
    await session.flush()
    const stored = Array.from({ length: localStorage.length }, (_, i) =>
      localStorage.getItem(localStorage.key(i)!),
    )
    // Session values are stored as JSON, so the phone is looked up with its quotes.
    expect(stored).toContain(JSON.stringify(PHONE))
    // The values are joined to catch the password even inside a larger stored object.
    expect(stored.join()).not.toContain('pw-123')
  })
})

describe('login page: logging in', () => {
  // With a page underneath, login returns to it and passes no arguments. When this is the only
  // page there is nothing to go back to, so it restarts at the home page.
  it.each([
    [false, 'back', []],
    [true, 'relaunch', ['pages/index/index']],
  ] as const)(
    'a password login (only page %s) stores the session and goes %s',
    async (onlyPage, how, args) => {
      fakeNav.isOnlyPage.mockReturnValue(onlyPage)
      services.answerNext('loginApi', () => loggedIn)
      services.answerNext('getBaseInfoApi', () => ok([user]))
      const page = await open()
      await fill(page, { phone: PHONE, password: 'pw-123', agree: true })
      await submit(page)

      expect(fakeUi.showLoading).toHaveBeenCalledWith('登录中...')
      expect(fakeUi.hideLoading).toHaveBeenCalled()
      // The password login sends no signature, unlike the code login below.
      expect(services.bodies('loginApi')).toEqual([{ username: PHONE, pass: 'pw-123', source: 4 }])
      expect(services.bodies('getBaseInfoApi')).toEqual([{ uid: 7, token: 'tok-7', source: 4 }])
      expect(toastTexts()).toEqual(['登录成功'])
      expect(session.get('username')).toBe(PHONE)
      // The password is kept in the credentials store, apart from the username and token in the
      // session.
      expect(await fakeCredentials.get('password')).toBe('pw-123')
      expect([session.get('token'), session.get('userInfo')]).toEqual(['tok-7', user])
      expect(fakeNav[how]).toHaveBeenCalledWith(...args)
    },
  )

  it('a code login signs the phone and shows no toast of its own', async () => {
    services.answerNext('loginByCodeApi', () => loggedIn)
    services.answerNext('getBaseInfoApi', () => ok([user]))
    const page = await open()
    await fill(page, { tab: 1, phone: PHONE, code: '123456', agree: true })
    await submit(page)
    // The signature is computed from the username alone; the code is not part of it.
    expect(services.sent('loginByCodeApi')).toEqual([
      { username: PHONE, code: '123456', sign: sort2url({ username: PHONE }) },
    ])
    // A code login has no password to remember, so the credentials store must stay untouched.
    expect(fakeCredentials.set).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
    expect(session.get('token')).toBe('tok-7')
  })

  // In the second row the login succeeds and its toast appears, but the refused base info still
  // has to leave neither token nor user behind. A token alone would look like a finished login.
  it.each([
    ['a refused login', refused('密码错误'), undefined, ['密码错误']],
    ['a refused base info', loggedIn, refused('用户已禁用'), ['登录成功', '用户已禁用']],
  ])('%s leaves the user logged out with the msg shown', async (_, login, baseInfo, toasts) => {
    services.answerNext('loginApi', () => login)
    // The first row has no base info answer, because the refused login should end before that
    // request.
    if (baseInfo) services.answerNext('getBaseInfoApi', () => baseInfo)
    const page = await open()
    await fill(page, { phone: PHONE, password: 'pw', agree: true })
    await submit(page)
    expect(toastTexts()).toEqual(toasts)
    expect([session.has('token'), session.has('userInfo')]).toEqual([false, false])
    expect(fakeNav.back).not.toHaveBeenCalled()
    // The indicator goes before the toast, so closing it cannot take the toast away.
    expect(fakeUi.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(
      fakeUi.showToast.mock.invocationCallOrder[0]!,
    )
  })

  it('a lost login request only hides the indicator', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Rejects with a plain object carrying errMsg instead of an Error, so the page must cope with
    // a failure of that shape.
    services.answerNext('loginApi', () => Promise.reject({ errMsg: 'request:fail' }))
    const page = await open()
    await fill(page, { phone: PHONE, password: 'pw', agree: true })
    await submit(page)
    // Without this the loading indicator would stay over the form after the request was lost.
    expect(fakeUi.hideLoading).toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })
})

describe('login page: opening and showing', () => {
  it('fills in the remembered phone and password on show', async () => {
    // Both values are stored before opening, in their separate places: the phone in the session,
    // the password in the credentials store.
    await session.set('username', PHONE)
    await fakeCredentials.set('password', 'remembered')
    const page = await open()
    expect((page.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(PHONE)
    expect((page.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe(
      'remembered',
    )
  })

  // When both codes exist, G1 wins over Q1. The winner is stored and is also the one used for the
  // single inviter lookup.
  it.each([
    ['the query', '', { invite_code: 'Q1' }, 'Q1'],
    ['the app-wide code before the query', 'G1', { invite_code: 'Q1' }, 'G1'],
  ])('keeps an invitation code from %s and looks up the inviter', async (_, global, query, code) => {
    // Must be set before opening, since the page picks up the code as it opens.
    AppGlobals.invite_code = global
    await open(query)
    expect(session.get('invite_code')).toBe(code)
    expect(services.sent('getUserInfoByCodeApi')).toEqual([{ code }])
  })

  it('without an invitation stores nothing and asks nothing', async () => {
    await open()
    expect(session.has('invite_code')).toBe(false)
    // Without a code there is no inviter to look up, so opening the page stays free of requests.
    expect(services.order()).toEqual([])
  })

  it.each([
    ['pages/register/index', '.login__register'],
    ['pages/forgetPassword/index', '.login__forget'],
    ['pagesView/describe/index?type=4', '.agreement-line__user'],
    ['pagesView/describe/index?type=5', '.agreement-line__privacy'],
  ])('opens %s', async (url, selector) => {
    const page = await open()
    await page.find(selector).trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith(url)
  })

  // The arrow follows the same rule as a finished login: back if another page is underneath,
  // otherwise a relaunch.
  it.each([
    [false, 'back'],
    [true, 'relaunch'],
  ] as const)('the back arrow with only page %s goes %s', async (onlyPage, how) => {
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    const page = await open()
    await page.find('.account-back').trigger('click')
    expect(fakeNav[how]).toHaveBeenCalled()
  })
})

describe('login page: code button', () => {
  it('counts down from 60 to 0, ignores taps meanwhile and stops on unload', async () => {
    // Replaced before the page opens, so that its countdown runs on the fake timers and a minute
    // passes at once.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const page = await open()
    await fill(page, { tab: 1, phone: PHONE })
    await codeButton(page).trigger('click')
    await flushPromises()
    // Type 0 asks for a login code; the signature is made from the account only.
    expect(services.sent('getCodeApi')).toEqual([
      { account: PHONE, type: 0, sign: sort2url({ account: PHONE }) },
    ])
    expect(codeButton(page).text()).toBe('60s后重新获取')

    // After 60 seconds the label reads 0s, but the countdown is not over: a tap at this point
    // still sends nothing.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(page).text()).toBe('0s后重新获取')
    await codeButton(page).trigger('click')
    expect(services.sent('getCodeApi')).toHaveLength(1)
    // The extra second, the 61st, brings the first label back and makes the button usable again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('获取验证码')

    // A new request starts a fresh countdown from 60, so five seconds later the label shows 55.
    await codeButton(page).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeButton(page).text()).toBe('55s后重新获取')
    events.unload()
    // Unloading at 55s must leave no timer running, otherwise the interval would go on after the
    // page is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
