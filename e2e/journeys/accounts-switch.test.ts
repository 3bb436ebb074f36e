/*
 * Takes one phone through two accounts in a row: a password login stores the first session, a
 * registration made on top of it has to replace that session, and the My page must then be served
 * with the new one. The stored session is read after each stage and compared, so the order of
 * login, registration and My page is what the journey is about.
 */
import { describe, expect, it } from 'vitest'
import {
  backendUser,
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
  smsCode,
  snap,
  storedSession,
  tickAgreement,
  toast,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()
const REGISTER = 'pages/register/index'

describe('another account on a phone that holds one', () => {
  it('logged in as the demo parent, registering a second number leaves the phone logged in as the new user', async () => {
    const page = await openPhone(journey.browser, journey.server, LOGIN)
    await loginByPassword(page, demo.phone, demo.password)
    await toast(page, '登录成功')
    await onTop(page, HOME, 1)
    const first = await storedSession(page)

    // The first account is still stored while the second one registers.
    const form = await push(page, REGISTER)
    const phone = '13900000777'
    await field(form, '请输入手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送')
    await field(form, '请输入验证码').fill(await smsCode(journey.server, phone))
    await field(form, '设置登录密码').fill('second2025')
    await field(form, '请输入姓名/学生姓名').fill('小二')
    await tickAgreement(form)
    await form.getByRole('button', { name: '注 册' }).tap()
    await toast(page, '登录成功')
    await onTop(page, HOME, 1)

    const second = await storedSession(page)
    // Two missing sessions would both give undefined and fail here, so passing means that at least
    // one uid is stored.
    expect(second?.uid).not.toBe(first?.uid)
    expect(await backendUser(journey.server, second!)).toMatchObject({ mobile: phone, user_nickname: '小二' })

    // The My page asks the backend as the new user, is answered, and stays showing them.
    const refreshed = page.waitForResponse((response) => response.url().endsWith('?s=User.GetBaseInfo'))
    const my = await push(page, MY)
    const answer = (await (await refreshed).json()) as { data: { code: number } }
    expect(answer.data.code).toBe(0)
    await my.getByRole('heading', { name: '小二' }).waitFor()
    await snap(page, 'my-after-switch')
    expect(await frame(page, LOGIN).count()).toBe(0)
    expect(await storedSession(page)).toEqual(second)
    await page.context().close()
  })
})
