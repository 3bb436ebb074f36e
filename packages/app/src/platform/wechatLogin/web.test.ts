/*
 * Drives the sandbox login through the sheet it mounts in the document, with HTTP faked. `login()`
 * stays pending until a button settles it, so a case starts the login, taps, and only then awaits
 * the outcome. Agreeing sends the request and keeps the openid for `getUserProfile`; cancelling or
 * a useless answer rejects with an entry of `wechatLoginFailures`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL_API } from '@/common/config.ts'
import { createFakeHttp } from '../../../test/fakeHttp.ts'
import { settleAll } from '../../../test/settle.ts'
import { createWebWechatLogin, wechatLoginFailures } from './web.ts'

/**
 * `missing` fails on its status and `offline` rejects the request itself; both must end as
 * `unavailable`.
 */
const answers = {
  sandbox: () => ({ statusCode: 200, data: { ok: true, openId: 'oSandbox1' } }),
  missing: () => ({ statusCode: 404, data: { message: 'Route POST:/dev/wechat/login not found' } }),
  offline: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }),
}

function setUp(answer: keyof typeof answers = 'sandbox') {
  const fake = createFakeHttp(answers[answer])
  return { fake, provider: createWebWechatLogin({ http: fake.transport }) }
}

/**
 * The sheet's component is imported on demand, so it appears some time after `login()` is called
 * and has to be polled for.
 */
const sheet = () =>
  vi.waitFor(
    () => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find(
        (el) => el.style.display !== 'none',
      )
      if (!found) throw new Error('the login sheet did not open')
      return found
    },
    { timeout: 4000 },
  )

async function tap(text: string) {
  const button = [...(await sheet()).querySelectorAll<HTMLElement>('button')].find((b) =>
    b.textContent?.includes(text),
  )
  button!.click()
  await settleAll()
}

/**
 * Handles the rejection as soon as the login starts; otherwise one that fails during `tap` could
 * be reported as unhandled before the test awaits it.
 */
const outcome = (login: Promise<void>) =>
  login.then(
    () => 'logged in',
    (failure: unknown) => failure,
  )

afterEach(async () => {
  // Pending work finishes before the body is emptied, so no sheet is left for the next case's
  // `sheet()` to find.
  await settleAll()
  document.body.innerHTML = ''
})

describe('the sandbox WeChat login', () => {
  it("gives the sandbox's openid as the profile once the user agrees", async () => {
    const { fake, provider } = setUp()
    await expect(provider.getUserProfile()).rejects.toStrictEqual(wechatLoginFailures.notLoggedIn)
    const login = outcome(provider.login())
    expect((await sheet()).textContent).toContain('微信授权登录')
    await tap('同意授权')
    expect(await login).toBe('logged in')
    expect(fake.requests).toMatchObject([{ url: `${BASE_URL_API}dev/wechat/login`, method: 'POST' }])
    expect(await provider.getUserProfile()).toEqual({ openId: 'oSandbox1' })
  })

  it('rejects as cancelled, asking the server nothing, when the user cancels', async () => {
    const { fake, provider } = setUp()
    const login = outcome(provider.login())
    await tap('取消')
    expect(await login).toStrictEqual(wechatLoginFailures.cancelled)
    expect(fake.requests).toHaveLength(0)
    await expect(provider.getUserProfile()).rejects.toStrictEqual(wechatLoginFailures.notLoggedIn)
  })

  it.each([['missing'], ['offline']] as const)(
    'fails where the server has no sandbox (%s)',
    async (answer) => {
      const { provider } = setUp(answer)
      const login = outcome(provider.login())
      await tap('同意授权')
      expect(await login).toStrictEqual(wechatLoginFailures.unavailable)
    },
  )
})
