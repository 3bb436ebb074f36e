/*
 * Opens the promoter's two posters and checks that sharing hands over the right picture.
 * `recordShares` is installed in the page when the phone is opened and collects shared files on
 * `window`; `sharedFiles` later brings them back to the test as bytes. `promoterHome` must
 * therefore come first in each test, since it sets this up and signs in.
 */
import { writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoPromoter } from '../../packages/server/src/db/seed/data/promoter.ts'
import { HOME, LOGIN, loginByPassword, MY, onTop, openPhone, push, toast } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import { lessonShot, pngSize, shotDir } from '../support/lessons.ts'

// The demo promoter's posters, opened from its home and shared as pictures. The phone's system
// share sheet is stood in for by a navigator.share that keeps the files it was handed.

const PROMOTER_HOME = 'pagesView/promoter/index'
const EXTENSION = 'pagesView/promoter/wechatExtension'
const PROMOTION_CODE = 'pagesView/promoter/promotionCode'

/**
 * Declares for the type checker the list that `recordShares` creates in the page.
 */
declare global {
  interface Window {
    sharedFiles: File[]
  }
}

/**
 * Runs inside the browser, so it may use nothing from the surrounding module.
 */
function recordShares() {
  window.sharedFiles = []
  // The browser's own `canShare` and `share` are inherited by `navigator`, so each is covered by a
  // property defined on the object itself. This one says yes only when at least one file is
  // offered.
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => Boolean(data?.files?.length),
  })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Resolves at once, which the page sees as a share the user completed.
    value: async (data: ShareData) => {
      window.sharedFiles.push(...(data.files ?? []))
    },
  })
}

/**
 * A `File` can't be passed out of the page, so its bytes travel as base64 text and become a
 * `Buffer` again here.
 */
async function sharedFiles(page: Page): Promise<{ type: string; bytes: Buffer }[]> {
  const files = await page.evaluate(() =>
    Promise.all(
      window.sharedFiles.map(async (file) => {
        let binary = ''
        // `btoa` wants one character per byte, with codes 0 to 255: byte 137 becomes the character
        // with code 137.
        for (const byte of new Uint8Array(await file.arrayBuffer())) binary += String.fromCharCode(byte)
        return { type: file.type, base64: btoa(binary) }
      }),
    ),
  )
  return files.map(({ type, base64 }) => ({ type, bytes: Buffer.from(base64, 'base64') }))
}

/** The demo promoter's phone, signed in, on the promoter home opened from the My page. */
async function promoterHome(journey: ReturnType<typeof useJourney>): Promise<{ page: Page; home: Locator }> {
  const page = await openPhone(journey.browser, journey.server, LOGIN, { init: recordShares })
  await loginByPassword(page, demoPromoter.mobile, demoPromoter.password)
  await toast(page, '登录成功')
  await onTop(page, HOME, 1)
  const my = await push(page, MY)
  await my.getByText('我的推广', { exact: true }).tap()
  return { page, home: await onTop(page, PROMOTER_HOME) }
}

describe('promotion posters', () => {
  const journey = useJourney()

  it('平台推广 shows the platform poster with the invitation code and shares that very picture', async () => {
    const { page, home } = await promoterHome(journey)
    await home.getByRole('button', { name: '平台推广' }).tap()
    const top = await onTop(page, EXTENSION)
    await top.getByText('推广平台', { exact: true }).waitFor()
    const poster = top.getByRole('img', { name: '推广平台海报' })
    await expect
      .poll(() =>
        poster.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([true, 750, 1334])
    await top.getByText(`邀请码：${demoPromoter.inviteCode}`, { exact: true }).waitFor()
    await lessonShot(page, 'promoter-extension')

    await top.getByRole('button', { name: '分享图片' }).tap()
    await page.locator('.van-share-sheet').getByText('微信好友', { exact: true }).tap()
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    const [file] = await sharedFiles(page)
    expect(file!.type).toBe('image/png')
    // The displayed picture is fetched again from its `src` and compared byte for byte, so a
    // poster that was redrawn or encoded anew for sharing would fail.
    const shown = await fetch((await poster.getAttribute('src'))!)
    expect(file!.bytes.equals(Buffer.from(await shown.arrayBuffer()))).toBe(true)
    writeFileSync(`${shotDir}/promoter-poster.png`, file!.bytes)
  })

  it('邀请推广员 shows the QR code that invites promoters and shares it to Moments', async () => {
    const { page, home } = await promoterHome(journey)
    await home.getByRole('button', { name: '邀请推广员' }).tap()
    const top = await onTop(page, PROMOTION_CODE)
    await top.getByText('邀请成为推广员', { exact: true }).waitFor()
    const picture = top.getByRole('img', { name: '邀请推广员二维码' })
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]))
      .toEqual([true, 300])
    await lessonShot(page, 'promoter-code')
    await top.getByRole('button', { name: '分享图片' }).tap()
    await page.locator('.van-share-sheet').getByText('朋友圈', { exact: true }).tap()
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    // The size is read from the shared bytes, not from the page, so it also shows that a whole,
    // square PNG was handed over.
    expect(pngSize((await sharedFiles(page))[0]!.bytes)).toEqual({ width: 300, height: 300 })
  })
})
