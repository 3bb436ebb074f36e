/*
 * Checks three pages a user turns to for help: the adviser's screen, the report form and the
 * chatbot. The adviser's screen depends on the date, so its browser is given a fixed clock before
 * the page loads. The report is followed past its success message into the operator's listing. The
 * chatbot is checked inside its frame, where the site's own page has to appear.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { frame, frames, HOME, MY, onTop, toast } from '../support/account.ts'
import { signedInAt } from '../support/booking.ts'
import { phoneContext } from '../support/browser.ts'
import { useJourney } from '../support/journey.ts'

// The customer-service screen on a chosen day of the week, and a report that reaches the
// operator's listing.

const SERVICE = 'pages/customerService/index'
const REPORT = 'pages/my/report/index'
const ROBOT = 'pages/index/robot'
const shotDir = '/tmp/support-shots'

/**
 * Stands outside the suites because all three, and openServiceAt, use the same browser and server.
 */
const journey = useJourney()

/**
 * Waits only for toasts to disappear; running animations are not waited for here.
 */
async function shot(page: Page, name: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

/** The phone's clock stands at `time` (its timers still run), and the screen opens by its link. */
async function openServiceAt(time: string): Promise<{ page: Page; top: Locator }> {
  const context = await phoneContext(journey.browser)
  const page = await context.newPage()
  // Set before the page is opened, so that its first scripts already see this time when they work
  // out the day.
  await page.clock.setFixedTime(new Date(time))
  await page.goto(`${journey.server.url}/#/${SERVICE}`)
  return { page, top: await onTop(page, SERVICE, 1) }
}

/** Whether the picture has arrived and been drawn. */
const drawn = (image: Locator) => image.evaluate((element) => (element as HTMLImageElement).naturalWidth > 0)

describe('customer service', () => {
  // The last value of a row is the weekday counted from Sunday as 0, which is also the name of the
  // picture expected. 23:30 UTC on 9 January is 07:30 on the 10th in China, so that row expects 0
  // and not Saturday's 6. The first value only fills the title.
  it.each([
    ['Wednesday', '2027-01-06T10:00:00+08:00', 3],
    // Still Saturday in London, already Sunday in China, where the advisers keep their days.
    ['Sunday', '2027-01-09T23:30:00Z', 0],
  ])("shows that %s's adviser over the frame, and the back arrow goes home", async (_day, time, weekday) => {
    const { page, top } = await openServiceAt(time)
    await top.getByText('我们为您匹配了1名课程顾问，添加课程 顾问了解更多！').waitFor()
    const code = top.getByRole('img', { name: '课程顾问的微信二维码' })
    await code.waitFor()
    // Only the path is compared, so the server's address and a query do not matter. new URL needs
    // an absolute address and throws on a relative one.
    expect(new URL((await code.getAttribute('src'))!).pathname).toBe(`/static/images/advisers/${weekday}.png`)
    // An image element can be visible while its file failed to load, in which case its natural
    // width stays 0.
    await expect.poll(() => drawn(code)).toBe(true)
    await expect.poll(() => drawn(top.locator('.customer-service__picture'))).toBe(true)
    await top.getByText('长按识别二维码').waitFor()
    // A long press opens the phone's own menu for the picture (save it, recognise the code):
    // nothing on the page cancels it.
    const menuOffered = await code.evaluate((element) =>
      element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    )
    // dispatchEvent returns false when a handler has cancelled a cancelable event, so true means
    // that the menu would open.
    expect(menuOffered).toBe(true)
    await shot(page, `customer-service-${weekday}`)

    await top.getByRole('button', { name: '返回首页' }).tap()
    await onTop(page, HOME, 1)
    await page.context().close()
  })
})

describe('report', () => {
  it('keeps the button off for blanks, sends a real text to the operator and goes back', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    await frame(page, MY).getByText('举报', { exact: true }).tap()
    const top = await onTop(page, REPORT, 3)
    const area = top.getByRole('textbox', { name: '举报内容' })
    const submit = top.getByRole('button', { name: '提交举报' })
    await expect.poll(() => submit.isDisabled()).toBe(true)

    await area.fill('   \n  ')
    // Three spaces, a line break and two spaces make 6. The counter counts blanks, yet the button
    // stays off for them.
    await expect.poll(() => top.locator('.report__counter').innerText()).toBe('6/500')
    await expect.poll(() => submit.isDisabled()).toBe(true)

    const text = '老师在课上用手机，孩子听不清'
    await area.fill(text)
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await shot(page, 'report-filled')
    await submit.tap()
    await toast(page, '提交成功')

    const listing = await fetch(`${journey.server.url}/dev/reports`)
    const { reports } = (await listing.json()) as { reports: { user_id: number; content: string }[] }
    // Filtered by the text and compared with a list of one, so a report sent twice fails as well.
    // The session's uid is turned into a number to match the listing.
    expect(reports.filter((report) => report.content === text)).toEqual([
      expect.objectContaining({ user_id: Number(session.uid), content: text }),
    ])

    await onTop(page, MY, 2)
    // Two frames are left, so the report page was taken off the stack and My was not opened again
    // above it.
    expect(await frames(page).count()).toBe(2)
  })
})

describe('the chatbot page', () => {
  it("frames the site's chatbot page under the title bar", async () => {
    const context = await phoneContext(journey.browser)
    const page = await context.newPage()
    await page.goto(`${journey.server.url}/#/${ROBOT}`)
    const top = await onTop(page, ROBOT, 1)
    await top.getByRole('heading', { name: '24小时客服' }).waitFor()
    // Locators on the page do not reach into an iframe, so its content is addressed through a
    // frame locator found by the title.
    const site = top.frameLocator('iframe[title="24小时客服"]')
    await site.getByText('你好，我是 Quilby 小助手').waitFor()
    await site.getByRole('link', { name: '联系课程顾问' }).waitFor()
    await shot(page, 'robot')
    await context.close()
  })
})
