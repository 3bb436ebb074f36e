/*
 * Changes the demo account's password through the settings and then tries every way in. The order
 * matters: the change keeps the session, logging out shows what the phone still remembers, a login
 * by SMS code works without a password, and two direct calls to the backend compare the old
 * password with the new one.
 */
import { describe, expect, it } from 'vitest'
import {
  callService,
  confirmDialog,
  demo,
  field,
  HOME,
  LOGIN,
  loginByPassword,
  MY,
  onTop,
  openPhone,
  push,
  sealedSecretNames,
  SETTINGS,
  smsCode,
  snap,
  storedSession,
  tickAgreement,
  toast,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

// The server lets a number have one SMS code a minute; this journey needs two in a row.
const journey = useJourney({ SMS_RESEND_SECONDS: '0' })
const SET_PASSWORD = 'pagesView/my/setting/setPassword'

describe('changing the password', () => {
  it('sets a new password with an SMS code; afterwards only the new one opens the account', async () => {
    const page = await openPhone(journey.browser, journey.server, LOGIN)
    await loginByPassword(page, demo.phone, demo.password)
    await onTop(page, HOME, 1)
    await push(page, MY)
    const settings = await push(page, SETTINGS)
    await settings.getByText('设置密码', { exact: true }).tap()
    // Fourth in the stack, above home, My and settings; after the change the form is gone and
    // settings is on top at depth 3.
    const form = await onTop(page, SET_PASSWORD, 4)
    await form.getByText('当前绑定的手机号：138****0001').waitFor()
    await snap(page, 'set-password')

    await field(form, '请输入手机号码').fill(demo.phone)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送')
    // Remembered because the same number gets another code later in this test, and the two must be
    // told apart.
    const firstCode = await smsCode(journey.server, demo.phone)
    await field(form, '请输入验证码').fill(firstCode)
    const newPassword = 'river2025'
    await field(form, '请设置新密码').fill(newPassword)
    await field(form, '请再次确认密码').fill(newPassword)
    await form.getByRole('button', { name: '确 定' }).tap()
    await toast(page, '密码修改成功')

    // Back on the settings page, still logged in: the session that changed the password stays.
    const back = await onTop(page, SETTINGS, 3)
    await back.getByRole('button', { name: '退出当前账号' }).tap()
    await confirmDialog(page, '确定退出当前账号吗？')
    await onTop(page, HOME, 1)

    // The number is still filled in, but the old password is forgotten rather than offered.
    const login = await push(page, LOGIN)
    await expect.poll(() => field(login, '请输入手机号').inputValue()).toBe(demo.phone)
    // Checked after the number has been filled in, so the login page has already restored what it
    // remembers by the time the password is found missing.
    expect(await sealedSecretNames(page)).toEqual([])
    expect(await field(login, '请输入密码').inputValue()).toBe('')
    await snap(page, 'login-after-password-change')
    await login.getByRole('tab', { name: '验证码登录' }).tap()
    await login.getByRole('button', { name: '获取验证码' }).tap()
    // Passing the first code makes the helper wait for a different one; otherwise the used code
    // could be read again.
    await field(login, '请输入验证码').fill(await smsCode(journey.server, demo.phone, firstCode))
    await tickAgreement(login)
    await snap(page, 'login-code')
    await login.getByRole('button', { name: '登 录' }).tap()
    await onTop(page, HOME, 1)
    // A missing session counts as an empty token, so polling carries on until the login has been
    // stored and does not fail on null.
    await expect.poll(async () => (await storedSession(page))?.token ?? '').not.toBe('')

    // Goes to the backend directly, so the answer depends on the password alone and not on
    // anything the phone has stored.
    const byPassword = (pass: string) =>
      callService(journey.server, 'Login.Login', { username: demo.phone, pass })
    expect((await byPassword(demo.password)).code).not.toBe(0)
    expect(await byPassword(newPassword)).toMatchObject({ code: 0 })
    await page.context().close()
  })
})
