import { writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onTop } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'
import { lessonShot, pngSize, shotDir, signedInPhone, withDb } from '../support/lessons.ts'

// A promoter's poster of the platform, shared as a picture. The phone's system share sheet is
// stood in for by a navigator.share that keeps the files it was handed.

const EXTENSION = 'pagesView/promoter/wechatExtension'
const PROMOTION_CODE = 'pagesView/promoter/promotionCode'

declare global {
  interface Window {
    sharedFiles: File[]
  }
}

function recordShares() {
  window.sharedFiles = []
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => Boolean(data?.files?.length),
  })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      window.sharedFiles.push(...(data.files ?? []))
    },
  })
}

async function sharedFiles(page: Page): Promise<{ type: string; bytes: Buffer }[]> {
  const files = await page.evaluate(() =>
    Promise.all(
      window.sharedFiles.map(async (file) => {
        let binary = ''
        for (const byte of new Uint8Array(await file.arrayBuffer())) binary += String.fromCharCode(byte)
        return { type: file.type, base64: btoa(binary) }
      }),
    ),
  )
  return files.map(({ type, base64 }) => ({ type, bytes: Buffer.from(base64, 'base64') }))
}

async function open(page: Page, path: string, query = '') {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}${query ? `?${query}` : ''}`)
  return onTop(page, path)
}

describe('promotion posters', () => {
  const journey = useJourney()

  it('shows the platform poster with the invitation code and shares that picture', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server, recordShares)
    // This journey's own database: the signed-in parent becomes a promoter who may invite promoters.
    const code = await withDb(journey.server, async (db) => {
      await db.updateTable('users').set({ isagent: 1, can_share: 1 }).where('id', '=', session.uid).execute()
      const row = await db
        .selectFrom('users')
        .select('invite_code')
        .where('id', '=', session.uid)
        .executeTakeFirstOrThrow()
      return row.invite_code!
    })

    const top = await open(page, EXTENSION, 'type=2')
    await top.getByText('推广平台', { exact: true }).waitFor()
    const poster = top.getByRole('img', { name: '推广平台海报' })
    await poster.waitFor()
    await expect
      .poll(() =>
        poster.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([true, 750, 1334])
    await top.getByText(`邀请码：${code}`, { exact: true }).waitFor()
    await lessonShot(page, 'promoter-extension')

    await top.getByRole('button', { name: '分享图片' }).tap()
    await page.locator('.van-share-sheet').getByText('微信好友', { exact: true }).tap()
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    const [file] = await sharedFiles(page)
    expect(file!.type).toBe('image/png')
    expect(pngSize(file!.bytes)).toEqual({ width: 750, height: 1334 })
    writeFileSync(`${shotDir}/promoter-poster.png`, file!.bytes)
  })

  it('shows the QR code that invites promoters and shares it to Moments', async () => {
    const { page, session } = await signedInPhone(journey.browser, journey.server, recordShares)
    await withDb(journey.server, (db) =>
      db.updateTable('users').set({ isagent: 1, can_share: 1 }).where('id', '=', session.uid).execute(),
    )
    const top = await open(page, PROMOTION_CODE)
    await top.getByText('邀请成为推广员', { exact: true }).waitFor()
    const picture = top.getByRole('img', { name: '邀请推广员二维码' })
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]))
      .toEqual([true, 300])
    await lessonShot(page, 'promoter-code')
    await top.getByRole('button', { name: '分享图片' }).tap()
    await page.locator('.van-share-sheet').getByText('朋友圈', { exact: true }).tap()
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1)
    expect(pngSize((await sharedFiles(page))[0]!.bytes)).toEqual({ width: 300, height: 300 })
  })
})
