/*
 * Takes one course file through its whole life and checks it on the screen, in the service's
 * answer and by fetching its URL. The PDF is built in memory by tinyPdf, so no fixture file is
 * needed. The steps build on each other: the record read after the upload supplies the URL for the
 * clipboard check, the download and the final 404. Pictures of the stages go to a directory under
 * /tmp.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callService, onTop, toast } from '../support/account.ts'
import { signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// My course files: a PDF made here goes through the upload page into the store (its signature
// checked by the server), is listed with today's date, its link copied, and deleted again, the
// stored object with it.

const FILES = 'pages/my/fileList/index'
const UPLOAD = 'pages/my/fileList/upload'
const shotDir = '/tmp/uploads-files-shots'

// A one-page PDF, small but whole: header, catalogue, page, cross-reference table and trailer.
function tinyPdf(): Buffer {
  // An object's number is its position plus one, so "2 0 R" refers to the second entry. Reordering
  // the array would break these references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ]
  let body = '%PDF-1.4\n'
  // The callback appends to body while it maps, noting where each object starts. Lengths equal
  // byte offsets because the text is plain ASCII. The header takes 9 bytes, so object 1 starts at
  // 9, and being 49 bytes long it puts object 2 at 58.
  const offsets = objects.map((object, index) => {
    const offset = body.length
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
    return offset
  })
  const xref = body.length
  // The table has one entry more than there are objects, for the free entry 0: three objects give
  // "0 4".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Every entry must be exactly 20 bytes long, which is why the offset is padded and a space
  // stands before the line break: 9 becomes "0000000009 00000 n ".
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  // With recursive set, a directory that already exists is no error, so repeated calls and runs
  // work.
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

/** Today on the phone's clock (China time), as the list writes it. */
function chinaToday(): string {
  // The en-CA locale writes dates as 2026-03-05. The fixed zone matters on a runner in UTC, where
  // 17:00 is already the next day in China.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
}

describe('my course files', () => {
  const journey = useJourney()

  it('uploads a PDF under a name, lists it with today’s date, copies its link and deletes it with its file', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, FILES)
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url })
    const list = await onTop(page, FILES, 2)
    await list.getByRole('button', { name: '上传课件' }).waitFor()

    await list.getByRole('button', { name: '上传课件' }).tap()
    const upload = await onTop(page, UPLOAD, 3)
    // The wait starts before the tap, since the event could otherwise fire with nobody listening.
    // It is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser')
    await upload.getByRole('button', { name: /点此上传/ }).tap()
    await (await chooser).setFiles({ name: '自然拼读.pdf', mimeType: 'application/pdf', buffer: tinyPdf() })
    await upload.getByRole('button', { name: /重新上传/ }).waitFor()
    // The page proposes the file's own name first; the next step replaces it, so the card must
    // carry the typed name.
    await expect.poll(() => upload.getByPlaceholder('请输入课件名称').inputValue()).toBe('自然拼读.pdf')
    await upload.getByPlaceholder('请输入课件名称').fill('第一课 自然拼读')
    await upload.getByPlaceholder('可自定义课件类型或关键字').fill('拼读')
    await shot(page, 'upload-filled')
    await upload.getByRole('button', { name: '提交' }).tap()
    await toast(page, '上传成功')

    const back = await onTop(page, FILES, 2)
    const card = back.locator('.files__card', { hasText: '第一课 自然拼读' })
    await card.waitFor()
    expect((await card.locator('.files__date').textContent())?.trim()).toBe(chinaToday())
    await shot(page, 'list-with-file')

    const [kept] = (await callService(journey.server, 'User.GetMyWare', session)).info as {
      id: number
      ware_url: string
    }[]
    // Two path segments precede the key, which must lie under images/ and keep the .pdf ending.
    expect(kept!.ware_url).toMatch(/\/oss\/upload\/[^/]+\/[^/]+\/images\/.+\.pdf$/)
    const stored = await page.request.get(kept!.ware_url)
    // Status, type and leading bytes are compared together, so a failure shows all three. The
    // bytes prove that the PDF itself is served and not an error page.
    expect([
      stored.status(),
      stored.headers()['content-type'],
      (await stored.body()).subarray(0, 5).toString(),
    ]).toEqual([200, 'application/pdf', '%PDF-'])

    await card.getByRole('button', { name: /复制链接/ }).tap()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(kept!.ware_url)

    // The button's accessible name includes the name of the file, which ties the tap to this card.
    await card.getByRole('button', { name: '删除 第一课 自然拼读' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定删除吗？' })
    await dialog.waitFor()
    await shot(page, 'delete-dialog')
    await dialog.getByRole('button', { name: /确认|确定/ }).tap()
    await back.getByText('暂无课件').waitFor()
    // The deletion is checked in three places: no card on the page, no record in the service and
    // no object behind the old URL.
    expect(await back.locator('.files__card').count()).toBe(0)
    expect((await callService(journey.server, 'User.GetMyWare', session)).info).toEqual([])
    expect((await page.request.get(kept!.ware_url)).status()).toBe(404)
    await shot(page, 'list-empty')
  })
})
