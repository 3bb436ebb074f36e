/*
 * Compares the clock-in page with the days the backend reports for the same order, then shares the
 * poster and inspects the picture. Rounds are blocks of 30 days, and the expected count is worked
 * out from the reply. The journey goes from the current round to the one before, through the
 * months and back to the current round, whose poster must be the one shared.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { CardOrder, ClockInEntry } from '@quilby/protocol'
import { callService, onTop } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import { chinaToday, monthFrom, openFromMy, pngSize, signedInPhone } from '../support/lessons.ts'
import { recordPosterPhone, sharedFiles, takeDrawnTexts } from '../support/posterShare.ts'

// The daily clock-in of the demo parent's card-10 order: opened from my cards, its current round
// and the full round before it, the months, and its poster shared as a picture.

const CARDS = 'pagesView/my/card/list'
const CLOCK_IN = 'pagesView/card/clock_in'
const shotDir = '/tmp/cards-clockin-shots'

async function shot(page: Page, name: string) {
  // Waits until no toast is visible, so that none covers part of the picture.
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

/**
 * Cuts by position, so the month must be "YYYY-MM" with its leading zero: "YYYY-03" gives
 * "YYYY年03月".
 */
const monthLine = (month: string) => `${month.slice(0, 4)}年${month.slice(5, 7)}月`
/**
 * One lesson with status 3 is enough to finish a day; a day with an empty lesson list is not
 * finished, as some() gives false for it.
 */
const finished = (day: ClockInEntry) => day.course_list.some((lesson) => lesson.course_status === 3)

async function countShown(top: Locator, count: number) {
  await expect.poll(() => top.locator('.clock-in__count').innerText()).toBe(`已打卡${count}天`)
}

describe('the daily clock-in', () => {
  const journey = useJourney()

  it('shows the current round, the full round before, the months, and shares the poster as a picture', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server, recordPosterPhone)
    const cards = (await callService(journey.server, 'Card.myCardOrder', session)).info as CardOrder[]
    const order = cards.find((card) => card.card_id === 10)!
    const days = (
      (await callService(journey.server, 'Card.clockIn', { ...session, order_id: order.id })).info as {
        data: ClockInEntry[]
      }
    ).data
    // The current round starts at the last multiple of 30 below the number of days: 45 days give
    // 30. Subtracting one matters when a round is exactly full: 60 days give floor(59 / 30) × 30 =
    // 30, where 60 / 30 would start at 60 and leave nothing.
    const current = days.slice(Math.floor((days.length - 1) / 30) * 30)
    const count = current.filter(finished).length
    // A second round must have begun for there to be one to go back to, and the first thirty days
    // must all be finished for the count of 30 expected there.
    expect(days.length).toBeGreaterThan(30)
    expect(days.slice(0, 30).every(finished)).toBe(true)

    const list = await openFromMy(page, '我的卡券', CARDS)
    await list
      .locator('.card-orders__item')
      .filter({ hasText: '每日打卡季卡' })
      .getByRole('button', { name: '打卡' })
      .tap()
    const top = await onTop(page, CLOCK_IN)
    await countShown(top, count)
    await top.getByText(`再坚持${30 - count}天 即可领取100元现金奖励`).waitFor()
    await top.getByText('今日', { exact: true }).waitFor()
    expect(await top.locator('.clock-in__check--grey').count()).toBeGreaterThan(0)
    await shot(page, 'clock-in-current')

    await top.getByRole('button', { name: '查看上一轮' }).tap()
    await countShown(top, 30)
    await top.getByText('恭喜您完成本轮打卡').waitFor()
    await top.getByRole('button', { name: '现在分享得到100元现金' }).waitFor()
    await shot(page, 'clock-in-previous')

    const { month } = chinaToday()
    await top.getByRole('button', { name: '上个月' }).tap()
    await expect
      .poll(() => top.locator('.clock-in__month-title').innerText())
      .toBe(monthLine(monthFrom(month, -1)))
    // From last month, two steps forward end one month after the current one; the step back below
    // returns to the current month.
    await top.getByRole('button', { name: '下个月' }).tap()
    await top.getByRole('button', { name: '下个月' }).tap()
    await expect
      .poll(() => top.locator('.clock-in__month-title').innerText())
      .toBe(monthLine(monthFrom(month, 1)))
    await top.getByRole('button', { name: '上个月' }).tap()

    // Forget what earlier posters drew before the current round's poster is made, not after:
    // it may be finished by the time the count shows.
    await takeDrawnTexts(page)
    await top.getByRole('button', { name: '查看当前' }).tap()
    await countShown(top, count)
    await top.getByRole('button', { name: '分享给好友' }).tap()
    await page.locator('.van-share-sheet').getByText('分享到', { exact: true }).waitFor()
    await page.locator('.van-share-sheet').getByText('微信好友', { exact: true }).tap()
    // The picture is made after the tap, hence the polling with a longer limit; exactly one file
    // may have been shared.
    await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 15_000 }).toBe(1)
    const [file] = await sharedFiles(page)
    expect(file!.type).toBe('image/png')
    expect(pngSize(file!.bytes)).toEqual({ width: 932, height: 1307 })
    mkdirSync(shotDir, { recursive: true })
    writeFileSync(`${shotDir}/poster.png`, file!.bytes)
    // The poster shared is the current round's.
    const drawn = await page.evaluate(() => window.posterTexts)
    // Other texts may be drawn too, in any order, but each of these must stand at its exact place.
    // A poster of the full round would carry 30 and 0 in place of count and 30 − count.
    expect(drawn).toEqual(
      expect.arrayContaining([
        { text: '你已连续打卡', x: 86, y: 1120 },
        { text: String(count), x: 270, y: 1122 },
        { text: String(30 - count), x: 186, y: 1192 },
        { text: '扫码参与挑战', x: 726, y: 1036 },
      ]),
    )
    await page.context().close()
  })
})
