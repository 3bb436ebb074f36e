import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_PAGE, type UserInfo } from '@quilby/protocol'
import { setHttp } from '@/platform/http'
import { setNav } from '@/platform/nav'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../test/fakeHttp.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../test/pageDoubles.ts'
import { settleAll } from '../../test/settle.ts'
import { BASE_URL_API } from './config.ts'
import { AppGlobals } from './globals.ts'
import { coreRequest, postAction, ReplyFormatError, uploadAction } from './request.ts'
import { session } from './session.ts'

const user = { id: 42, user_nickname: 'Mia' } as UserInfo
let fake: ReturnType<typeof createFakeHttp>

// The session is cleared and `jumpLogin` lowered because both outlive a test: a login or a raised
// flag left by one would change what the next one sees.
beforeEach(async () => {
  fake = createFakeHttp()
  setHttp(fake.transport)
  await session.clear()
  AppGlobals.jumpLogin = false
  resetPageDoubles()
  setNav(fakeNav)
  setUi(fakeUi)
})

// The returned promise makes the runner wait for the session's flush before the next test starts.
afterEach(() => session.flush())

/**
 * Without an argument only `userInfo` is stored, which gives the half-complete session one test
 * needs.
 */
async function logIn(token?: string) {
  await session.set('userInfo', user)
  if (token !== undefined) await session.set('token', token)
}

describe('request body', () => {
  // A non-empty caller token decides whose identity goes out: with one, the caller's uid and token
  // both stay; without one, a logged-in session replaces both, never just one. For `source`, 3 is
  // kept in the type it was given, while 0, "0", an empty string or no value becomes 4.
  it.each([
    ['logged out: the caller fields and source 4', false, { page: 1 }, { page: 1, source: 4 }],
    [
      'logged out: a caller uid and token go out unchanged',
      false,
      { uid: 7, token: 't7' },
      { uid: 7, token: 't7', source: 4 },
    ],
    [
      'logged in: a caller uid and token of its own go out unchanged',
      true,
      { uid: 7, token: 't7', page: 2 },
      { uid: 7, token: 't7', page: 2, source: 4 },
    ],
    [
      'logged in: the session replaces a caller uid without a token',
      true,
      { uid: 7, page: 2 },
      { uid: 42, token: 'tk', page: 2, source: 4 },
    ],
    [
      'logged in: an empty caller token is no session of its own',
      true,
      { uid: 7, token: '' },
      { uid: 42, token: 'tk', source: 4 },
    ],
    ['source 3 is kept', false, { source: 3 }, { source: 3 }],
    ['source "3" is kept as given', false, { source: '3' }, { source: '3' }],
    ['source 0 becomes 4', false, { source: 0 }, { source: 4 }],
    ['source "" becomes 4', false, { source: '' }, { source: 4 }],
    ['source "0" becomes 4', false, { source: '0' }, { source: 4 }],
    ['undefined fields are left out', false, { openid: undefined, a: 1 }, { a: 1, source: 4 }],
    ['null is a value and goes out', false, { remark: null }, { remark: null, source: 4 }],
  ])('%s', async (_, loggedIn, params, expected) => {
    if (loggedIn) await logIn('tk')
    await coreRequest({ service: 'Home.Search', data: params })
    expect(fake.body()).toStrictEqual(expected)
  })

  // `userInfo` alone counts as logged in here; the token field is still sent, but empty.
  it('sends an empty token when userInfo is stored but token is not', async () => {
    await logIn()
    await postAction('User.GetBaseInfo')
    expect(fake.body()).toStrictEqual({ source: 4, uid: 42, token: '' })
  })

  // The session's uid replaces the caller's in the body, so the merge has to work on a copy:
  // callers may use their record again.
  it('does not change the caller record', async () => {
    await logIn('tk')
    const params = { uid: 7 }
    await postAction('Home.Search', params)
    expect(params).toStrictEqual({ uid: 7 })
  })

  it('posts JSON to the service URL with the network time-out', async () => {
    await coreRequest({ service: 'App.Login.getUnionid', data: {} })
    expect(fake.requests[0]).toMatchObject({
      url: `${BASE_URL_API}api/?s=App.Login.getUnionid`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      timeout: 60000,
    })
  })
})

describe('reply', () => {
  // A failure reported by the service, such as code 1, resolves like a success. Callers therefore
  // have to look at `code` themselves; extra fields beside it reach them untouched.
  it.each([
    ['success', { code: 0, msg: '', info: [{ id: 1 }] }],
    ['a failure with its message', { code: 1, msg: 'Wrong password' }],
    ['fields beside code, msg and info', { code: 0, msg: '', info: [], bd_apk_ver: '1.05' }],
  ])('settles with the service record on %s', async (_, record) => {
    fake.answerNext(() => reply(record))
    await expect(coreRequest({ service: 'Login.Login' })).resolves.toStrictEqual(record)
  })

  // The HTTP status is not what decides: two of these replies have status 200 and are rejected
  // because no record can be found in them.
  it.each([
    ['an HTML error page', { statusCode: 502, data: '<html>Bad gateway</html>' }],
    ['JSON without data', { statusCode: 200, data: { ret: 500 } }],
    ['data that is not a record', { statusCode: 200, data: { ret: 200, data: 'oops' } }],
    ['an empty body', { statusCode: 204, data: '' }],
  ])('rejects %s with a clear error', async (_, response) => {
    fake.answerNext(() => response)
    // One promise is kept and checked twice, so both checks look at the same request; the fake has
    // been given a single answer.
    const failure = postAction('Home.Search', {})
    await expect(failure).rejects.toBeInstanceOf(ReplyFormatError)
    await expect(failure).rejects.toThrow(
      `Home.Search: the reply (HTTP ${response.statusCode}) carries no service record`,
    )
  })

  it('rejects a transport failure with the failure record', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    fake.answerNext(() => Promise.reject(failure))
    // `toBe` asks for the same object: the transport's failure is passed on without being wrapped.
    await expect(postAction('Home.Search', {})).rejects.toBe(failure)
  })
})

