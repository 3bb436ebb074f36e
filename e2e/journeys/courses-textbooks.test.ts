/*
 * Follows a parent from the textbook list through a level tab to one book and on to its contact
 * sheet. The number dialled is checked against the adviser the backend lists for the current
 * weekday. A script placed in the page beforehand records the tel: links, so the test can read
 * them back at the end.
 */
import { describe, expect, it } from 'vitest'
import { callService, openPhone, snap } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

const LIST = 'pages/textBooks/index'
const INFO = 'pages/textBooks/info'

describe('textbooks', () => {
  it("goes from a level tab to a textbook and offers a call to today's adviser", async () => {
    // The dialler is handed a tel: link; the page keeps the links it followed.
    const page = await openPhone(journey.browser, journey.server, LIST, {
      init: () => {
        const followed: string[] = []
        ;(window as unknown as { followed: string[] }).followed = followed
        // The original method is kept so that links other than tel: still work as usual.
        const click = HTMLAnchorElement.prototype.click
        // A plain function, not an arrow, because it needs the clicked link as its this.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('tel:')) followed.push(this.href)
          else click.call(this)
        }
      },
    })
    const list = page.locator(`.page-frame[data-page="${LIST}"]`).filter({ visible: true })
    await list.locator('.textbooks__row').first().waitFor()
    await snap(page, 'textbooks-list')

    await list.getByRole('tab', { name: '中阶' }).tap()
    // The tab must be current before the titles are read, which are then compared as a complete
    // list in order.
    await expect.poll(() => list.locator('.textbooks__tab--current').textContent()).toBe('中阶')
    await expect
      .poll(() => list.locator('.textbooks__title').allTextContents())
      .toEqual(['Read Together 中阶阅读', 'Talk Time 中阶口语'])
    await list.locator('.textbooks__row').first().tap()

    const info = page.locator(`.page-frame[data-page="${INFO}"]`).filter({ visible: true })
    await info.locator('.textbook__title', { hasText: 'Read Together 中阶阅读' }).waitFor()
    await expect(info.locator('.textbook__lessons').textContent()).resolves.toBe('36课时')
    await snap(page, 'textbooks-info')

    await info.locator('.textbook__contact').tap()
    const sheet = page.locator('.van-action-sheet').filter({ visible: true })
    await sheet.getByText('呼叫').waitFor()
    await expect(sheet.locator('.van-action-sheet__item').allTextContents()).resolves.toEqual([
      '呼叫',
      '微信',
    ])
    await expect(sheet.locator('.van-action-sheet__cancel').textContent()).resolves.toBe('取消')
    await snap(page, 'textbooks-contact')

    // Read inside the page so that the day follows the phone's clock and time zone, not those of
    // the test process. Sunday is 0 and Saturday 6.
    const weekday = await page.evaluate(() => new Date().getDay())
    const advisers = await callService(journey.server, 'Home.GetChat', {})
    // An adviser's id doubles as the weekday, so on a Wednesday the one with id 3 is expected.
    const today = (advisers.info as { id: number; telephone: string }[]).find((a) => a.id === weekday)
    await sheet.getByText('呼叫').tap()
    // Comparing the whole list also proves that one tap dialled exactly once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { followed: string[] }).followed))
      .toEqual([`tel:${today!.telephone}`])
  })
})
