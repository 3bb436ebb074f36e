/*
 * Takes one phone through login, log-out and a second login, and looks at its storage between the
 * steps. Plain entries and sealed secrets are read separately, which is how the test can tell that
 * the password is remembered without being readable. The second login types nothing and relies on
 * what the first one left behind.
 */
import { describe, expect, it } from 'vitest'
import {
  backendUser,
  confirmDialog,
  demo,
  field,
  HOME,
  LOGIN,
  loginByPassword,
  MY,
  onTop,
  openPhone,
  sealedSecretNames,
  push,
  SETTINGS,
  snap,
  storedEntries,
  storedSession,
  toast,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

describe('the session on the phone', () => {
  it('logs in by password from the My page, logs out and logs in again with the remembered password', async () => {
    const page = await openPhone(journey.browser, journey.server)
    const guest = await push(page, MY)
    await snap(page, 'my-guest')
    await guest.getByRole('button', { name: '点此登录' }).tap()
    // Depth 3 is home, My and login. After the login the stack is back to 2, so the login page was
    // removed and not covered by another My page.
    await onTop(page, LOGIN, 3)
    await snap(page, 'login')
    await loginByPassword(page, demo.phone, demo.password)
    await toast(page, '登录成功')

    // Back on the My page the user came from, now showing the account.
    const my = await onTop(page, MY, 2)
    await my.getByRole('heading', { name: demo.nickname }).waitFor()
    const session = await storedSession(page)
    // The stored session is used against the backend, which shows that it is valid there and
    // belongs to the demo number.
    expect(await backendUser(journey.server, session!)).toMatchObject({ mobile: demo.phone })

    await my.getByText('设置', { exact: true }).tap()
    const settings = await onTop(page, SETTINGS, 3)
    await snap(page, 'settings')
    await settings.getByRole('button', { name: '退出当前账号' }).tap()
    await page.locator('.van-dialog').getByText('确定退出当前账号吗？').waitFor()
    await snap(page, 'logout-dialog')
    await confirmDialog(page, '确定退出当前账号吗？')
    await onTop(page, HOME, 1)
    // Read once the home page is alone on the stack, when the log-out has finished.
    expect(await storedSession(page)).toBeNull()

    // The number and the password are remembered, the password not in plain storage.
    const login = await push(page, LOGIN)
    await expect.poll(() => field(login, '请输入手机号').inputValue()).toBe(demo.phone)
    await expect.poll(() => field(login, '请输入密码').inputValue()).toBe(demo.password)
    await snap(page, 'login-remembered')
    const entries = await storedEntries(page)
    expect(JSON.stringify(entries)).not.toContain(demo.password)
    // An exact list: nothing else from the session may stay in plain storage after the log-out.
    expect(Object.keys(entries)).toEqual(['username'])
    expect(await sealedSecretNames(page)).toEqual(['password'])

    // The agreement is ticked again because this is a fresh login form; number and password are
    // left as the phone filled them in.
    await login.getByRole('checkbox', { name: '同意协议' }).tap()
    await login.getByRole('button', { name: '登 录' }).tap()
    await toast(page, '登录成功')
    await onTop(page, HOME, 1)
    expect(await storedSession(page)).not.toBeNull()
    await page.context().close()
  })
})
