import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import type { LessonRecord } from '../../packages/protocol/src/index.ts'
import { loadConfig } from '../../packages/server/src/config.ts'
import { createDb, type Db } from '../../packages/server/src/db/connection.ts'
import {
  callService,
  demo,
  HOME,
  LOGIN,
  loginByPassword,
  MY,
  onTop,
  push,
  storedSession,
  toast,
  type StoredSession,
} from './account.ts'
import { CALENDAR, chinaTime } from './booking.ts'
import type { RunningServer } from './server.ts'

// Helpers of the lesson journeys: the demo parent's phone on China time, the course calendar
// and its lesson cards, and what the backend lists and stores for the lessons.

export { CALENDAR }
export const PLAY_VIDEO = 'pagesView/courseCalendar/playVideo'
export const COMMENTS = 'pagesView/my/courseComment/index'
export const COMMENT = 'pagesView/my/courseComment/info'

export const shotDir = '/tmp/lessons-shots'

/** A lesson as the lists give it, with the kind the listing page marks it with. */
export type Listed = LessonRecord & { course_type: 1 | 2 }

/**
 * The demo parent's phone, signed in and on the home page. The phone keeps China time, as the
 * parents' phones do: the calendar's "today" and a lesson's start are read on the phone's clock.
 */
export async function signedInPhone(
  browser: Browser,
  server: RunningServer,
  init?: () => void,
): Promise<{ page: Page; session: StoredSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  if (init) await page.addInitScript(init)
  await page.goto(`${server.url}/#/${LOGIN}`)
  await onTop(page, LOGIN)
  await loginByPassword(page, demo.phone, demo.password)
  await toast(page, '登录成功')
  await onTop(page, HOME, 1)
  return { page, session: (await storedSession(page))! }
}

/** Opens the My page and, from it, the entry with that text; gives the page it opened. */
export async function openFromMy(page: Page, entry: string, path: string): Promise<Locator> {
  const my = await push(page, MY)
  await my.getByText(entry, { exact: true }).tap()
  return onTop(page, path)
}

/** A picture of the screen (or of one part) once no toast covers it and nothing slides. */
export async function lessonShot(page: Page, name: string, part?: Locator): Promise<void> {
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  // Spinners turn for ever; only the animations that end are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  mkdirSync(shotDir, { recursive: true })
  const path = `${shotDir}/${name}.png`
  if (part) await part.screenshot({ path })
  else await page.screenshot({ path })
}

/** The China-time month ("YYYY-MM") and date ("YYYY-MM-DD") of now. */
export function chinaToday(): { month: string; date: string } {
  const date = chinaTime(Math.floor(Date.now() / 1000)).slice(0, 10)
  return { month: date.slice(0, 7), date }
}

