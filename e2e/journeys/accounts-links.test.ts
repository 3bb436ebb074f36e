/*
 * Checks links that lead out of a screen or into the app from outside. The customer-service page
 * is reached once inside an iframe and once in a browser tab of its own. The invitation test
 * compares the inviter's points, read straight from the backend, before and after a friend
 * registers through the link.
 */
import { describe, expect, it } from 'vitest'
import {
  callService,
  demo,
  field,
  HOME,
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

describe('customer service', () => {
  it('the about page’s 客服入口 shows today’s course adviser with the code to add', async () => {
    const page = await openPhone(journey.browser, journey.server)
    const about = await push(page, 'pagesView/my/aboutUs/index')
    // The site is a document of its own inside the about page, so locators on the outer page would
    // not find its links.
    const site = about.frameLocator('iframe')
    await site.getByRole('heading', { name: '联系我们' }).waitFor()
    await site.getByRole('link', { name: '客服入口' }).tap()
    await site.getByRole('heading', { name: /^今日课程顾问：/ }).waitFor()
    const code = site.getByRole('img', { name: /的二维码$/ })
    await code.waitFor()
    // An img element is present even when its picture fails to load. A natural width above 0 shows
    // that the image was really fetched and decoded, and polling gives it time.
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await snap(page, 'about-service')
    await page.context().close()
  })

  it('预约课程 on a teacher’s profile opens the service page, not a missing one', async () => {
    const page = await openPhone(journey.browser, journey.server, 'pagesView/teacher/index?id=201')
    const profile = await onTop(page, 'pagesView/teacher/index')
    // Listening starts before the tap and is awaited after it; a tab that opened before anyone
    // listened would be missed.
    const opened = page.context().waitForEvent('page')
    await profile.getByRole('button', { name: '预约课程' }).tap()
    const service = await opened
    await service.getByRole('heading', { name: /^今日课程顾问：/ }).waitFor()
    await service.getByRole('link', { name: /^拨打 / }).waitFor()
    await service.screenshot({ path: '/tmp/journey-service-page.png' })
    await page.context().close()
  })
})

describe('an invitation link', () => {
  it('leads to the registration with the code, and the friend who registers is the inviter’s', async () => {
    const inviter = (await callService(journey.server, 'Login.Login', {
      username: demo.phone,
      pass: demo.password,
    })) as { info: { id: number; token: string }[] }
    // Asks the backend anew on each call with the inviter's own session, so it serves for the code
    // and points beforehand and for polling the points afterwards.
    const profile = async () => {
      const reply = await callService(journey.server, 'User.getUserInfo', {
        uid: inviter.info[0]!.id,
        token: inviter.info[0]!.token,
      })
      return reply.info as { invite_code: string; integral: number }
    }
    // The later check is relative to this reading: with 50 points here it would wait for 150.
    const before = await profile()

    const page = await openPhone(journey.browser, journey.server)
    await page.goto(`${journey.server.url}/appapi/share/wxshare/code/${before.invite_code}`)
    await page.getByText('不用手动填写').waitFor()
    await snap(page, 'invite-landing')
    await page.getByRole('link', { name: '接受邀请，去注册' }).tap()

    const form = await onTop(page, REGISTER)
    const phone = '13900000555'
    await field(form, '请输入手机号').fill(phone)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送')
    // No code is typed from the invitation. It came with the link, and the reward at the end shows
    // that it reached the registration.
    await field(form, '请输入验证码').fill(await smsCode(journey.server, phone))
    await field(form, '设置登录密码').fill('friend2025')
    await field(form, '请输入姓名/学生姓名').fill('朋友')
    await tickAgreement(form)
    await form.getByRole('button', { name: '注 册' }).tap()
    await toast(page, '登录成功')
    // The app is back to a single page, so the friend's registration is complete before the
    // session and the points are looked at.
    await onTop(page, HOME, 1)
    expect(await storedSession(page)).not.toBeNull()
    // The inviter's reward for this registration.
    await expect.poll(async () => (await profile()).integral).toBe(before.integral + 100)
    await page.context().close()
  })
})