describe('session expired (code 700)', () => {
  const expired = () => reply({ code: 700, msg: 'Please log in again', info: [] })

  // Makes the next navigation hang until the returned function is called. `finish` is only
  // assigned when push runs, so a wrapper is returned that reads it later; returning `finish`
  // itself would hand out undefined.
  function deferredPush() {
    let finish!: () => void
    fakeNav.push.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    return () => finish()
  }

  it('clears the session, opens the login page once and never answers the callers', async () => {
    await logIn('tk')
    const finishNavigation = deferredPush()
    // One expired reply for each of the three calls below, all arriving while the first navigation
    // is still open.
    fake.answerNext(expired, expired, expired)
    // Records any settlement, resolved or rejected. It must stay empty to the end, since the
    // callers' promises are meant to stay pending.
    const continued: string[] = []
    for (const service of ['Home.Search', 'User.GetBaseInfo', 'Card.getCard'] as const) {
      postAction(service, {}).then(
        () => continued.push(`${service} resolved`),
        () => continued.push(`${service} rejected`),
      )
    }
    // The navigation is still unfinished at this point, so the flag must be up, and three expired
    // replies must have led to one push and one hideLoading.
    await settleAll()

    expect(fakeNav.push).toHaveBeenCalledTimes(1)
    expect(fakeNav.push).toHaveBeenCalledWith(LOGIN_PAGE)
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(session.get('userInfo')).toBe('')
    expect(session.get('token')).toBe('')
    expect(AppGlobals.jumpLogin).toBe(true)

    // Completing the navigation lowers the flag, but must not wake the waiting callers either.
    finishNavigation()
    await settleAll()
    expect(AppGlobals.jumpLogin).toBe(false)
    expect(continued).toStrictEqual([])
  })

  it('removes the keys from the persistent store too', async () => {
    await logIn('tk')
    fake.answerNext(expired)
    // Not awaited on purpose: after a 700 this promise never settles, so awaiting it would hang
    // the test.
    void postAction('Home.Search', {})
    await settleAll()
    // The flush comes first so that localStorage is read after the session's pending writes.
    await session.flush()
    expect(localStorage.getItem('quilby:userInfo')).toBeNull()
    expect(localStorage.getItem('quilby:token')).toBeNull()
  })

  it('opens a further login page for a 700 after the first navigation completed', async () => {
    // Two expired replies again, but one after the other: the first navigation has ended and
    // lowered the flag before the second call, so each opens the login page.
    fake.answerNext(expired, expired)
    void postAction('Home.Search', {})
    await settleAll()
    void postAction('Home.Search', {})
    await settleAll()
    expect(fakeNav.push).toHaveBeenCalledTimes(2)
  })

  it('lets the flag go again when the navigation fails', async () => {
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined)
    // The flag must come down on a rejected navigation too, or it would stay up with no login page
    // open.
    fakeNav.push.mockImplementationOnce(() => Promise.reject(new Error('no router')))
    fake.answerNext(expired)
    void postAction('Home.Search', {})
    await settleAll()
    expect(AppGlobals.jumpLogin).toBe(false)
  })

  it('sends later calls without uid and token', async () => {
    await logIn('tk')
    fake.answerNext(expired)
    void postAction('Home.Search', {})
    await settleAll()
    await coreRequest({ service: 'Home.Search', data: { page: 1 } })
    // Index 1 is the second request, the one sent after the session was cleared; the first still
    // carried the login.
    expect(fake.body(1)).toStrictEqual({ page: 1, source: 4 })
  })

  it('accepts the code sent as text', async () => {
    // The code arrives as the string "700", so a strict comparison with the number alone would
    // miss it.
    fake.answerNext(() => reply({ code: '700', msg: '' }))
    void postAction('Home.Search', {})
    await settleAll()
    expect(fakeNav.push).toHaveBeenCalledTimes(1)
  })
})

describe('uploadAction', () => {
  it('sends exactly the caller fields and settles with the raw reply', async () => {
    await logIn('tk')
    const raw = { statusCode: 200, data: '{"ret":200,"data":{"code":0,"info":"hello"}}' }
    fake.answerUploads(raw)
    const result = await uploadAction('Chat.recognize', { filePath: 'blob:abc', params: { uid: 9 } })
    // The very object from the transport comes back, its `data` still JSON text, so parsing is
    // left to the caller.
    expect(result).toBe(raw)
    expect(fake.uploads[0]).toMatchObject({
      url: `${BASE_URL_API}api/?s=Chat.recognize`,
      filePath: 'blob:abc',
      name: 'file',
      formData: { uid: 9 },
      timeout: 60000,
    })
  })

  // The same code that logs the user out in a normal call is ignored here: the reply is not
  // interpreted, so the session stays and no page is opened.
  it('does not treat a 700 in the upload reply as an expired session', async () => {
    await logIn('tk')
    fake.answerUploads({ statusCode: 200, data: '{"ret":200,"data":{"code":700}}' })
    await uploadAction('Chat.recognize', { filePath: 'blob:abc' })
    expect(fakeNav.push).not.toHaveBeenCalled()
    expect(session.get('userInfo')).toStrictEqual(user)
  })
})
