import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoLessonIds } from '../../packages/server/src/db/seed/data/lessons.ts'
import { lessonStatus } from '../../packages/server/src/db/lessons.ts'
import { callService, confirmDialog, onTop, toast } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import {
  balanceFen,
  CALENDAR,
  cardFace,
  cardOf,
  chinaToday,
  chooseDay,
  dayCards,
  dayCells,
  expectedCells,
  lessonShot,
  monthFrom,
  monthLessons,
  monthLoaded,
  oneToOneLesson,
  openFromMy,
  signedInPhone,
  withDb,
  type Listed,
} from '../support/lessons.ts'

// The course calendar: the month's counts, a day's cards, the status tabs and the months, and
// cancelling a booked lesson. The demo lessons lie around the day of seeding, so what each
// screen should show is read from the backend of the journey rather than written down here.

const TABS = [
  { text: '待授课', status: 1 },
  { text: '已授课', status: 3 },
  { text: '已取消', status: 0 },
] as const

const byStart = (a: Listed, b: Listed) =>
  a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0

/** The date holding the most lessons, leaving out `except`; undefined when none holds any. */
function busiestDay(lessons: readonly Listed[], except?: string): string | undefined {
  const counts = new Map<string, number>()
  for (const { date } of lessons) if (date !== except) counts.set(date, (counts.get(date) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0]?.[0]
}

/** The chosen day lists exactly these lessons, earliest first. */
async function listsInTimeOrder(top: Locator, lessons: readonly Listed[], date: string) {
  const expected = lessons.filter((lesson) => lesson.date === date).sort(byStart)
  await expect
    .poll(async () => (await dayCards(top)).map((card) => `${card.time} ${card.teacher}`))
    .toEqual(expected.map((lesson) => `${lesson.start_time}-${lesson.end_time} ${lesson.teacher_name}`))
  return expected
}

/** Chooses the day at `index` of the month, which has no lessons: the list says so. */
async function chooseEmptyDay(top: Locator, month: string, index: number, today: string) {
  await chooseDay(top, `${month}-${String(index + 1).padStart(2, '0')}`, today)
  await top.getByText('暂无课程', { exact: true }).waitFor()
}

describe('the course calendar', () => {
  const journey = useJourney()

  it('opens from the My page on this month with its counts, lists a day in time order, filters by tab and turns months', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const { month, date: today } = chinaToday()
    const all = await monthLessons(journey.server, session, month)

    const top = await openFromMy(page, '课程日历', CALENDAR)
    await monthLoaded(top, month)
    await expect.poll(() => dayCells(top)).toEqual(expectedCells(month, all, today))
    // The grid starts under the weekday of the first of the month.
    const firstWeekday = new Date(`${month}-01T00:00:00Z`).getUTCDay()
    expect(await top.locator('.course-calendar__cell--blank').count()).toBe(firstWeekday)

    // Today is chosen at first: a lesson in class and one earlier or later, in time order.
    await top.locator('.course-calendar__date', { hasText: `${today}日` }).waitFor()
    // A blank before the first is no day: a tap there leaves today chosen.
    for (const blank of await top.locator('.course-calendar__cell--blank').all()) await blank.tap()
    expect(await top.locator('.course-calendar__date').textContent()).toBe(`${today}日`)
    const todays = await listsInTimeOrder(top, all, today)
    expect(todays.length).toBeGreaterThanOrEqual(2)
    await lessonShot(page, 'calendar')

    // Another day with lessons, then a day without: in this month when it has one, else in the
    // next (the clock-in card has a lesson on each of the last 33 days, so late in a month every
    // day may have one).
    const other = busiestDay(all, today)!
    await chooseDay(top, other, today)
    await listsInTimeOrder(top, all, other)
    const empty = expectedCells(month, all, today).findIndex(
      (cell) => cell.count === '' && cell.number !== '今日',
    )
    if (empty >= 0) await chooseEmptyDay(top, month, empty, today)

    // Each tab shows the counts of its lessons only, and the cards of a day carry its state.
    for (const tab of TABS) {
      const kept = await monthLessons(journey.server, session, month, tab.status)
      await top.getByRole('button', { name: tab.text, exact: true }).tap()
      await expect.poll(() => dayCells(top)).toEqual(expectedCells(month, kept, today))
      const day = busiestDay(kept)
      if (!day) continue
      await chooseDay(top, day, today)
      const listed = await listsInTimeOrder(top, kept, day)
      for (const card of await dayCards(top)) {
        if (tab.status === 0)
          expect([card.label, card.notice]).toContainEqual(expect.stringMatching(/未授课|已退课/))
        else expect(card.label).toBe(tab.text)
      }
      expect(listed.every((lesson) => lesson.course_status === tab.status)).toBe(true)
    }
    await top.getByRole('button', { name: '全部', exact: true }).tap()
    await expect.poll(() => dayCells(top)).toEqual(expectedCells(month, all, today))

    // Last month and back again.
    const last = monthFrom(month, -1)
    const lastLessons = await monthLessons(journey.server, session, last)
    await top.getByRole('button', { name: '上个月' }).tap()
    await monthLoaded(top, last)
    await expect.poll(() => dayCells(top)).toEqual(expectedCells(last, lastLessons, today))
    const lastDay = busiestDay(lastLessons)!
    await chooseDay(top, lastDay, today)
    await listsInTimeOrder(top, lastLessons, lastDay)
    await lessonShot(page, 'calendar-last-month')
    await top.getByRole('button', { name: '下个月' }).tap()
    await monthLoaded(top, month)
    await expect.poll(() => dayCells(top)).toEqual(expectedCells(month, all, today))
    if (empty < 0) {
      const next = monthFrom(month, 1)
      const nextLessons = await monthLessons(journey.server, session, next)
      await top.getByRole('button', { name: '下个月' }).tap()
      await monthLoaded(top, next)
      const free = expectedCells(next, nextLessons, today).findIndex((cell) => cell.count === '')
      expect(free).toBeGreaterThanOrEqual(0)
      await chooseEmptyDay(top, next, free, today)
    }
    await page.context().close()
  })

  it('offers on each card what the lesson allows', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const { date: today } = chinaToday()
    const top = await openFromMy(page, '课程日历', CALENDAR)
    await monthLoaded(top, today.slice(0, 7))

    const cases = [
      {
        id: demoLessonIds.laterToday,
        shot: 'card-upcoming',
        label: '待授课',
        buttons: ['取消预约', '复制链接', '进入直播'],
        notes: ['已开启录制', '卡券支付'],
      },
      {
        id: demoLessonIds.inClass,
        shot: 'card-in-class',
        label: '授课中',
        buttons: ['复制链接', '进入直播'],
      },
      {
        id: demoLessonIds.taughtWithReplay,
        shot: 'card-taught',
        label: '已授课',
        buttons: ['查看回放', '分享'],
        notes: ['课时包支付'],
      },
      { id: demoLessonIds.notTaught, shot: 'card-not-taught', label: '未授课', buttons: ['申请退课'] },
      { id: demoLessonIds.refundedAhead, shot: 'card-refunded', label: '', buttons: [], notice: '已退课' },
      {
        id: demoLessonIds.underReview,
        shot: 'card-under-review',
        label: '已授课',
        buttons: [],
        notice: '退课处理中',
      },
    ]
    for (const { id, shot, notes = [], notice = '', ...face } of cases) {
      const lesson = await oneToOneLesson(journey.server, session, id)
      await chooseDay(top, lesson.date, today)
      const card = cardOf(top, lesson)
      expect({ id, ...(await cardFace(card)) }).toMatchObject({ id, ...face, notice })
      expect(await card.locator('.course-item__note').allTextContents()).toEqual(notes)
      await lessonShot(page, shot, card)
    }

    // The small class: one lesson still ahead, one over.
    const { month } = chinaToday()
    const small = [
      ...(await monthLessons(journey.server, session, monthFrom(month, -1))),
      ...(await monthLessons(journey.server, session, month)),
      ...(await monthLessons(journey.server, session, monthFrom(month, 1))),
    ].filter((lesson) => lesson.course_type === 2)
    for (const [lesson, shot, buttons, notice] of [
      [small.find((l) => l.can_enter === 1)!, 'card-small-class', ['复制链接', '进入直播'], ''],
      [small.filter((l) => l.can_enter === 0).at(-1)!, 'card-small-class-over', [], '课程已结束'],
    ] as const) {
      await chooseDay(top, lesson.date, today)
      const card = cardOf(top, lesson)
      await card.getByText('多人小班课', { exact: true }).waitFor()
      expect(await cardFace(card)).toMatchObject({ buttons, notice })
      await lessonShot(page, shot, card)
    }
    await page.context().close()
  })
})

