/*
 * Drives requestVerificationCode for the four screens with a fake transport, fake UI and fake
 * clock in place of the real ones. Each case builds a countdown in the style its screen's rule
 * names, taps once or more, then reads the toasts, the recorded requests and the countdown's
 * state. The groups follow a tap's course: the phone check, the accepted request, the refused or
 * lost one, and the wait for a reply. Expected texts differ by screen because they come from
 * codeRules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from '@/common/countdown.ts'
import { sort2url } from '@/common/utils.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { codeRules, requestVerificationCode, type CodeScreen } from './verificationCode.ts'

const PHONE = '13800000001'
/**
 * A countdown of its own for each case matters, because requests under way are remembered per
 * countdown object.
 */
const countdownFor = (screen: CodeScreen) => createCountdown(codeRules[screen].countdown)
let services: FakeServices

// Fresh services start the request record empty, so the counts below belong to one test alone.
// Fake timers let a test pass sixty seconds by hand.
beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('phone checks before anything is sent', () => {
  it.each<[CodeScreen, string, string]>([
    ['login', '', '手机号格式不正确'],
    ['login', '1380000000', '手机号格式不正确'],
    ['register', '', '请输入手机号'],
    ['recovery', '', '请输入手机号'],
    ['change', '', '请输入手机号'],
    ['change', '12800000001', '手机号格式不正确'],
  ])('%s with %j shows "%s"', async (screen, phone, toast) => {
    const countdown = countdownFor(screen)
    await requestVerificationCode(screen, phone, countdown)
    expect(toastTexts()).toEqual([toast])
    expect(services.order()).toEqual([])
    expect(countdown.isCounting.value).toBe(false)
  })

  // Registration and recovery only ask for a number; the backend judges it.
  it.each<CodeScreen>(['register', 'recovery'])('%s sends a short number', async (screen) => {
    // Three digits are enough here, since these two screens check no more than that a number is
    // present.
    await requestVerificationCode(screen, '123', countdownFor(screen))
    expect(services.sent('getCodeApi')).toHaveLength(1)
  })
})

describe('a code that was sent', () => {
  // The last column is the text after exactly 60 seconds: login still shows a zero then, while the
  // others are back to the plain label. One second later all four read the same.
  it.each<[CodeScreen, number, Array<[string, object | undefined]>, string, string]>([
    ['login', 0, [], '60s后重新获取', '0s后重新获取'],
    ['register', 1, [['验证码已发送', undefined]], '60s', '获取验证码'],
    ['recovery', 2, [['验证码已发送', undefined]], '60s', '获取验证码'],
    ['change', 2, [['验证码已发送', { icon: 'success' }]], '60秒后重试', '获取验证码'],
  ])('%s asks for type %i, toasts and counts down', async (screen, type, toasts, first, after60) => {
    const countdown = countdownFor(screen)
    await requestVerificationCode(screen, PHONE, countdown)
    // The signature covers the account alone; type travels unsigned.
    expect(services.sent('getCodeApi')).toEqual([
      { account: PHONE, type, sign: sort2url({ account: PHONE }) },
    ])
    // Whole calls are compared, so the toast options count too: change passes a success icon,
    // register and recovery pass undefined.
    expect(fakeUi.showToast.mock.calls).toEqual(toasts)
    expect(countdown.text.value).toBe(first)

    // Taps during the countdown send nothing.
    vi.advanceTimersByTime(30_000)
    await requestVerificationCode(screen, PHONE, countdown)
    expect(services.sent('getCodeApi')).toHaveLength(1)

    vi.advanceTimersByTime(30_000)
    expect(countdown.text.value).toBe(after60)
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('获取验证码')
    await requestVerificationCode(screen, PHONE, countdown)
    expect(services.sent('getCodeApi')).toHaveLength(2)
  })
})

describe('a refused or lost request leaves the button tappable', () => {
  it.each<CodeScreen>(['login', 'register', 'recovery', 'change'])(
    '%s shows the reply msg',
    async (screen) => {
      // For login the countdown is already held at 60 when the refusal arrives, so the final check
      // also proves that stop() takes the held text back.
      services.answerNext('getCodeApi', () => refused('发送太频繁'))
      const countdown = countdownFor(screen)
      await requestVerificationCode(screen, PHONE, countdown)
      expect(toastTexts()).toEqual(['发送太频繁'])
      expect([countdown.isCounting.value, countdown.text.value]).toEqual([false, '获取验证码'])
    },
  )

  // The toasts follow each rule's failure policy. Login has an empty one and stays silent,
  // register and recovery show their fixed text, and change shows the transport's own errMsg,
  // falling back to its fixed text when there is none.
  it.each<[CodeScreen, unknown, string[]]>([
    ['login', { errMsg: 'request:fail' }, []],
    ['register', { errMsg: 'request:fail' }, ['请求失败，请重试']],
    ['recovery', { errMsg: 'request:fail' }, ['请求失败，请重试']],
    ['change', { errMsg: 'request:fail timeout' }, ['request:fail timeout']],
    ['change', {}, ['获取验证码失败']],
  ])('%s without a reply (%j) shows %j', async (screen, failure, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('getCodeApi', () => Promise.reject(failure))
    const countdown = countdownFor(screen)
    await requestVerificationCode(screen, PHONE, countdown)
    expect(toastTexts()).toEqual(toasts)
    expect(countdown.isCounting.value).toBe(false)
  })
})

describe('while the request is on its way', () => {
  it.each<[CodeScreen, string]>([
    ['login', '60s后重新获取'],
    ['register', '获取验证码'],
  ])('%s sends one request for two taps and shows %j', async (screen, waiting) => {
    const held = services.hold('getCodeApi')
    const countdown = countdownFor(screen)
    // Not awaited on purpose: the function runs up to its pending request, so the countdown is
    // already marked as sending when the next line runs.
    const first = requestVerificationCode(screen, PHONE, countdown)
    expect(countdown.text.value).toBe(waiting)
    // Ticking starts with the reply, not with the tap.
    vi.advanceTimersByTime(3000)
    expect(countdown.text.value).toBe(waiting)
    // Register's countdown has not begun, so what turns this tap away is the record of unanswered
    // requests.
    await requestVerificationCode(screen, PHONE, countdown)
    held.answer(ok())
    await first
    expect(services.sent('getCodeApi')).toHaveLength(1)
    // The full 60 remain although 3 seconds have passed, because start() runs after the reply.
    expect(countdown.seconds.value).toBe(60)
    expect(countdown.isCounting.value).toBe(true)
  })
})
