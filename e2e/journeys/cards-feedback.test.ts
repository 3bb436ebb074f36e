/*
 * Runs three browser journeys against a server and browser that useJourney supplies to the suite.
 * Every test signs in at its route, works on the frame that onTop returns, and closes its browser
 * context at the end. The form test goes through a refusal, the level picker and a successful
 * submit. The other two leave the app's own markup: one follows a new browser page, the other
 * reaches into an iframe.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmDialog, field, onTop, toast } from '../support/account.ts'
import { shot, signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// The student-information form of a card order, the level test tab page and the AI
// customer-service page, each opened by its route as a link would open it.

const FEEDBACK = 'pagesView/card/feedback'
const CARD_LIST = 'pagesView/my/card/list'
const LEVEL = 'pages/chat/level'
const GUIJI = 'pages/chat/guiji'

/** Opens the level picker and confirms `level` in it. */
async function pickLevel(page: Page, level: string) {
  // The name 口语水平 fits the button only while no level is chosen, so this helper works once per
  // form.
  await onTopFrame(page, FEEDBACK).getByRole('button', { name: '口语水平' }).tap()
  const picker = page.locator('.van-popup').filter({ visible: true }).locator('.van-picker')
  await picker.waitFor()
  await picker.getByText(level, { exact: true }).tap()
  // The tapped row has to become the selected one first, since confirming takes whatever the
  // picker has selected at that moment.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(level)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Matches by route and visibility, so a hidden frame of the same page is never tapped.
 */
const onTopFrame = (page: Page, path: string) =>
  page.locator(`.page-frame[data-page="${path}"]`).filter({ visible: true })

describe('the learning-card pages that hand over to forms and web content', () => {
  const journey = useJourney()

  it('refuses the student form without a level, then takes the full form and opens my cards', async () => {
    const { page } = await signedInAt(journey.browser, journey.server, `${FEEDBACK}?card_order_id=1`)
    const form = await onTop(page, FEEDBACK)
    // Nothing has been tapped yet, so this proves that the form puts the focus in the name field
    // by itself.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
      .toBe('输入学生姓名')
    await field(form, '输入学生姓名').fill('王小米')
    await field(form, '输入学生年龄').fill('6')
    await field(form, '近期上的英文教材（含级别）').fill('Oxford Phonics World 1')
    // Name, age and textbook are filled by now, which leaves the level as the one missing answer
    // behind the refusal.
    await form.getByRole('button', { name: '确定' }).tap()
    await toast(page, '请先填写完整信息')

    await pickLevel(page, '初级')
    // The chosen level replaces the button's label, which shows that the picker's value reached
    // the form.
    await form.getByRole('button', { name: '初级' }).waitFor()
    await shot(page, 'card-feedback-form')
    await form.getByRole('button', { name: '确定' }).tap()
    await toast(page, '提交成功')
    await onTop(page, CARD_LIST)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${CARD_LIST}`)
    await page.context().close()
  })

  it('opens the level test portal from the tab page, in a page of its own', async () => {
    const { page } = await signedInAt(journey.browser, journey.server, LEVEL)
    const level = await onTop(page, LEVEL)
    await level.locator('.my-tab-bar__tab').first().waitFor()
    await shot(page, 'level-test')
    // Listening starts before the tap, because a page that opened in between would be missed and
    // the wait would time out.
    const [portal] = await Promise.all([
      page.context().waitForEvent('page'),
      level.getByRole('button', { name: '点击前往' }).tap(),
    ])
    await portal.waitForLoadState()
    expect(new URL(portal.url()).pathname).toBe('/h5/level.html')
    await portal.getByRole('heading', { name: '欢迎来测一测孩子的英语水平' }).waitFor()
    await page.context().close()
  })

  it('frames the AI customer-service page, whose button asks for the mini program', async () => {
    const { page } = await signedInAt(journey.browser, journey.server, GUIJI)
    const guiji = await onTop(page, GUIJI)
    const site = guiji.frameLocator('iframe[title="AI客服"]')
    const button = site.getByRole('button', { name: '打开客服小程序' })
    await button.waitFor()
    const box = await guiji.locator('.guiji__frame').boundingBox()
    // Right below the header, down to the bottom of the phone.
    expect(box!.y).toBeGreaterThan(40)
    // Top plus height must land on 844 once rounded, so a fraction of a pixel in the layout does
    // no harm.
    expect(Math.round(box!.y + box!.height)).toBe(844)
    await shot(page, 'guiji')
    await button.tap()
    // The browser has no WeChat to open it with.
    await confirmDialog(page, '当前环境不支持微信操作!')
    await page.context().close()
  })
})