describe('cancelling a lesson more than a day ahead', () => {
  const journey = useJourney()

  it('shows the backend\'s hint, cancels on OK, shows "已退课" after a reload and gives the balance back in full', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const { date: today } = chinaToday()
    const lesson = await oneToOneLesson(journey.server, session, demoLessonIds.upcomingBalance)
    const paidFen = await withDb(journey.server, (db) =>
      db
        .selectFrom('lessons as l')
        .innerJoin('pay_orders as o', 'o.id', 'l.pay_order_id')
        .select('o.amount_fen')
        .where('l.id', '=', lesson.course_id)
        .executeTakeFirstOrThrow(),
    )
    expect(paidFen.amount_fen).toBeGreaterThan(0)
    const before = await balanceFen(journey.server, session)
    // What the lesson's own start and payment give; the card works the start out on the phone.
    const hint = await callService(journey.server, 'BookACourse.GetHint', {
      ...session,
      course_id: lesson.course_id,
    })
    expect(hint.code).toBe(0)
    const hintText = (hint.info as { meg: string }).meg
    // The dialog names what comes back, to the fen.
    expect(hintText).toContain(`全额退还：${(paidFen.amount_fen / 100).toFixed(2)}元退回余额`)

    const top = await openFromMy(page, '课程日历', CALENDAR)
    await chooseDay(top, lesson.date, today)
    const card = cardOf(top, lesson)
    expect((await cardFace(card)).buttons).toContain('取消预约')
    await card.getByRole('button', { name: '取消预约' }).tap()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('提示', { exact: true }).waitFor()
    await lessonShot(page, 'cancel-hint')
    await confirmDialog(page, hintText)
    await toast(page, '退课成功，已全额退还')

    // The calendar reloads by itself, and the lesson stays cancelled on a fresh start.
    await card.locator('.course-item__notice', { hasText: '已退课' }).waitFor()
    await page.reload()
    const again = await onTopAfterReload(page)
    await chooseDay(again, lesson.date, today)
    const refunded = cardOf(again, lesson)
    await refunded.locator('.course-item__notice', { hasText: '已退课' }).waitFor()
    expect(await cardFace(refunded)).toMatchObject({ label: '', buttons: [], notice: '已退课' })

    expect(await balanceFen(journey.server, session)).toBe(before + paidFen.amount_fen)
    const row = await withDb(journey.server, (db) =>
      db.selectFrom('lessons').select('status').where('id', '=', lesson.course_id).executeTakeFirstOrThrow(),
    )
    expect(row.status).toBe(lessonStatus.refunded)
    await page.context().close()
  })
})

/** The calendar once the app has started again on its route. */
async function onTopAfterReload(page: Page): Promise<Locator> {
  const top = await onTop(page, CALENDAR)
  await monthLoaded(top, chinaToday().month)
  return top
}
