/*
 * Covers registration from both sides: one that succeeds and forms that are refused on the phone.
 * The first test compares the new account on screen with the backend's record of it. The
 * table-driven tests fill in a form, submit it, and expect a message while the list of recorded
 * calls stays empty.
 */
import { describe, expect, it } from 'vitest'
import { displayId } from '../../packages/app/src/account/displayId.ts'
import {
  backendUser,
  field,
  frame,
  HOME,
  LOGIN,
  MY,
  onTop,
  openPhone,
  push,
  recordCalls,
  smsCode,
  snap,
  storedSession,
  tickAgreement,
  toast,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

describe('signing up', () => {
  it('registers a new number with its SMS code and lands on the home page logged in', async () => {
    const page = await openPhone(journey.browser, journey.server, 'pages/register/index')
    const phone = '13900000123'
    const form = frame(page, 'pages/register/index')
    await snap(page, 'register')
    await field(form, '请输入手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送')
    // The code is fetched only after the message that it was sent, so there is one to read for
    // this number.
    await field(form, '请输入验证码').fill(await smsCode(journey.server, phone))
    await field(form, '设置登录密码').fill('kite2024')
    await field(form, '请输入姓名/学生姓名').fill('小星星')
    await tickAgreement(form)
    await form.getByRole('button', { name: '注 册' }).tap()
    // "注册成功" gives way to "登录成功" as soon as the user's record has come.
    await toast(page, '登录成功')

    // The app starts afresh on the home page: nothing below it.
    await onTop(page, HOME, 1)
    await snap(page, 'home')
    const session = await storedSession(page)
    expect(session).not.toBeNull()
    // Reads the record with the phone's own session, so a match on id, number and name proves both
    // the registration and the session.
    const user = await backendUser(journey.server, session!)
    expect(user).toMatchObject({ id: session!.uid, mobile: phone, user_nickname: '小星星' })

    const my = await push(page, MY)
    await my.getByRole('heading', { name: '小星星' }).waitFor()
    // The number shown on the page is derived from the uid by the app's own displayId, so the test
    // follows that rule without repeating it.
    await my.getByText(displayId(session!.uid), { exact: true }).waitFor()
    for (const counter of ['今日课程', '课程日历']) {
      await expect.poll(() => my.getByRole('button', { name: counter }).isVisible()).toBe(true)
    }
    await snap(page, 'my')
    await page.context().close()
  })
})

describe('input the screens refuse before sending anything', () => {
  // Each row fills in whatever would otherwise be refused for a different reason. The ten-digit
  // row, for example, also has a password and the agreement ticked, so only the length of the
  // number can cause its message.
  it.each([
    {
      what: 'a ten-digit number on the login page',
      path: LOGIN,
      fill: { 请输入手机号: '1380000000', 请输入密码: 'demo12345' },
      agree: true,
      submit: '登 录',
      text: '手机号格式不正确',
    },
    {
      what: 'the agreement unticked on the password tab',
      path: LOGIN,
      fill: { 请输入手机号: '13800000001', 请输入密码: 'demo12345' },
      agree: false,
      submit: '登 录',
      text: '请阅读并同意相关协议',
    },
    {
      what: 'an empty code on the code tab',
      path: LOGIN,
      tab: '验证码登录',
      fill: { 请输入手机号: '13800000001' },
      agree: true,
      submit: '登 录',
      text: '请输入验证码',
    },
    {
      what: 'two different passwords on the recovery page',
      path: 'pages/forgetPassword/index',
      fill: {
        请输入手机号码: '13800000001',
        请输入验证码: '123456',
        请设置登录密码: 'apple123',
        请再次确认密码: 'apple124',
      },
      agree: false,
      submit: '确 定',
      text: '两次输入的密码不一致',
    },
    {
      what: 'a registration without code, password and name',
      path: 'pages/register/index',
      fill: { 请输入手机号: '13900000456' },
      agree: true,
      submit: '注 册',
      text: '请填写完整信息',
    },
  ])('$what: "$text"', async ({ path, tab, fill, agree, submit, text }) => {
    const page = await openPhone(journey.browser, journey.server, path)
    const top = frame(page, path)
    // Requests made while the screen loads must be over before recording starts, or they would be
    // counted as sent by the form.
    await page.waitForLoadState('networkidle')
    const calls = recordCalls(page)
    if (tab) {
      await top.getByRole('tab', { name: tab }).tap()
      // The fields differ between the tabs, so filling waits until the chosen tab is reported as
      // selected.
      await expect.poll(() => top.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
    }
    // The keys of fill are the placeholders themselves, and the fields are filled in the order
    // they are written in the row.
    for (const [placeholder, value] of Object.entries(fill)) await field(top, placeholder).fill(value)
    if (agree) await tickAgreement(top)
    await top.getByRole('button', { name: submit }).tap()
    await toast(page, text)
    // The second part of the path names the picture: pages/register/index gives refused-register.
    await snap(page, `refused-${path.split('/')[1]}`)
    // Still on the same screen, and nothing went to the server.
    await onTop(page, path)
    // Checked after the message has appeared, when the form has already made its decision.
    expect(calls).toEqual([])
    await page.context().close()
  })
})
