/*
 * Drives the weekly timetable page from the weekday picks through the plan preview to the payment
 * sheet, then checks the backend's lessons and the wallet. The preview text links the two sides:
 * its lines become stored lesson strings, and the number of lessons times the tutor's price is the
 * sum expected in the sheet. Both describes use the same journey object and tutor but pick
 * different weekdays.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { callService, frame, onTop, toast } from '../support/account.ts'
import {
  balanceOf,
  BATCH,
  bookedLessons,
  bookingPath,
  CALENDAR,
  chooseMethod,
  paySheet,
  registerUser,
  shot,
  signedInAt,
} from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// Booking a standing weekly timetable on "批量预约" and paying it by Alipay through the web
// build's sandbox sheet.

const journey = useJourney()
const tutor = { id: 205, price: 115 }

/** Opens a weekday in the picker and taps its times on. */
async function pickWeekday(top: Locator, weekday: string, times: string[]) {
  const picker = top.locator('.batch-custom')
  await picker.getByRole('button', { name: weekday }).tap()
  // The heading names the weekday whose times are on show, so waiting for it keeps the taps below
  // from landing on the times of the weekday opened before.
  await picker.getByRole('heading', { name: `${weekday}可选时间` }).waitFor()
  for (const time of times) {
    const button = picker.getByRole('button', { name: time, exact: true })
    await button.tap()
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
  }
}

async function planDays(top: Locator, days: string) {
  await top.getByPlaceholder('推荐您预约30天').fill(days)
  await top.getByRole('button', { name: '开始排课' }).tap()
  // preview() reads the lines on screen without waiting for any, so a plan must be showing before
  // this returns.
  await top.locator('.batch__plan-day').first().waitFor()
}

/** The preview as shown: one line per day, "date（week） times". */
async function preview(top: Locator): Promise<string[]> {
  const days = top.locator('.batch__plan-day')
  const lines: string[] = []
  for (const day of await days.all()) {
    const date = await day.locator('.batch__plan-date').textContent()
    const times = await day.locator('.batch__plan-times').textContent()
    lines.push(`${date} ${times}`)
  }
  return lines
}

/** The lessons of an unmerged preview, as the backend stores them ("YYYY-MM-DD HH:mm-HH:mm"). */
function lessonsOf(lines: string[]): string[] {
  // "YYYY-MM-DD（周二） 09:00-09:25、09:30-09:55" gives two entries, "YYYY-MM-DD 09:00-09:25" and
  // "YYYY-MM-DD 09:30-09:55": the slice cuts the weekday off the heading. A merged "09:00-09:55"
  // would come out as one lesson instead of two.
  return lines.flatMap((line) => {
    const [heading, times] = line.split(' ') as [string, string]
    return times.split('、').map((time) => `${heading.slice(0, 10)} ${time}`)
  })
}

async function setMerge(top: Locator, on: boolean) {
  const box = top.getByRole('checkbox', { name: '相邻时间段合并' })
  // A tap flips the box, so it is tapped only when its state differs from the wanted one; asking
  // twice for the same state changes nothing.
  if ((await box.isChecked()) !== on) await box.tap()
  await expect.poll(() => box.isChecked()).toBe(on)
}

/** "提交预约", Alipay in the sheet, and "立即支付": gives the sandbox sheet that stands in for Alipay. */
async function payByAlipay(page: Page, top: Locator, price: string): Promise<Locator> {
  await top.getByRole('button', { name: '提交预约' }).tap()
  const sheet = paySheet(page)
  // The sheet writes the bare price after a full-width ￥, the sandbox below writes it after a
  // half-width ¥ with two decimals: "575" is looked for as ￥575 and then as ¥575.00. The price
  // must therefore be a whole number without decimals.
  await sheet.getByText(`￥${price}`, { exact: true }).waitFor()
  await chooseMethod(sheet, '支付宝支付')
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  const sandbox = page.locator('.pay-sheet').filter({ visible: true })
  await sandbox.getByText('支付宝支付').waitFor()
  await sandbox.getByText(`¥${price}.00`).waitFor()
  return sandbox
}

