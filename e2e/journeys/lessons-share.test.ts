/*
 * Shares one lesson's poster twice and checks the drawing, the shared files and the points record.
 * recordPhone puts recording versions of the browser calls into the page, and the test reads
 * window.drawnTexts and window.sharedFiles back from there. The texts expected on the poster are
 * worked out from the server's replies for the signed-in user, and the points are counted on the
 * server for that user and lesson.
 */
import { writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoLessonIds } from '../../packages/server/src/db/seed/data/lessons.ts'
import { callService } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import {
  CALENDAR,
  cardOf,
  chinaToday,
  chooseDay,
  lessonShot,
  oneToOneLesson,
  openFromMy,
  pngSize,
  pointsRecords,
  shotDir,
  signedInPhone,
} from '../support/lessons.ts'

// The class-over poster of a taught lesson, shared as a picture. The phone's system share sheet
// is stood in for by a navigator.share that keeps what it was handed; the canvas keeps a note
// of the texts drawn on it.

interface Drawn {
  text: string
  x: number
  y: number
}

declare global {
  interface Window {
    drawnTexts: Drawn[]
    sharedFiles: File[]
  }
}

/**
 * Runs inside the page, so it can use browser globals but nothing else from this module. It has to
 * be in place before the poster is drawn, or those texts go unrecorded.
 */
function recordPhone() {
  window.drawnTexts = []
  window.sharedFiles = []
  const fillText = CanvasRenderingContext2D.prototype.fillText
  // A plain function, not an arrow, so that this is the context being drawn on. The original still
  // runs, so the poster keeps its text.
  CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
    window.drawnTexts.push({ text, x, y })
    return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
  }
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // True for at least one file or a non-empty url; text alone gives false.
    value: (data?: ShareData) => Boolean(data?.files?.length || data?.url),
  })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // Files pile up over several shares, which is why the count is 2 after the second one.
      window.sharedFiles.push(...(data.files ?? []))
    },
  })
}

/** The files the share sheet was handed, as their type and bytes. */
async function sharedFiles(page: Page): Promise<{ name: string; type: string; bytes: Buffer }[]> {
  // File objects cannot be returned from the page to Node, so the bytes travel as base64 and
  // become a Buffer again below.
  const files = await page.evaluate(() =>
    Promise.all(
      window.sharedFiles.map(async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer())
        let binary = ''
        // btoa wants one character per byte, each with a code from 0 to 255.
        for (const byte of bytes) binary += String.fromCharCode(byte)
        return { name: file.name, type: file.type, base64: btoa(binary) }
      }),
    ),
  )
  return files.map(({ base64, ...file }) => ({ ...file, bytes: Buffer.from(base64, 'base64') }))
}

describe('sharing the class-over poster', () => {
  const journey = useJourney()

  it('draws the poster with the nickname and the lesson count, shares it as a picture and earns the "share" points once', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server, recordPhone)
    const lesson = await oneToOneLesson(journey.server, session, demoLessonIds.taughtWithComment)
    const [user, counts] = await Promise.all([
      callService(journey.server, 'User.getUserInfo', session),
      callService(journey.server, 'User.getMyClassCountInfo', session),
    ])
    const nickname = (user.info as { user_nickname: string }).user_nickname
    const classCount = (counts.info as { classCount: number }).classCount
    // 25 minutes a lesson, in hours to one decimal.
    const hours = String(Number(((classCount * 25) / 60).toFixed(1)))
    expect(nickname).not.toBe('')
    expect(classCount).toBeGreaterThan(0)

    const top = await openFromMy(page, '课程日历', CALENDAR)
    await chooseDay(top, lesson.date, chinaToday().date)
    await cardOf(top, lesson).getByRole('button', { name: '分享' }).tap()

    const poster = page.getByRole('img', { name: '课程分享海报' })
    await poster.waitFor()
    expect(
      await poster.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
    ).toEqual([true, 932, 1307])
    const drawn = await page.evaluate(() => window.drawnTexts)
    // Other texts may be drawn too, in any order, but these five must be at exactly these
    // positions.
    expect(drawn).toEqual(
      expect.arrayContaining([
        { text: nickname, x: 220, y: 980 },
        { text: '这是你在Quilby的第', x: 86, y: 1120 },
        { text: String(classCount), x: 420, y: 1122 },
        { text: '你已累计学习', x: 86, y: 1190 },
        { text: hours, x: 280, y: 1192 },
      ]),
    )
    await lessonShot(page, 'poster-shown')

    // "分 享" opens the sheet; "微信好友" hands the poster to the system share as a picture.
    await page.getByRole('button', { name: '分 享' }).tap()
    await page.locator('.van-share-sheet').getByText('微信好友', { exact: true }).tap()
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    const [file] = await sharedFiles(page)
    expect(file!.type).toBe('image/png')
    expect(pngSize(file!.bytes)).toEqual({ width: 932, height: 1307 })
    writeFileSync(`${shotDir}/poster.png`, file!.bytes)
    // Polled because the points call may reach the server after the share has resolved.
    await expect.poll(() => pointsRecords(journey.server, session.uid, 'share', lesson.course_id)).toBe(1)

    // A second share, to Moments, earns nothing more.
    const recorded = page.waitForResponse((r) => r.url().includes('s=PointsRecord.addRecord'))
    await page.getByRole('button', { name: '分 享' }).tap()
    await page.locator('.van-share-sheet').getByText('朋友圈', { exact: true }).tap()
    // The wait was set up before the taps, so a quick reply is not missed. Without it the count
    // could be read before the second record was handled and pass too early.
    await recorded
    expect((await sharedFiles(page)).length).toBe(2)
    expect(await pointsRecords(journey.server, session.uid, 'share', lesson.course_id)).toBe(1)

    // The close picture puts the poster away.
    await page.getByRole('img', { name: '关闭' }).tap()
    await poster.waitFor({ state: 'detached' })
    await page.context().close()
  })
})
