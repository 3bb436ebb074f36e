/*
 * Taps lesson cards on the calendar in a signed-in phone browser and checks what the app does
 * next. tapEnter goes from the calendar to the open dialog and starts two recorders on the way,
 * which the first test reads once the dialog has gone. The second test takes the same steps with
 * no store links set, and the third plays a replay and then tries a lesson whose recording is
 * pending. Lessons are looked up by seeded id, so the card tapped and the server records queried
 * belong to the same lesson.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoLessonIds } from '../../packages/server/src/db/seed/data/lessons.ts'
import { onTop, storedEntries, toast, type StoredSession } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import type { RunningServer } from '../support/server.ts'
import {
  CALENDAR,
  cardOf,
  chinaToday,
  chooseDay,
  lessonShot,
  oneToOneLesson,
  openFromMy,
  PLAY_VIDEO,
  pointsRecords,
  signedInPhone,
} from '../support/lessons.ts'

// "进入直播" in a browser, where the live classroom cannot open: the app says the phone app is
// needed and where to get it, instead of opening the classroom page that sends the user back.
// Watching the replay of a taught lesson.

const APK = 'https://dl.quilby.test/quilby-1.04.apk'
const IPA = 'https://apps.quilby.test/app/quilby'

/** The service names the page asks for from now on. */
function servicesAsked(page: Page): string[] {
  // The array is handed back empty and fills as requests go out, so the caller must read it late.
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // A request to /api/?s=AppInfo.getAppInfo adds 'AppInfo.getAppInfo'. One with no s adds an
    // empty string, so it still shows up in an exact comparison.
    if (url.pathname === '/api/') asked.push(url.searchParams.get('s') ?? '')
  })
  return asked
}

async function tapEnter(page: Page, session: StoredSession, server: RunningServer) {
  const lesson = await oneToOneLesson(server, session, demoLessonIds.laterToday)
  const top = await openFromMy(page, '课程日历', CALENDAR)
  await chooseDay(top, lesson.date, chinaToday().date)
  // Starts after the day is chosen, so calls already sent for the calendar stay out of the list
  // the first test compares exactly.
  const asked = servicesAsked(page)
  let opened = 0
  page.context().on('page', () => opened++)
  await cardOf(top, lesson).getByRole('button', { name: '进入直播' }).tap()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText('请使用手机 App 上课', { exact: true }).waitFor()
  // opened goes back as a function because the count would otherwise be copied while still 0.
  return { lesson, asked, dialog, opened: () => opened }
}

describe('entering the classroom in a browser, with store links offered', () => {
  const journey = useJourney({ APP_APK_URL: APK, APP_IPA_URL: IPA })

  it('says the phone app is needed with both links, and opens, asks and counts nothing', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const { lesson, asked, dialog, opened } = await tapEnter(page, session, journey.server)
    const message = dialog.locator('.van-dialog__message')
    await message.getByText(`Android 版下载：${APK}`).waitFor()
    await message.getByText(`iOS 版下载：${IPA}`).waitFor()
    expect(await message.textContent()).toContain('只能在 Quilby伴读 手机 App 中进入')
    await lessonShot(page, 'classroom-needs-app')
    await dialog.getByRole('button', { name: '知道了' }).tap()
    await dialog.waitFor({ state: 'hidden' })

    // Read after the dialog is hidden, so calls or pages set off by 知道了 would count too.
    expect([asked, opened()]).toEqual([['AppInfo.getAppInfo'], 0])
    expect(await pointsRecords(journey.server, session.uid, 'finishCourse', lesson.course_id)).toBe(0)
    expect((await storedEntries(page)).clickCourseId).toBeUndefined()
    await onTop(page, CALENDAR)
    await page.context().close()
  })
})

describe('entering the classroom in a browser, with no store links yet', () => {
  const journey = useJourney()

  it('says plainly that no download address is offered', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const { dialog } = await tapEnter(page, session, journey.server)
    const message = dialog.locator('.van-dialog__message')
    await message.getByText('Android 版下载：暂未提供下载地址').waitFor()
    await message.getByText('iOS 版下载：暂未提供下载地址').waitFor()
    await lessonShot(page, 'classroom-needs-app-no-links')
    await page.context().close()
  })
})

describe('watching replays', () => {
  const journey = useJourney()

  it('plays the recording of a taught lesson, and says a recording still being made is not ready', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const { date: today } = chinaToday()
    const withReplay = await oneToOneLesson(journey.server, session, demoLessonIds.taughtWithReplay)
    const pending = await oneToOneLesson(journey.server, session, demoLessonIds.taughtReplayPending)

    const top = await openFromMy(page, '课程日历', CALENDAR)
    await chooseDay(top, withReplay.date, today)
    await cardOf(top, withReplay).getByRole('button', { name: '查看回放' }).tap()
    const player = await onTop(page, PLAY_VIDEO)
    const video = player.locator('video')
    expect(await video.getAttribute('src')).toBe(`${journey.server.url}/oss/replays/lesson-replay-1.mp4`)
    // Nothing plays until the user starts it.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    await video.evaluate((v: HTMLVideoElement) => v.play())
    // Level 1 above meant metadata only; level 2 means there is a frame to show, and a clock past
    // 0.5 s shows that playback really moves.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
    // Paused so the picture is taken of a still frame.
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    await lessonShot(page, 'replay')

    await player.getByRole('button', { name: '返回' }).tap()
    await onTop(page, CALENDAR)
    // Chosen again because the pending lesson may be on another day than the first.
    await chooseDay(top, pending.date, today)
    await cardOf(top, pending).getByRole('button', { name: '查看回放' }).tap()
    await toast(page, '视频正在生成中，请稍后查看')
    // The toast is the whole answer: the app is still on the calendar, not in the player.
    await onTop(page, CALENDAR)
    await page.context().close()
  })
})
