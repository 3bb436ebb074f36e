/*
 * Tests the change-password page: its masked number, the checks before sending, the result of a
 * change and the button that requests a code. Tests open the page with or without a stored user,
 * fill the inputs by their placeholders and confirm. Timers are faked so that the delay before
 * going back and the code countdown can be stepped exactly. The remembered login is split in two,
 * with the number in the session and the password in the credentials double, and some tests set
 * both before opening.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@quilby/protocol'
import { session } from '@/common/session.ts'
import { sort2url } from '@/common/utils.ts'
import { setCredentials } from '@/platform/credentials'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../../test/mountPage.ts'
import {
  fakeCredentials,
  fakeNav,
  fakeUi,
  resetPageDoubles,
  toastTexts,
} from '../../../../test/pageDoubles.ts'
import SetPasswordPage from './setPassword.vue'

/**
 * Differs from TYPED on purpose: a request that carries TYPED shows that the number from the input
 * is used and not the bound one.
 */
const BOUND = '13912341234'
const TYPED = '13800000004'
const full = { phone: TYPED, code: '123456', password: 'secret', confirmPassword: 'secret' }
const placeholders = {
  phone: '请输入手机号码',
  code: '请输入验证码',
  password: '请设置新密码',
  confirmPassword: '请再次确认密码',
}
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices

async function open(loggedIn = true) {
  // The user must be stored before mounting, since without one the page draws no form.
  if (loggedIn) await session.set('userInfo', { id: 3, mobile: BOUND } as UserInfo)
  const mounted = mountPage(SetPasswordPage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}

/**
 * Touches just the fields it is given, so a test can fill the phone alone and leave the rest
 * empty.
 */
async function fill(page: VueWrapper, form: Partial<typeof full>) {
  for (const [field, value] of Object.entries(form)) {
    await page.find(`input[placeholder="${placeholders[field as keyof typeof full]}"]`).setValue(value)
  }
}

async function confirm(page: VueWrapper) {
  await page.find('.set-password__submit').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  setCredentials(fakeCredentials)
  services = createFakeServices()
  setHttp(services.transport)
  await session.clear()
  // Other clocks and schedulers stay real. The helpers await flushPromises without advancing the
  // fake clock, so they would hang if its scheduler were faked too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that a timer cleared by
  // the page is looked up on the clock that created it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('change password: what shows', () => {
  it('masks the bound number by position under the title bar', async () => {
    const page = await open()
    expect(page.find('.header-plus__title').text()).toBe('修改密码')
    expect(page.find('.header-plus__back').exists()).toBe(true)
    // The first three and the last four digits stay and the four between them are starred:
    // 13912341234 becomes 139****1234.
    expect(page.find('.set-password__bound').text()).toBe('当前绑定的手机号：139****1234')
  })

  it('without a stored user shows only the title bar', async () => {
    const page = await open(false)
    expect(page.find('.header-plus').exists()).toBe(true)
    expect(page.find('input').exists()).toBe(false)
  })
})

