import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { sort2url } from '@/common/utils.ts'
import {
  calledApis,
  fakeApi,
  fakeNav,
  firePage,
  resetPageDoubles,
  setPageQuery,
  toastTexts,
} from '../../../test/pageDoubles.ts'
import RegisterPage from './index.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))

const PHONE = '13800000002'
const full = { phone: PHONE, code: '123456', password: 'secret1', name: '小明' }
const placeholders = {
  phone: '请输入手机号',
  code: '请输入验证码',
  password: '设置登录密码',
  name: '请输入姓名/学生姓名',
}
const user = { id: 9, user_nickname: '小明', mobile: PHONE }
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = {}) {
  setPageQuery(query)
  wrapper = mount(RegisterPage)
  firePage('onLoad')
  firePage('onShow')
  await flushPromises()
  return wrapper
}

async function fill(page: VueWrapper, form: Partial<typeof full>, agree: boolean) {
  for (const [field, value] of Object.entries(form)) {
    await page.find(`input[placeholder="${placeholders[field as keyof typeof full]}"]`).setValue(value)
  }
  if (agree) await page.find('.van-checkbox').trigger('click')
}

async function register(page: VueWrapper) {
  await page.find('.register__submit').trigger('click')
  await flushPromises()
}

function answerRegistration() {
  fakeApi.regApi.mockResolvedValueOnce({ code: 0, msg: '', info: [{ id: 9, token: 'tok-9' }] })
  fakeApi.getBaseInfoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [user] })
}

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('registration: bad input sends nothing', () => {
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
    expect(calledApis()).toEqual([])
  })
})

describe('registration', () => {
  it('with an invitation: sends the code as agentcode, credits the inviter, logs in and relaunches home', async () => {
    await session.set('invite_code', 'INV1')
    answerRegistration()
    const page = await open({ unionid: 'u-1' })
    await fill(page, full, true)
    await register(page)

    expect(fakeApi.regApi).toHaveBeenCalledWith({
      username: PHONE,
      pass: 'secret1',
      code: '123456',
      user_nickname: '小明',
      unionid: 'u-1',
      agentcode: 'INV1',
    })
    expect(fakeApi.addRecordApi).toHaveBeenCalledWith({
      actionType: 'inviteRegister',
      relationId: 9,
      inviteCode: 'INV1',
    })
    expect(fakeApi.getBaseInfoApi).toHaveBeenCalledWith({ uid: 9, token: 'tok-9' })
    expect(toastTexts()).toEqual(['注册成功', '登录成功'])
    expect([session.get('token'), session.get('userInfo')]).toEqual(['tok-9', user])

    await vi.advanceTimersByTimeAsync(999)
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeNav.relaunch).toHaveBeenCalledWith('pages/index/index')
  })

  it('without an invitation: empty agentcode and unionid, no invitation record', async () => {
    answerRegistration()
    const page = await open()
    await fill(page, full, true)
    await register(page)
    expect(fakeApi.regApi).toHaveBeenCalledWith(expect.objectContaining({ agentcode: '', unionid: '' }))
    expect(fakeApi.addRecordApi).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a refused registration shows its msg',
      () => Promise.resolve({ code: 1, msg: '验证码错误', info: [] }),
      '验证码错误',
    ],
    ['a lost one asks to retry', () => Promise.reject({ errMsg: 'request:fail' }), '请求失败，请重试'],
  ])('%s and stores nothing', async (_, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeApi.regApi.mockImplementationOnce(reply)
    const page = await open()
    await fill(page, full, true)
    await register(page)
    expect(toastTexts()).toEqual([toast])
    expect(calledApis()).toEqual(['regApi'])
    expect(session.has('token')).toBe(false)
  })

  it('sends one registration for taps while it is on its way and after it succeeded', async () => {
    let answer: (reply: unknown) => void = () => undefined
    fakeApi.regApi.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    fakeApi.getBaseInfoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [user] })
    const page = await open()
    await fill(page, full, true)
    await register(page)
    await register(page)
    answer({ code: 0, msg: '', info: [{ id: 9, token: 'tok-9' }] })
    await flushPromises()
    await register(page)
    expect(fakeApi.regApi).toHaveBeenCalledTimes(1)
  })

  it('takes a new tap after a refused registration', async () => {
    fakeApi.regApi.mockResolvedValueOnce({ code: 1, msg: '验证码错误', info: [] })
    const page = await open()
    await fill(page, full, true)
    await register(page)
    await register(page)
    expect(fakeApi.regApi).toHaveBeenCalledTimes(2)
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
    expect(fakeApi.getCodeApi).toHaveBeenCalledWith({
      account: PHONE,
      type: 1,
      sign: sort2url({ account: PHONE }),
    })
    expect(toastTexts()).toEqual(['请输入手机号', '验证码已发送'])
    expect(button(page).text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button(page).text()).toBe('1s')
    await button(page).trigger('click')
    expect(fakeApi.getCodeApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page).text()).toBe('获取验证码')

    await button(page).trigger('click')
    await flushPromises()
    firePage('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
