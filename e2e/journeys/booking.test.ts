/*
 * Books single slots and settles them from the wallet, from a course package or from the wallet
 * after a coupon, then compares what the backend holds with what was tapped. The journeys share
 * one path: pick slots on a later day, submit, choose a pay way, confirm in the sheet. The strings
 * that pickSlots returns are the lessons expected at the end. The last journey breaks that path by
 * letting another parent buy the slot while the sheet is open, after which nothing may be stored
 * or charged.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { callService, frame, onTop, toast } from '../support/account.ts'
import {
  balanceOf,
  bookedLessons,
  bookingPath,
  CALENDAR,
  choosePayWay,
  chooseMethod,
  dayOf,
  paySheet,
  registerUser,
  shot,
  signedInAt,
  SUBSCRIBE,
} from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// Booking lessons one slot at a time on "选择上课时间" and paying them in the sheet. Each journey
// has a server and a database of its own, since each spends from the demo parent's wallet.

const START_BALANCE = '1000.00'
const PACKAGE = { id: 1, name: '自然拼读启蒙课包' }

/**
 * A day of the booking page from the day after tomorrow on: its slots lie ahead whatever the
 * hour, and clear of the demo parent's lesson of tomorrow evening.
 */
function laterDay(top: Locator, index = 2): Locator {
  // nth counts from 0, so the default of 2 is the third day listed and 3 is the fourth.
  return top.locator('.subscribe__day').nth(index)
}

/** Taps the slots of the day on and sees each marked; gives the lessons as the backend stores them. */
async function pickSlots(day: Locator, times: string[]): Promise<string[]> {
  // The date is read from the day on the page, so the expected lessons do not depend on the clock
  // of the machine running the test.
  const { date } = await dayOf(day)
  for (const time of times) {
    const slot = day.getByRole('button', { name: time, exact: true })
    await slot.tap()
    await expect.poll(() => slot.getAttribute('aria-pressed')).toBe('true')
  }
  // The order of times is kept, and callers compare the result in order with the backend's list;
  // they pass the earliest time first.
  return times.map((time) => `${date} ${time}`)
}

async function submit(top: Locator) {
  await top.getByRole('button', { name: '提交预约' }).tap()
}

describe('booking three lessons paid from the balance', () => {
  const journey = useJourney()
  const tutor = { id: 203, price: 108 }

  it('books three slots, pays "余额支付" and lands on the calendar; three lessons, three prices off', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      bookingPath(SUBSCRIBE, tutor.id),
    )
    const top = frame(page, SUBSCRIBE)
    await top.getByRole('heading', { name: '选择上课时间' }).waitFor()
    // Adjacent slots are merged unless the user says otherwise.
    await expect.poll(() => top.getByRole('checkbox', { name: '相邻时间段合并' }).isChecked()).toBe(true)

    // Nothing picked yet.
    await submit(top)
    await toast(page, '请选择上课时间')

    // The three slots follow each other and merging is on, yet the check at the end expects three
    // stored lessons and not one from 09:00 to 10:25.
    const booked = await pickSlots(laterDay(top), ['09:00-09:25', '09:30-09:55', '10:00-10:25'])
    await shot(page, 'subscribe-picked')

    await submit(top)
    // The pay way is asked for between submitting and the sheet, so this step has to come before
    // anything is looked up in the sheet.
    await choosePayWay(page, '在线支付')
    const sheet = paySheet(page)
    // 3 × 108 = 324; the exact match keeps ￥324 from being found inside a longer text.
    await sheet.getByText(`￥${tutor.price * 3}`, { exact: true }).waitFor()
    await chooseMethod(sheet, `余额支付(剩余¥${START_BALANCE})`)
    await shot(page, 'sheet-payment')
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '约课成功，即将跳转')
    // The calendar takes the booking page's place.
    await onTop(page, CALENDAR, 2)
    await shot(page, 'calendar')

    expect((await bookedLessons(journey.server, session.uid, tutor.id)).map((l) => l.when)).toEqual(booked)
    // 1000 − 324 leaves "676.00", written with two decimals as the backend gives it.
    expect(await balanceOf(journey.server, session)).toBe((1000 - 3 * tutor.price).toFixed(2))
    await page.context().close()
  })
})