describe('change password: confirming', () => {
  // Each row spoils a form that is otherwise valid, so the toast belongs to that one rule. The
  // short password is repeated in the confirmation, or the mismatch rule could be the one that
  // answers. The number 12800000004 has eleven digits and still fails, so length alone is not
  // enough.
  it.each([
    ['an empty phone', { ...full, phone: '' }, '请输入手机号'],
    ['a malformed phone', { ...full, phone: '12800000004' }, '手机号格式不正确'],
    ['an empty code', { ...full, code: '' }, '请输入验证码'],
    ['an empty password', { ...full, password: '' }, '请输入新密码'],
    [
      'a five-character password',
      { ...full, password: 'abcde', confirmPassword: 'abcde' },
      '密码长度不能少于6位',
    ],
    ['mismatched passwords', { ...full, confirmPassword: 'secreT' }, '两次密码输入不一致'],
  ])('%s shows "%s" and sends nothing', async (_, form, toast) => {
    const page = await open()
    await fill(page, form)
    await confirm(page)
    expect(toastTexts()).toEqual([toast])
    expect(services.order()).toEqual([])
  })

  it('sends the typed number, toasts success and goes back 1500 ms later', async () => {
    const page = await open()
    await fill(page, full)
    await confirm(page)
    expect(services.sent('getForgetApi')).toEqual([{ username: TYPED, code: '123456', pass: 'secret' }])
    expect(fakeUi.showToast).toHaveBeenCalledWith('密码修改成功', { icon: 'success' })
    // The second confirm falls into the delay after success, when the page is still open, and must
    // not send the change again.
    await confirm(page)
    expect(services.sent('getForgetApi')).toHaveLength(1)
    // Steps to one millisecond before the deadline and then over it, which fixes the delay at
    // exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fakeNav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeNav.back).toHaveBeenCalledTimes(1)
    // The new password is never written to the credentials by a change.
    expect(fakeCredentials.set).not.toHaveBeenCalled()
  })

  // The form always changes TYPED. When the remembered username is that number, its stored
  // password is now outdated and is removed; a password remembered for BOUND is left alone.
  it.each([
    ['the remembered number forgets', TYPED, null],
    ['another number keeps', BOUND, 'old-secret'],
  ])('a change for %s the remembered password', async (_, remembered, left) => {
    await session.set('username', remembered)
    await fakeCredentials.set('password', 'old-secret')
    const page = await open()
    await fill(page, full)
    await confirm(page)
    expect(await fakeCredentials.get('password')).toBe(left)
  })

  it('keeps the remembered password when the change is refused', async () => {
    await session.set('username', TYPED)
    await fakeCredentials.set('password', 'old-secret')
    // The number matches the remembered one here, so the refusal is the sole reason for keeping
    // the password.
    services.answerNext('getForgetApi', () => refused('验证码错误'))
    const page = await open()
    await fill(page, full)
    await confirm(page)
    expect(await fakeCredentials.get('password')).toBe('old-secret')
  })

  it('does not go back a second time when the user left during the delay', async () => {
    const page = await open()
    await fill(page, full)
    await confirm(page)
    // Leaves at once after success; the 2000 ms that follow go well past the 1500 ms delay, so a
    // timer left running would be caught.
    events.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  // The toast takes the refusal's reason, else the errMsg of the rejected request, else a fixed
  // text. None of the three may start the trip back.
  it.each([
    ['a refused change', () => refused('验证码错误'), '验证码错误'],
    [
      'a lost one with a message',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      'request:fail timeout',
    ],
    ['a lost one without', () => Promise.reject({}), '密码修改失败'],
  ])('%s shows "%s"', async (_, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('getForgetApi', answer)
    const page = await open()
    await fill(page, full)
    await confirm(page)
    expect(toastTexts()).toEqual([toast])
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeNav.back).not.toHaveBeenCalled()
  })
})

describe('change password: code button', () => {
  it('checks the number, counts 60秒后重试 down, ignores taps and stops on unload', async () => {
    const page = await open()
    const button = () => page.find('.code-field__button')
    await fill(page, { phone: '12800000004' })
    await button().trigger('click')
    expect(toastTexts()).toEqual(['手机号格式不正确'])

    await fill(page, { phone: TYPED })
    await button().trigger('click')
    await flushPromises()
    // The signature is computed from the account alone; the type is sent beside it but isn't part
    // of the signed object.
    expect(services.sent('getCodeApi')).toEqual([
      { account: TYPED, type: 2, sign: sort2url({ account: TYPED }) },
    ])
    expect(fakeUi.showToast).toHaveBeenLastCalledWith('验证码已发送', { icon: 'success' })
    expect(button().text()).toBe('60秒后重试')
    // After 59 of the 60 seconds the label reads 1 and a tap still sends nothing. One more second
    // brings the first label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('1秒后重试')
    await button().trigger('click')
    expect(services.sent('getCodeApi')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')

    // Starts a second countdown so that a timer is running when the page unloads; the count of 0
    // then shows that unloading cleared it.
    await button().trigger('click')
    await flushPromises()
    events.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
