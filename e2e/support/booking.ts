import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { sort2url } from '../../packages/protocol/src/sign.ts'
import { defaultSignSuffix, loadConfig } from '../../packages/server/src/config.ts'
import { createDb } from '../../packages/server/src/db/connection.ts'
import { lessonStatus } from '../../packages/server/src/db/lessons.ts'
import {
  callService,
  demo,
  HOME,
  LOGIN,
  loginByPassword,
  onTop,
  openPhone,
  smsCode,
  storedSession,
  toast,
  type StoredSession,
} from './account.ts'
import type { RunningServer } from './server.ts'

// Helpers of the booking journeys: signing in, the booking pages and the payment sheet, and what
// the backend holds afterwards.

export const SUBSCRIBE = 'pagesView/subscribe/index'
export const BATCH = 'pagesView/subscribe/batch'
export const CALENDAR = 'pagesView/courseCalendar/index'

const shotDir = '/tmp/booking-shots'

/** A picture of the screen once no toast covers it and the panels have slid in, to look at by hand. */
export async function shot(page: Page, name: string): Promise<void> {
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
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

/** The demo parent logs in on the login page and then opens `path`; gives the page and the session. */
export async function signedInAt(
  browser: Browser,
  server: RunningServer,
  path: string,
): Promise<{ page: Page; session: StoredSession }> {
  const page = await openPhone(browser, server, LOGIN)
  await loginByPassword(page, demo.phone, demo.password)
  await toast(page, '登录成功')
  await onTop(page, HOME, 1)
  const session = (await storedSession(page))!
  // Opened as a link would open it: on top of the home page.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`)
  await onTop(page, path.split('?')[0]!, 2)
  return { page, session }
}

export function bookingPath(
  path: typeof SUBSCRIBE | typeof BATCH,
  teacherId: number,
  train: { id: number; name: string } | null = null,
): string {
  const trainName = train ? encodeURIComponent(train.name) : ''
  return `${path}?teacherId=${teacherId}&trainId=${train?.id ?? ''}&trainName=${trainName}`
}

/** The open payment sheet, by its title. */
export function paySheet(page: Page, title: '选择支付方式' | '购买信息确认' = '选择支付方式'): Locator {
  return page.getByRole('dialog', { name: title })
}

/** Picks a way of paying in the booking page's "how to pay" sheet. */
export async function choosePayWay(page: Page, way: '在线支付' | '优惠券支付' | '卡券支付'): Promise<void> {
  const sheet = page.locator('.van-action-sheet').filter({ visible: true })
  await sheet.getByRole('button', { name: way }).tap()
}

/** Taps a payment method of the sheet and waits for it to be marked. */
export async function chooseMethod(sheet: Locator, title: RegExp | string): Promise<void> {
  const method = sheet.getByRole('radio', { name: title })
  await method.tap()
  await expect.poll(() => method.getAttribute('aria-checked')).toBe('true')
}

/** The balance the backend holds for the user, as the app shows it ("1000.00"). */
export async function balanceOf(server: RunningServer, session: StoredSession): Promise<string> {
  const reply = await callService(server, 'User.GetBaseInfo', session)
  expect(reply.code).toBe(0)
  return String((reply.info as { coin: string }[])[0]!.coin)
}

/** A China-time "YYYY-MM-DD HH:mm" of seconds since 1970. */
export function chinaTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * The user's booked lessons with the tutor that start from now on, as China-time starts and ends
 * ("YYYY-MM-DD HH:mm-HH:mm") in time order, read from the server's own database.
 */
export async function bookedLessons(
  server: RunningServer,
  userId: number,
  teacherId: number,
): Promise<{ when: string; trainId: number | null }[]> {
  // The same settings the journey's server started with, so both dialects are read alike.
  const db = createDb(loadConfig({ ...process.env, DATA_DIR: server.dataDir }))
  try {
    const rows = await db
      .selectFrom('lessons')
      .select(['start_at', 'end_at', 'train_id'])
      .where('user_id', '=', userId)
      .where('teacher_id', '=', teacherId)
      .where('status', '=', lessonStatus.booked)
      .where('start_at', '>', Math.floor(Date.now() / 1000))
      .orderBy('start_at')
      .execute()
    return rows.map((row) => ({
      when: `${chinaTime(row.start_at)}-${chinaTime(row.end_at).slice(11)}`,
      trainId: row.train_id,
    }))
  } finally {
    await db.destroy()
  }
}

/** Registers a new account through the services, as the sign-up page does; gives its session. */
export async function registerUser(server: RunningServer, phone: string): Promise<StoredSession> {
  const suffix = process.env.SIGN_SUFFIX ?? defaultSignSuffix
  const sent = await callService(server, 'Login.GetCode', {
    account: phone,
    type: 1,
    sign: sort2url({ account: phone }, suffix),
  })
  expect(sent.msg).toBe('验证码已发送')
  const reply = await callService(server, 'Login.Reg', {
    username: phone,
    pass: 'other2024',
    code: await smsCode(server, phone),
    user_nickname: '另一位家长',
  })
  expect(reply.code).toBe(0)
  const [record] = reply.info as { id: number; token: string }[]
  return { uid: record!.id, token: record!.token }
}

/** A day of the booking page: its date (YYYY-MM-DD) and weekday key, read from its heading. */
export async function dayOf(day: Locator): Promise<{ date: string; weekKey: string }> {
  const heading = (await day.locator('h2').textContent()) ?? ''
  const date = /\d{4}-\d{2}-\d{2}/.exec(heading)?.[0]
  expect(date, heading).toBeDefined()
  return { date: date!, weekKey: String(new Date(`${date}T00:00:00Z`).getUTCDay()) }
}