/** The month `delta` months from "YYYY-MM". */
export function monthFrom(month: string, delta: number): string {
  const [year, number] = month.split('-').map(Number) as [number, number]
  const index = year * 12 + number - 1 + delta
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

/** The user's one-to-one and small-class lessons of a month as the backend lists them. */
export async function monthLessons(
  server: RunningServer,
  session: StoredSession,
  month: string,
  courseStatus: number = 5,
): Promise<Listed[]> {
  const params = { ...session, df: month, course_status: courseStatus }
  const [oneToOne, small] = await Promise.all([
    callService(server, 'BookACourse.MyCourseCalendar', params),
    callService(server, 'SmallRoom.mySubscribe', params),
  ])
  expect([oneToOne.code, small.code]).toEqual([0, 0])
  return [
    ...(oneToOne.info as LessonRecord[]).map((lesson) => ({ ...lesson, course_type: 1 as const })),
    ...(small.info as LessonRecord[]).map((lesson) => ({ ...lesson, course_type: 2 as const })),
  ]
}

/** Reads the journey server's own database with the settings it started with. */
export async function withDb<T>(server: RunningServer, read: (db: Db) => Promise<T>): Promise<T> {
  const db = createDb(loadConfig({ ...process.env, DATA_DIR: server.dataDir }))
  try {
    return await read(db)
  } finally {
    await db.destroy()
  }
}

/** A one-to-one lesson of the user, as the calendar lists it. */
export async function oneToOneLesson(
  server: RunningServer,
  session: StoredSession,
  id: number,
): Promise<Listed> {
  const { start_at } = await withDb(server, (db) =>
    db.selectFrom('lessons').select('start_at').where('id', '=', id).executeTakeFirstOrThrow(),
  )
  const month = chinaTime(start_at).slice(0, 7)
  const found = (await monthLessons(server, session, month)).find(
    (lesson) => lesson.course_type === 1 && lesson.course_id === id,
  )
  expect(found, `lesson ${id} in ${month}`).toBeDefined()
  return found!
}

/** How many points records of the action the user has for the lesson. */
export async function pointsRecords(
  server: RunningServer,
  userId: number,
  actionType: 'finishCourse' | 'share',
  lessonId: number,
): Promise<number> {
  const rows = await withDb(server, (db) =>
    db
      .selectFrom('points_records')
      .select('id')
      .where('user_id', '=', userId)
      .where('action_type', '=', actionType)
      .where('relation_table', '=', 'course')
      .where('relation_id', '=', lessonId)
      .execute(),
  )
  return rows.length
}

/** The count under a day of the calendar, for the few lessons a day holds. */
export function countText(count: number): string {
  const numerals = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
  expect(count).toBeLessThan(numerals.length)
  return count === 0 ? '' : `${numerals[count]}节`
}

/** What the calendar's day cells show: the number (or "今日") and the count under it. */
export async function dayCells(top: Locator): Promise<{ number: string; count: string }[]> {
  return top.locator('.course-calendar__cell:not(.course-calendar__cell--blank)').evaluateAll((cells) =>
    cells.map((cell) => ({
      number: cell.querySelector('.course-calendar__number')?.textContent?.trim() ?? '',
      count: cell.querySelector('.course-calendar__count')?.textContent?.trim() ?? '',
    })),
  )
}

/** The day cells the calendar should show for a month of these lessons. */
export function expectedCells(month: string, lessons: readonly Listed[], today: string) {
  const [year, number] = month.split('-').map(Number) as [number, number]
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate()
  return Array.from({ length }, (_, i) => {
    const date = `${month}-${String(i + 1).padStart(2, '0')}`
    return {
      number: date === today ? '今日' : String(i + 1),
      count: countText(lessons.filter((lesson) => lesson.date === date).length),
    }
  })
}

/** The month the calendar shows, as "YYYY-MM". */
export async function shownMonth(top: Locator): Promise<string> {
  return ((await top.locator('.course-calendar__shown').textContent()) ?? '').trim().replace('/', '-')
}

/** Waits for the calendar to show the lessons of the month and the chosen day. */
export async function monthLoaded(top: Locator, month: string): Promise<void> {
  await expect.poll(() => shownMonth(top)).toBe(month)
  await top.locator('.course-calendar__date', { hasText: new RegExp(`^${month}-\\d{2}日$`) }).waitFor()
}

/** Turns the calendar to the month with its arrows. */
export async function turnTo(top: Locator, month: string): Promise<void> {
  for (let guard = 0; guard < 24; guard++) {
    const shown = await shownMonth(top)
    if (shown === month) break
    await top.getByRole('button', { name: shown < month ? '下个月' : '上个月' }).tap()
    await monthLoaded(top, monthFrom(shown, shown < month ? 1 : -1))
  }
  await monthLoaded(top, month)
}

/** Turns to the day's month and taps the day; waits for its heading. */
export async function chooseDay(top: Locator, date: string, today: string): Promise<void> {
  await turnTo(top, date.slice(0, 7))
  const label = date === today ? '今日' : String(Number(date.slice(8)))
  await top
    .locator('.course-calendar__cell')
    .filter({ has: top.page().locator('.course-calendar__number', { hasText: new RegExp(`^${label}$`) }) })
    .tap()
  await top.locator('.course-calendar__date', { hasText: `${date}日` }).waitFor()
}

/** The card of a lesson on the chosen day. */
export function cardOf(top: Locator, lesson: Pick<Listed, 'teacher_name' | 'start_time' | 'end_time'>) {
  return top
    .locator('.course-item')
    .filter({ hasText: lesson.teacher_name })
    .filter({ hasText: `${lesson.start_time}-${lesson.end_time}` })
}

/** What a card shows: its teacher, time, status label, red notice and buttons. */
export async function cardFace(card: Locator) {
  return card.evaluate((el) => {
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? ''
    return {
      teacher: text('.course-item__teacher'),
      time: text('.course-item__time'),
      label: text('.course-item__status'),
      notice: text('.course-item__notice'),
      buttons: Array.from(el.querySelectorAll('.course-item__button'), (b) => b.textContent?.trim() ?? ''),
    }
  })
}

/** The faces of the cards of the chosen day, top to bottom. */
export async function dayCards(top: Locator) {
  const cards = await top.locator('.course-item').all()
  return Promise.all(cards.map(cardFace))
}

/** The balance the backend holds for the user, in fen. */
export async function balanceFen(server: RunningServer, session: StoredSession): Promise<number> {
  const reply = await callService(server, 'User.GetBaseInfo', session)
  expect(reply.code).toBe(0)
  return Math.round(Number((reply.info as { coin: string }[])[0]!.coin) * 100)
}

/** The width and height a PNG file declares. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}
