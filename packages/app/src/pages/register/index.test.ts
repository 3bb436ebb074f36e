/*
 * Drives the mounted registration page against fake services, a fake UI and a partly faked clock,
 * and checks what it sends, shows and stores. A typical test queues its replies, then opens the
 * page, fills the form and taps submit. The helpers share one wrapper, one set of page events and
 * one service double, which are renewed as tests run. Replies have to be queued before the step
 * that triggers the request. Session values survive mounting, so an invitation can reach the page
 * either from the session or from the query.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { sort2url } from '@/common/utils.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import RegisterPage from './index.vue'

const PHONE = '13800000002'
const full = { phone: PHONE, code: '123456', password: 'secret1', name: '小明' }
/**
 * Keys match those of the form object, and fill finds each input by its placeholder. If the page
 * rewords one of these, the lookup fails even though the form still works.
 */
const placeholders = {
  phone: '请输入手机号',
  code: '请输入验证码',
  password: '设置登录密码',
  name: '请输入姓名/学生姓名',
}
const user = { id: 9, user_nickname: '小明', mobile: PHONE }
/**
 * The reply is a list with one record. Its id and token come back later as the uid and token of
 * the base info request, and the id also as relationId of the invitation record.
 */
const registered = ok([{ id: 9, token: 'tok-9' }])
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices

/**
 * Load runs before show, and the flush then lets requests started by either of them settle. The
 * events are kept in a shared variable so that a test can fire unload itself.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(RegisterPage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}

/**
 * Only the fields present in the form are typed in, so a partial form leaves the others untouched.
 * The checkbox click is a toggle: a second call with agree set to true would untick it again.
 */
async function fill(page: VueWrapper, form: Partial<typeof full>, agree: boolean) {
  for (const [field, value] of Object.entries(form)) {
    await page.find(`input[placeholder="${placeholders[field as keyof typeof full]}"]`).setValue(value)
  }
  if (agree) await page.find('.van-checkbox').trigger('click')
}

/**
 * Flushing settles the chain of replies after the tap but doesn't move the faked clock, so delayed
 * steps such as the relaunch stay pending.
 */
async function register(page: VueWrapper) {
  await page.find('.register__submit').trigger('click')
  await flushPromises()
}

function answerRegistration() {
  services.answerNext('regApi', () => registered)
  services.answerNext('getBaseInfoApi', () => ok([user]))
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  await session.clear()
  // Only interval and timeout functions are replaced. Date and promise jobs stay real, so
  // flushPromises still settles while the countdown and the relaunch delay stand still until a
  // test advances them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounting comes first, so any timer the page clears on the way out is cleared with the same
  // fake functions that created it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('registration: bad input sends nothing', () => {
  // The empty unticked form gets the agreement toast and not the one about missing fields, which
  // pins the order of the two checks. The last four cases blank one field at a time with the box
  // ticked.
  it.each([
    ['an empty form unticked', {}, false, '请阅读并同意相关协议'],
    ['a full form unticked', full, false, '请阅读并同意相关协议'],
    ['no phone', { ...full, phone: '' }, true, '请填写完整信息'],
    ['no code', { ...full, code: '' }, true, '请填写完整信息'],
    ['no password', { ...full, password: '' }, true, '请填写完整信息'],
    ['no name', { ...full, name: '' }, true, '请填写完整信息'],
  ])('%s shows "%s"', async (_, form, agree, toast) => {
    const page = await open()
    await fill(page, form, agree)
    await register(page)
    expect(toastTexts()).toEqual([toast])
    // An empty order means no service at all was called, neither on opening nor on the tap.
    expect(services.order()).toEqual([])
  })
})