describe('booking against the lessons of a course package', () => {
  const journey = useJourney()
  const tutor = { id: 201 }

  it('shows the package, "购买课时" and "当前剩余次数", books and takes the lessons from the package', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      bookingPath(SUBSCRIBE, tutor.id, PACKAGE),
    )
    const top = frame(page, SUBSCRIBE)
    const booked = await pickSlots(laterDay(top, 3), ['10:00-10:25', '19:30-19:55'])
    await submit(top)
    await choosePayWay(page, '在线支付')

    const sheet = paySheet(page, '购买信息确认')
    // Finds the value beside a label. hasText matches part of a text, so the label must occur in
    // one row only; with two rows, reading the value would fail on the ambiguous locator.
    const line = (name: string) => sheet.locator('.payview__package-line', { hasText: name }).locator('dd')
    await line('课程名称').getByText(PACKAGE.name, { exact: true }).waitFor()
    // This and the next value are compared once, without polling; the wait for the package name
    // above shows that the sheet has been filled. The 10 is the number left before this booking is
    // taken off.
    expect(await line('购买课时').textContent()).toBe('2次')
    expect(await line('当前剩余次数').textContent()).toBe('10次')
    await sheet.getByText('开启录制（单节课2元）。').waitFor()
    await shot(page, 'sheet-package')

    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '约课成功，即将跳转')
    await onTop(page, CALENDAR)

    const lessons = await bookedLessons(journey.server, session.uid, tutor.id)
    // Every stored lesson must carry the package's id, which ties it to the package and not just
    // to the tutor.
    expect(lessons).toEqual(booked.map((when) => ({ when, trainId: PACKAGE.id })))
    const orders = await callService(journey.server, 'Train.myTrainOrder', {
      ...session,
      teacher_id: tutor.id,
      train_id: PACKAGE.id,
    })
    // What is left is worked out over all orders of the package as lessons bought minus lessons
    // used: a single order of 10 with 2 used gives 8.
    const left = (orders.info as { lesson_count: number; use_count: number }[]).reduce(
      (sum, order) => sum + order.lesson_count - order.use_count,
      0,
    )
    expect(left).toBe(10 - 2)
    // The package paid: the balance is untouched.
    expect(await balanceOf(journey.server, session)).toBe(START_BALANCE)
    await page.context().close()
  })
})