describe('batch booking', () => {
  it('plans two weekdays over 14 days, previews merged and unmerged, drops a day and pays by Alipay; a second plan called off in the sandbox books nothing', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, bookingPath(BATCH, tutor.id))
    const top = frame(page, BATCH)
    await top.getByRole('heading', { name: '请先选择周' }).waitFor()

    // No plan yet.
    await top.getByRole('button', { name: '提交预约' }).tap()
    await toast(page, '请先开始排课')
    await top.getByRole('button', { name: '开始排课' }).tap()
    await toast(page, '请输入排课天数')

    await pickWeekday(top, '周二', ['09:00-09:25', '09:30-09:55'])
    await pickWeekday(top, '周四', ['10:00-10:25'])
    await planDays(top, '14')

    // Merged, a Tuesday's two lessons run as one; unmerged, each stands alone. No new request.
    const merged = await preview(top)
    // Proves that at least one Tuesday was really merged; the pattern below alone would also
    // accept a plan in which every Tuesday had lost one of its times.
    expect(merged.filter((line) => line.includes('（周二） 09:00-09:55'))).not.toEqual([])
    for (const line of merged) {
      // A Tuesday where the parent's own demo lesson takes one of the two times keeps the other.
      expect(line).toMatch(
        /^\d{4}-\d{2}-\d{2}（(周二） (09:00-09:55|09:00-09:25|09:30-09:55)|周四） 10:00-10:25)$/,
      )
    }
    await shot(page, 'batch-merged')
    await setMerge(top, false)
    const unmerged = await preview(top)
    // Putting the merged span in place of the joined pair must turn the unmerged lines into the
    // merged ones; a day with a single time passes through unchanged.
    expect(unmerged.map((line) => line.replace('09:00-09:25、09:30-09:55', '09:00-09:55'))).toEqual(merged)
    await shot(page, 'batch-unmerged')

    // Merged again, the first day goes from both plans.
    await setMerge(top, true)
    const dropped = merged[0]!.slice(0, 10)
    await top.getByRole('button', { name: `删除${dropped}` }).tap()
    await expect.poll(() => preview(top)).toEqual(merged.slice(1))
    await setMerge(top, false)
    // Lessons are taken from the unmerged lines, since a merged Tuesday is one line but two
    // lessons to pay for.
    const plan = await preview(top)
    expect(plan).toEqual(unmerged.slice(1))
    const lessons = lessonsOf(plan)
    // Merging is back on when the order is sent, so the comparison with the stored lessons below
    // also shows that merged times are kept as separate lessons.
    await setMerge(top, true)

    // With five lessons left the sum is 5 × 115 = 575.
    const sandbox = await payByAlipay(page, top, String(lessons.length * tutor.price))
    await sandbox.getByText('测试环境：模拟支付，不会真实扣款').waitFor()
    await shot(page, 'sandbox-alipay')
    await sandbox.getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '约课成功，即将跳转')
    await onTop(page, CALENDAR)

    const booked = await bookedLessons(journey.server, session.uid, tutor.id)
    expect(booked.map((lesson) => lesson.when)).toEqual(lessons)
    // Alipay paid it: the balance is untouched.
    expect(await balanceOf(journey.server, session)).toBe('1000.00')

    // A second timetable at other times, called off in the sandbox.
    await page.evaluate((hash) => (location.hash = hash), `#/${bookingPath(BATCH, tutor.id)}`)
    // Changing the hash moves the running app to the page without reloading it.
    const again = await onTop(page, BATCH)
    await pickWeekday(again, '周三', ['19:00-19:25'])
    await pickWeekday(again, '周五', ['19:30-19:55'])
    await planDays(again, '14')
    // The merge box makes no difference here: each day has a single time, so one line is one
    // lesson either way.
    const second = lessonsOf(await preview(again))
    const cancelled = await payByAlipay(page, again, String(second.length * tutor.price))
    await cancelled.getByRole('button', { name: '取消' }).tap()
    await toast(page, '支付失败')
    // The sheet stays for another try; no lesson came of it.
    await paySheet(page).getByRole('button', { name: '立即支付' }).waitFor()
    await onTop(page, BATCH)
    // Compared with the earlier reading and not with an empty list, because the lessons of the
    // first plan are still stored.
    expect(await bookedLessons(journey.server, session.uid, tutor.id)).toEqual(booked)
    expect(await balanceOf(journey.server, session)).toBe('1000.00')
    await page.context().close()
  })
})

describe('a standing time another parent has booked', () => {
  it('is listed under the plan before paying; the price counts only the lessons planned, sent as text', async () => {
    // Another parent books one Monday 19:00 of the coming weeks first.
    const picks = JSON.stringify({ '1': [{ start_time: '19:00', end_time: '19:25' }] })
    const other = await registerUser(journey.server, '13900000888')
    const planned = await callService(journey.server, 'BookACourse.Batch', {
      ...other,
      teacherid: tutor.id,
      day: '30',
      content: picks,
    })
    // The plan covers the same 30 days that the page asks for later, so these Mondays also serve
    // as the expected days of its preview.
    const mondays = (planned.info as { info: { date: string; week_key: string }[] }).info
    expect(mondays.length).toBeGreaterThanOrEqual(4)
    // With at least four Mondays, taking the second leaves planned days both before and after the
    // gap.
    const takenDay = mondays[1]!
    const taken = await callService(journey.server, 'BookACourse.Buy', {
      ...other,
      teacherid: tutor.id,
      totalPrice: tutor.price.toFixed(2),
      content: JSON.stringify([{ ...takenDay, time: [{ start_time: '19:00', end_time: '19:25' }] }]),
      merge: '0',
      payid: 1,
    })
    // A refused order would leave the slot free and make the journey fail later, far from the
    // cause; the backend's message is shown if the code is not 0.
    expect(taken.code, taken.msg).toBe(0)

    const { page } = await signedInAt(journey.browser, journey.server, bookingPath(BATCH, tutor.id))
    const top = frame(page, BATCH)
    await pickWeekday(top, '周一', ['19:00-19:25'])
    await planDays(top, '30')

    const skipped = top.locator('.batch__skipped')
    await skipped.getByText('以下时间已被预约，未排入：').waitFor()
    expect(await skipped.locator('.batch__skipped-line').allTextContents()).toEqual([
      `${takenDay.date}（周一） 19:00-19:25`,
    ])
    const plan = await preview(top)
    expect(plan.map((line) => line.slice(0, 10))).toEqual(
      mondays.filter((day) => day.date !== takenDay.date).map((day) => day.date),
    )
    await shot(page, 'batch-skipped')

    await top.getByRole('button', { name: '提交预约' }).tap()
    const sheet = paySheet(page)
    const price = String(plan.length * tutor.price)
    await sheet.getByText(`￥${price}`, { exact: true }).waitFor()
    await chooseMethod(sheet, /^余额支付/)
    const buy = page.waitForRequest((request) => request.url().includes('s=BookACourse.Buy'))
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    // The type is compared too: with three lessons planned, "345" passes and the number 345 fails.
    expect((await buy).postDataJSON()).toMatchObject({ totalPrice: price })
    await toast(page, '约课成功，即将跳转')
    await onTop(page, CALENDAR)
    await page.context().close()
  })
})
