/*
 * Walks through one application from the My page to the room it creates. An almost empty form is
 * sent first to see the refusal, then the same form is completed and sent again. The pickers all
 * go through pick(), which accepts the value on offer unless it is told to tap another. At the end
 * the backend's own record of the application is compared with the address of the room page.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { callService, confirmDialog, field, frame, MY, onTop, toast } from '../support/account.ts'
import { shot, signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// A parent applies for a small class of their own from the My page: a refusal first, then a
// valid form that makes the room at once and opens its page.

const MY_CLASSES = 'pagesView/my/groupClass/index'
const APPLY = 'pagesView/my/groupClass/apply'
const ROOM = 'pages/smallClass/info'

/** Opens a bottom picker by its control and confirms it, after tapping `option` in it if given. */
async function pick(page: Page, control: Locator, option?: (picker: Locator) => Locator) {
  await control.tap()
  const picker = page.locator('.van-popup').filter({ visible: true }).locator('.van-picker')
  await picker.waitFor()
  // Without an option the picker's preset value is confirmed as it stands.
  if (option) await option(picker).tap()
  await picker.locator('.van-picker__confirm').tap()
  // The popup has to be gone before the next call, which finds its picker by visibility alone.
  await picker.waitFor({ state: 'hidden' })
}

describe('a group-class application', () => {
  const journey = useJourney()

  it('is refused while incomplete, then makes the room and opens it', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    await frame(page, MY).getByText('小班课', { exact: true }).tap()
    const mine = await onTop(page, MY_CLASSES)
    // Either outcome will do here, as a parent may have classes or none; it only shows that
    // loading is over.
    await mine.locator('.group-classes__card, .group-classes__empty').first().waitFor()
    await shot(page, 'group-classes-mine')
    await mine.getByText('我的申请', { exact: true }).tap()
    await mine.getByText('学生姓名：王小米').waitFor()
    await shot(page, 'group-classes-applications')
    await mine.getByRole('button', { name: '申请', exact: true }).tap()

    const form = await onTop(page, APPLY)
    await form.getByText('50分钟').waitFor()
    await field(form, '请输入姓名').fill('王小明')
    // Just the name has been typed so far, so the form must refuse.
    await form.getByRole('button', { name: '提交申请' }).tap()
    await toast(page, '请填写完整信息')

    await field(form, '请输入学生年龄').fill('7')
    await field(form, '请输入期望教学内容').fill('牛津阅读')
    await pick(page, form.getByRole('button', { name: '请选择开课日期' }))
    // The field asks for at least 8 lessons; 10 lies above that limit.
    await field(form, '请输入预计课时数 (8课时起)').fill('10')
    await pick(page, form.getByRole('button', { name: '请选择老师类型' }))
    await form.getByPlaceholder('最少人数').fill('2')
    await form.getByPlaceholder('最多人数').fill('5')
    await pick(page, form.getByRole('button', { name: '请选择开始日期' }))
    // A year on: always after the start, whatever day the journey runs.
    const nextYear = String(new Date().getFullYear() + 1)
    // The first column holds the year. Tapping next year there moves the end past the start, which
    // was confirmed at its preset value.
    await pick(page, form.getByRole('button', { name: '请选择截止日期' }), (picker) =>
      picker.locator('.van-picker-column').first().getByText(nextYear, { exact: true }),
    )
    await pick(page, form.getByRole('button', { name: /周三/ }))
    await shot(page, 'group-class-apply')
    await form.getByRole('button', { name: '提交申请' }).tap()
    await confirmDialog(page, '已为您生成小班课')

    const room = await onTop(page, ROOM)
    // The first entry is taken as the newest application, and the name check confirms that it is
    // the one just sent.
    const { info } = await callService(journey.server, 'SmallRoom.myFeedback', session)
    const newest = (info as { name: string; room_id: number }[])[0]!
    expect(newest.name).toBe('王小明')
    // Ties the opened page to that application: with a room_id of 12 the hash must contain id=12.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`id=${newest.room_id}`)
    await room.getByText('牛津阅读小班课').first().waitFor()
    await page.context().close()
  })
})