describe('booking with a coupon', () => {
  const journey = useJourney()
  const tutor = { id: 208, price: 105 }
  const coupon = { id: 1, name: '新人专享券', money: 20 }

  it('takes "新人专享券" in the picker, shows "已减￥20.00", pays the rest and uses the coupon up', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      bookingPath(SUBSCRIBE, tutor.id),
    )
    const top = frame(page, SUBSCRIBE)
    const booked = await pickSlots(laterDay(top), ['19:00-19:25'])
    await submit(top)
    // "优惠券支付" opens the coupon picker before the sheet itself is seen.
    await choosePayWay(page, '优惠券支付')
    const coupons = page.getByRole('dialog', { name: '选择优惠券' })
    const offered = coupons.locator('article', { hasText: coupon.name })
    await offered.getByText('无门槛').waitFor()
    // count() does not wait, so it comes after the wait for the offered coupon's text, when the
    // list is on screen.
    expect(await coupons.locator('article').count()).toBe(3)
    await shot(page, 'picker-coupons')
    await offered.getByRole('button', { name: '去使用' }).tap()

    const sheet = paySheet(page)
    await sheet.getByText(`已减￥${coupon.money}.00`).waitFor()
    // The coupon comes off the lesson price: 105 − 20 = 85.
    await sheet.getByText(`￥${tutor.price - coupon.money}`, { exact: true }).waitFor()

    // A look at the cards too, and back without taking one: the coupon stays.
    await sheet.getByRole('button', { name: /卡券支付/ }).tap()
    const cards = page.getByRole('dialog', { name: '选择卡券' })
    await cards.getByText('一对一课时卡（10次）').waitFor()
    await cards.getByText('剩余课时：10').waitFor()
    await shot(page, 'picker-cards')
    await cards.getByRole('button', { name: '关闭' }).tap()
    await sheet.getByText(`已减￥${coupon.money}.00`).waitFor()

    await chooseMethod(sheet, /^余额支付/)
    await shot(page, 'sheet-coupon')
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '约课成功，即将跳转')
    await onTop(page, CALENDAR)

    expect((await bookedLessons(journey.server, session.uid, tutor.id)).map((l) => l.when)).toEqual(booked)
    // The wallet pays only what the coupon leaves: 1000 − 105 + 20 = 915.00.
    expect(await balanceOf(journey.server, session)).toBe((1000 - tutor.price + coupon.money).toFixed(2))
    // Gives the whole list entries for a status, not bare ids, which is why the checks below pick
    // out id and status themselves.
    const couponIds = async (status: number) => {
      const reply = await callService(journey.server, 'BookACourse.Coupon', { ...session, p: 1, status })
      expect(reply.code).toBe(0)
      return (reply.info as { list: { id: number; status: number }[] }).list
    }
    expect(await couponIds(1)).toContainEqual(expect.objectContaining({ id: coupon.id, status: 1 }))
    // Looking in both lists shows that the coupon has moved from status 0 to 1 and is not offered
    // a second time.
    expect((await couponIds(0)).map((c) => c.id)).not.toContain(coupon.id)
    await page.context().close()
  })
})

describe('a slot another parent takes while the sheet is open', () => {
  const journey = useJourney()
  const tutor = { id: 202, price: 118 }

  it('shows the backend\'s "所选时间已被预约" and charges nothing', async () => {
    const { page, session } = await signedInAt(
      journey.browser,
      journey.server,
      bookingPath(SUBSCRIBE, tutor.id),
    )
    const top = frame(page, SUBSCRIBE)
    const day = laterDay(top)
    // Date and week key are kept so that the other parent's order can name the very day tapped
    // here.
    const { date, weekKey } = await dayOf(day)
    await pickSlots(day, ['10:00-10:25'])
    await submit(top)
    await choosePayWay(page, '在线支付')
    const sheet = paySheet(page)
    // Everything but the last tap is done before the other order goes in, so the clash is met at
    // the moment of paying and not while picking.
    await chooseMethod(sheet, `余额支付(剩余¥${START_BALANCE})`)

    // Meanwhile another parent books the same slot and pays for it online: it is held for them.
    const other = await registerUser(journey.server, '13900000777')
    const taken = await callService(journey.server, 'BookACourse.Buy', {
      ...other,
      teacherid: tutor.id,
      totalPrice: tutor.price.toFixed(2),
      content: JSON.stringify([
        { date, week_key: weekKey, time: [{ start_time: '10:00', end_time: '10:25' }] },
      ]),
      merge: '0',
      payid: 1,
    })
    // If this order were refused, the slot would still be free and the payment below could go
    // through.
    expect(taken.code, taken.msg).toBe(0)

    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await toast(page, '所选时间已被预约，请重新选择')
    // The sheet stays for another try; nothing was booked or charged.
    await sheet.getByRole('button', { name: '立即支付' }).waitFor()
    await onTop(page, SUBSCRIBE)
    expect(await bookedLessons(journey.server, session.uid, tutor.id)).toEqual([])
    expect(await balanceOf(journey.server, session)).toBe(START_BALANCE)
    await page.context().close()
  })
})