describe('registration', () => {
  it('with an invitation: sends the code as agentcode, credits the inviter, logs in and relaunches home', async () => {
    // Stored before the page opens, and the query carries no code, so the session is the only
    // source for agentcode here.
    await session.set('invite_code', 'INV1')
    answerRegistration()
    const page = await open({ unionid: 'u-1' })
    await fill(page, full, true)
    await register(page)

    // Full equality on the body fixes the renaming from form to request: password goes out as pass
    // and name as user_nickname, with unionid taken from the query.
    expect(services.bodies('regApi')).toEqual([
      {
        username: PHONE,
        pass: 'secret1',
        code: '123456',
        user_nickname: '小明',
        unionid: 'u-1',
        agentcode: 'INV1',
        source: 4,
      },
    ])
    expect(services.sent('addRecordApi')).toEqual([
      { actionType: 'inviteRegister', relationId: 9, inviteCode: 'INV1' },
    ])
    // Both values come from the registration reply, so this request can't be built until
    // registration has answered.
    expect(services.bodies('getBaseInfoApi')).toEqual([{ uid: 9, token: 'tok-9', source: 4 }])
    expect(toastTexts()).toEqual(['注册成功', '登录成功'])
    expect([session.get('token'), session.get('userInfo')]).toEqual(['tok-9', user])

    // The relaunch waits exactly 1000 ms: nothing at 999, and the call on the next millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeNav.relaunch).toHaveBeenCalledWith('pages/index/index')
  })

  it('opened by an invitation link: keeps its code and sends it as agentcode', async () => {
    answerRegistration()
    const page = await open({ invite_code: 'QB8K2M' })
    // Checked before submitting, which shows that opening the page is enough to store the code
    // from the link.
    expect(session.get('invite_code')).toBe('QB8K2M')
    expect(services.sent('getUserInfoByCodeApi')).toEqual([{ code: 'QB8K2M' }])
    await fill(page, full, true)
    await register(page)
    expect(services.sent('regApi')).toEqual([expect.objectContaining({ agentcode: 'QB8K2M' })])
    expect(services.sent('addRecordApi')).toEqual([
      { actionType: 'inviteRegister', relationId: 9, inviteCode: 'QB8K2M' },
    ])
  })

  it('without an invitation: empty agentcode and unionid, no invitation record', async () => {
    answerRegistration()
    const page = await open()
    await fill(page, full, true)
    await register(page)
    expect(services.sent('regApi')).toEqual([expect.objectContaining({ agentcode: '', unionid: '' })])
    expect(services.sent('addRecordApi')).toEqual([])
  })

  // The first answer is a reply that refuses, whose own message is shown. The second is a rejected
  // transport call without such a message, so a fixed text appears.
  it.each([
    ['a refused registration shows its msg', () => refused('验证码错误'), '验证码错误'],
    ['a lost one asks to retry', () => Promise.reject({ errMsg: 'request:fail' }), '请求失败，请重试'],
  ])('%s and stores nothing', async (_, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('regApi', answer)
    const page = await open()
    await fill(page, full, true)
    await register(page)
    expect(toastTexts()).toEqual([toast])
    // With regApi as the only call, neither the login step nor the invitation record followed the
    // failure.
    expect(services.order()).toEqual(['regApi'])
    expect(session.has('token')).toBe(false)
  })

  it('sends one registration for taps while it is on its way and after it succeeded', async () => {
    // The held reply keeps the first request open, so the second tap lands while it is pending.
    // The third lands after success but before the relaunch, since the clock hasn't moved.
    const held = services.hold('regApi')
    services.answerNext('getBaseInfoApi', () => ok([user]))
    const page = await open()
    await fill(page, full, true)
    await register(page)
    await register(page)
    held.answer(registered)
    await flushPromises()
    await register(page)
    expect(services.sent('regApi')).toHaveLength(1)
  })

  it('takes a new tap after a refused registration', async () => {
    services.answerNext('regApi', () => refused('验证码错误'))
    const page = await open()
    await fill(page, full, true)
    await register(page)
    // The lock against double taps has to be released by a refusal, otherwise this second tap
    // would send nothing.
    await register(page)
    expect(services.sent('regApi')).toHaveLength(2)
  })
})

describe('registration: code button', () => {
  const button = (page: VueWrapper) => page.find('.code-field__button')

  it('asks for an empty phone, then counts 60s to 1s, ignores taps and stops on unload', async () => {
    const page = await open()
    await button(page).trigger('click')
    expect(toastTexts()).toEqual(['请输入手机号'])

    await fill(page, { phone: PHONE }, false)
    await button(page).trigger('click')
    await flushPromises()
    // The expected sign uses the same helper as the app, so this pins what is signed, the account
    // without the type, rather than the signing itself.
    expect(services.sent('getCodeApi')).toEqual([
      { account: PHONE, type: 1, sign: sort2url({ account: PHONE }) },
    ])
    expect(toastTexts()).toEqual(['请输入手机号', '验证码已发送'])
    expect(button(page).text()).toBe('60s')
    // The label starts at 60s, so 59 seconds later it reads 1s and the button still ignores taps.
    // One more second brings the original label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(page).text()).toBe('1s')
    await button(page).trigger('click')
    expect(services.sent('getCodeApi')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page).text()).toBe('获取验证码')

    await button(page).trigger('click')
    await flushPromises()
    // A second countdown is running at this point. Unload alone must clear it, because the wrapper
    // is still mounted when the timers are counted.
    events.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
