/*
 * Follows an account to its end, once with success and once refused. The first test registers a
 * number, closes the account, checks that phone and backend have both let go of it, and registers
 * the same number again. The second tries to close the demo account, which still has money, and
 * checks that its session survives. Both go through deleteFromSettings, which stops after the
 * confirmation because the outcome differs.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  callService,
  confirmDialog,
  demo,
  field,
  frame,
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
  storedEntries,
  storedSession,
  tickAgreement,
  toast,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

// The number registers twice in this journey, a minute apart at most.
const journey = useJourney({ SMS_RESEND_SECONDS: '0' })
const REGISTER = 'pages/register/index'
const RESET = 'pagesView/my/setting/reset'

/**
 * Returns the SMS code it used, so that a second registration of the same number can pass it back
 * as previousCode and not mistake the old code for the new one.
 */
async function register(page: Page, phone: string, password: string, name: string, previousCode?: string) {
  const form = await push(page, REGISTER)
  await field(form, '请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '验证码已发送')
  const code = await smsCode(journey.server, phone, previousCode)
  await field(form, '请输入验证码').fill(code)
  await field(form, '设置登录密码').fill(password)
  await field(form, '请输入姓名/学生姓名').fill(name)
  await tickAgreement(form)
  await form.getByRole('button', { name: '注 册' }).tap()
  await toast(page, '登录成功')
  // Depth 1 means the home page is alone on the stack, with the registration form no longer
  // beneath it.
  await onTop(page, HOME, 1)
  return code
}

async function deleteFromSettings(page: Page) {
  await push(page, MY)
  const settings = await push(page, SETTINGS)
  await settings.getByText('注销账号', { exact: true }).tap()
  // The fourth page in the stack: home, My, settings and this one. The caller must therefore start
  // from the home page.
  const reset = await onTop(page, RESET, 4)
  await reset.getByRole('button', { name: '确定注销' }).tap()
  await confirmDialog(page, '确定注销账号吗？')
}

describe('deleting the account', () => {
  it('closes it for good: the same number and password log nobody in, and a new registration is a new account', async () => {
    const page = await openPhone(journey.browser, journey.server)
    const phone = '13900000888'
    const firstCode = await register(page, phone, 'first2025', '豆豆')
    // Kept from before the closing, since the phone forgets it and the backend check below needs
    // the old uid and token.
    const closed = await storedSession(page)
    await deleteFromSettings(page)
    await toast(page, '账号已注销')

    const login = await onTop(page, LOGIN, 1)
    expect(await field(login, '请输入手机号').inputValue()).toBe('')
    expect(await field(login, '请输入密码').inputValue()).toBe('')
    await snap(page, 'login-after-closing')
    // Covers plain storage; the next line covers the sealed secrets, which are kept apart from it.
    expect(await storedEntries(page)).toEqual({})
    expect(await sealedSecretNames(page)).toEqual([])

    // The account is gone on the backend too, not just forgotten by the phone.
    expect((await callService(journey.server, 'User.GetBaseInfo', closed!)).code).toBe(700)
    await loginByPassword(page, phone, 'first2025')
    await toast(page, '手机号或密码错误')
    await onTop(page, LOGIN, 1)

    await register(page, phone, 'second2025', '新豆豆', firstCode)
    const fresh = await storedSession(page)
    // A new uid shows that the number got a new account and the old one was not reopened.
    expect(fresh!.uid).not.toBe(closed!.uid)
    const my = await push(page, MY)
    await my.getByRole('heading', { name: '新豆豆' }).waitFor()
    await snap(page, 'my-new-account')
    await page.context().close()
  })

  it('with money on the balance says to refund it first and keeps the account', async () => {
    const page = await openPhone(journey.browser, journey.server, LOGIN)
    await loginByPassword(page, demo.phone, demo.password)
    await onTop(page, HOME, 1)
    const session = await storedSession(page)
    await deleteFromSettings(page)
    await toast(page, '账户余额还有1000.00元，请先联系客服退款后再注销账号')
    await snap(page, 'closing-refused')

    await onTop(page, RESET, 4)
    // The refusal must leave the phone's session untouched, and the next line shows that the
    // backend still accepts it.
    expect(await storedSession(page)).toEqual(session)
    expect((await callService(journey.server, 'User.GetBaseInfo', session!)).code).toBe(0)
    expect(await frame(page, LOGIN).count()).toBe(0)
    await page.context().close()
  })
})
