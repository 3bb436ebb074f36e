import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, fakeNav, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { finishLogin, loginRecordOf } from './finishLogin.ts'
import { session } from './session.ts'

vi.mock('@/platform/ui', () => import('../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../test/pageDoubles.ts').then((m) => m.apiModule))

const user = { id: 7, user_nickname: '小明', mobile: '13800000001' }
const record = { id: 7, token: 'tok-7' }

beforeEach(async () => {
  resetPageDoubles()
  await session.clear()
})
afterEach(() => vi.useRealTimers())

describe('loginRecordOf', () => {
  it.each([
    [[{ id: 7, token: 't' }], { id: 7, token: 't' }],
    [[{ id: '7', token: 't', extra: 1 }], { id: '7', token: 't' }],
    [[{ id: 7 }], null],
    [[{ id: 7, token: '' }], null],
    [[{ token: 't' }], null],
    [[], null],
    [{ id: 7, token: 't' }, null],
    [undefined, null],
  ])('%j → %j', (info, expected) => {
    expect(loginRecordOf(info)).toEqual(expected)
  })
})

describe('finishLogin', () => {
  it('asks for the base info with the new uid and token and stores the session', async () => {
    fakeApi.getBaseInfoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [user] })
    expect(await finishLogin(record, { nav: fakeNav, then: 'return' })).toBe(true)
    expect(fakeApi.getBaseInfoApi).toHaveBeenCalledWith({ uid: 7, token: 'tok-7' })
    expect([session.get('userInfo'), session.get('token')]).toEqual([user, 'tok-7'])
  })

  it.each([
    [false, 'back', []],
    [true, 'relaunch', ['pages/index/index']],
  ] as const)('"return" with only page %s goes %s', async (onlyPage, how, args) => {
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    fakeApi.getBaseInfoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [user] })
    await finishLogin(record, { nav: fakeNav, then: 'return' })
    expect(fakeNav[how]).toHaveBeenCalledWith(...args)
    expect(toastTexts()).toEqual([])
  })

  it('"home" toasts and relaunches the home page a second later', async () => {
    vi.useFakeTimers()
    fakeApi.getBaseInfoApi.mockResolvedValueOnce({ code: 0, msg: '', info: [user] })
    await finishLogin(record, { nav: fakeNav, then: 'home' })
    expect(toastTexts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(999)
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.relaunch).toHaveBeenCalledWith('pages/index/index')
  })

  it.each([
    [
      'a refused reply shows its msg',
      () => Promise.resolve({ code: 1, msg: '用户不存在', info: [] }),
      ['用户不存在'],
    ],
    ['a lost reply shows nothing', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('%s and stores nothing', async (_, reply, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeApi.getBaseInfoApi.mockImplementationOnce(reply)
    expect(await finishLogin(record, { nav: fakeNav, then: 'home' })).toBe(false)
    expect(toastTexts()).toEqual(toasts)
    expect([session.has('userInfo'), session.has('token')]).toEqual([false, false])
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
    expect(fakeNav.back).not.toHaveBeenCalled()
  })
})
