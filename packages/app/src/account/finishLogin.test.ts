/*
 * Checks how a login reply becomes a stored session: which `info` values yield a login record, and
 * what finishLogin then sends, stores, shows and opens. The finishLogin tests queue a reply for
 * getBaseInfoApi, run the function with the fake navigator, and read the request body, the session
 * and the toasts afterwards. The session and the page doubles are shared by the whole file, so the
 * setup before each test resets them and installs new fake services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import { finishLogin, loginRecordOf } from './finishLogin.ts'

const user = { id: 7, user_nickname: '小明', mobile: '13800000001' }
const record = { id: 7, token: 'tok-7' }
let services: FakeServices

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
  await session.clear()
})
afterEach(() => vi.useRealTimers())

describe('loginRecordOf', () => {
  it.each([
    [[{ id: 7, token: 't' }], { id: 7, token: 't' }],
    // An id written in digits is the same user.
    [[{ id: '7', token: 't', extra: 1 }], { id: 7, token: 't' }],
    [[{ id: 'seven', token: 't' }], null],
    [[{ id: 7 }], null],
    [[{ id: 7, token: '' }], null],
    [[{ token: 't' }], null],
    [[], null],
    [{ id: 7, token: 't' }, null],
    [undefined, null],
  ])('%j → %j', (info, expected) => {
    // The row with `extra` passes only because the record is rebuilt from id and token alone. The
    // bare object gives null because a record is read only from the first element of an array.
    expect(loginRecordOf(info)).toEqual(expected)
  })
})

describe('finishLogin', () => {
  it('asks for the base info with the new uid and token and stores the session', async () => {
    services.answerNext('getBaseInfoApi', () => ok([user]))
    expect(await finishLogin(record, { nav: fakeNav, then: 'return' })).toBe(true)
    expect(services.bodies('getBaseInfoApi')).toEqual([{ uid: 7, token: 'tok-7', source: 4 }])
    expect([session.get('userInfo'), session.get('token')]).toEqual([user, 'tok-7'])
  })

  // Account 3 is still stored when the request goes out, so uid 7 and tok-7 can only come from the
  // record passed in; the old values are replaced once the base info has arrived.
  it('goes out as the new user while another account is still stored', async () => {
    await session.set('userInfo', { id: 3, user_nickname: '旧账号' } as never)
    await session.set('token', 'tok-3')
    services.answerNext('getBaseInfoApi', () => ok([user]))
    expect(await finishLogin(record, { nav: fakeNav, then: 'return' })).toBe(true)
    expect(services.bodies('getBaseInfoApi')).toEqual([{ uid: 7, token: 'tok-7', source: 4 }])
    expect([session.get('userInfo'), session.get('token')]).toEqual([user, 'tok-7'])
  })

  it.each([
    [false, 'back', []],
    [true, 'relaunch', ['pages/index/index']],
  ] as const)('"return" with only page %s goes %s', async (onlyPage, how, args) => {
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    services.answerNext('getBaseInfoApi', () => ok([user]))
    await finishLogin(record, { nav: fakeNav, then: 'return' })
    expect(fakeNav[how]).toHaveBeenCalledWith(...args)
    expect(toastTexts()).toEqual([])
  })

  it('"home" toasts and relaunches the home page a second later', async () => {
    // The fake clock must be in place before finishLogin runs, because without a `later` option it
    // falls back to setTimeout. Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms.
    vi.useFakeTimers()
    services.answerNext('getBaseInfoApi', () => ok([user]))
    await finishLogin(record, { nav: fakeNav, then: 'home' })
    expect(toastTexts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(999)
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.relaunch).toHaveBeenCalledWith('pages/index/index')
  })

  it.each([
    ['a refused reply shows its msg', () => refused('用户不存在'), ['用户不存在']],
    ['a reply without a record shows nothing', () => ok([]), []],
    ['a lost reply shows nothing', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('%s and stores nothing', async (_, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('getBaseInfoApi', answer)
    expect(await finishLogin(record, { nav: fakeNav, then: 'home' })).toBe(false)
    expect(toastTexts()).toEqual(toasts)
    // The session was cleared before the test, so two absent keys prove that neither value was
    // written on the way to the failure.
    expect([session.has('userInfo'), session.has('token')]).toEqual([false, false])
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
    expect(fakeNav.back).not.toHaveBeenCalled()
  })
})
