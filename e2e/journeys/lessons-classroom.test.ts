import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoLessonIds } from '../../packages/server/src/db/seed/data/lessons.ts'
import { callService, onTop, storedEntries, toast } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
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
  withDb,
} from '../support/lessons.ts'

// Entering a lesson's live classroom, which a browser enters by its web page, and watching the
// replay of a taught lesson.

/** The dialog on top: taps its button with that text. */
async function answerDialog(page: Page, message: string, answer: 'confirm' | 'cancel') {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText(message, { exact: true }).waitFor()
  await dialog.locator(`.van-dialog__${answer}`).tap()
  await dialog.waitFor({ state: 'hidden' })
}

describe('entering the classroom of a lesson that has not begun', () => {
  const journey = useJourney()

  it('asks first, opens the classroom page on OK and writes the "finishCourse" points once', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server)
    const lesson = await oneToOneLesson(journey.server, session, demoLessonIds.laterToday)
    const { start_at } = await withDb(journey.server, (db) =>
      db
        .selectFrom('lessons')
        .select('start_at')
        .where('id', '=', lesson.course_id)
        .executeTakeFirstOrThrow(),
    )
    const serverTime = await callService(journey.server, 'Live.getTime', {})
    expect(start_at - (serverTime.info as { time: number }).time).toBeGreaterThan(10 * 60)

    const top = await openFromMy(page, '课程日历', CALENDAR)
    await chooseDay(top, lesson.date, chinaToday().date)
    const enter = cardOf(top, lesson).getByRole('button', { name: '进入直播' })

    // Cancel stops there: no room is asked for, nothing opens.
    const services: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/') services.push(url.searchParams.get('s') ?? '')
    })
    await enter.tap()
    await lessonShot(page, 'classroom-early')
    await answerDialog(page, '尚未到开课时间，确认要进入么？', 'cancel')
    expect(services).toEqual(['Live.getTime'])

    // OK: the classroom's web page opens beside the app.
    const link = `${journey.server.url}/h5/classroom/index/courseid/${lesson.course_id}.html`
    const opened = page.context().waitForEvent('page')
    await enter.tap()
    await answerDialog(page, '尚未到开课时间，确认要进入么？', 'confirm')
    const classroom = await opened
    await classroom.waitForURL(link)
    await classroom.getByText(lesson.teacher_name).first().waitFor()
    await classroom.getByText('待授课').first().waitFor()
    await classroom.screenshot({ path: '/tmp/lessons-shots/classroom-page.png' })
    await classroom.close()

    await expect
      .poll(() => pointsRecords(journey.server, session.uid, 'finishCourse', lesson.course_id))
      .toBe(1)
    const stored = await storedEntries(page)
    expect([stored.clickCourseId, stored.clickCourseType]).toEqual([String(lesson.course_id), '1'])

    // Entering again opens the classroom again, and earns nothing more.
    const askedAgain = page.waitForResponse((r) => r.url().includes('s=PointsRecord.canSendPoints'))
    const reopened = page.context().waitForEvent('page')
    await enter.tap()
    await answerDialog(page, '尚未到开课时间，确认要进入么？', 'confirm')
    await (await reopened).waitForURL(link)
    const allowed = (await (await askedAgain).json()) as { data: { info: unknown } }
    expect(allowed.data.info).toBe(false)
    expect(await pointsRecords(journey.server, session.uid, 'finishCourse', lesson.course_id)).toBe(1)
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
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5)
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    await lessonShot(page, 'replay')

    await player.getByRole('button', { name: '返回' }).tap()
    await onTop(page, CALENDAR)
    await chooseDay(top, pending.date, today)
    await cardOf(top, pending).getByRole('button', { name: '查看回放' }).tap()
    await toast(page, '视频正在生成中，请稍后查看')
    await onTop(page, CALENDAR)
    await page.context().close()
  })
})
