/*
 * Changes the avatar, nickname and birthday in one go and follows them from the form to the
 * backend and back to the My page. The upload happens as soon as a picture is chosen, before the
 * form is saved, so its response is recorded separately. After saving, the user record supplies
 * the avatar URL, which is fetched and later compared with the image shown. The reload in between
 * makes sure that the page does not merely repeat what it held in memory.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backendUser, demo, MY, onTop, toast } from '../support/account.ts'
import { signedInAt } from '../support/booking.ts'
import { useJourney } from '../support/journey.ts'

// Profile editing: a PNG picked on the profile page goes to the store (its signature checked
// by the server), a new nickname and birthday are saved, and the My page shows them after a
// reload.

const EDIT = 'pagesView/my/setting/editUser'
const shotDir = '/tmp/uploads-profile-shots'

// A real 1×1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function shot(page: Page, name: string): Promise<void> {
  // The picture waits up to five seconds for toasts to disappear and is not taken if one stays.
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  mkdirSync(shotDir, { recursive: true })
  await page.screenshot({ path: `${shotDir}/${name}.png` })
}

describe('profile editing', () => {
  const journey = useJourney()

  it('uploads a new avatar, saves a new nickname and birthday, and the My page shows them after a reload', async () => {
    const { page, session } = await signedInAt(journey.browser, journey.server, MY)
    const my = await onTop(page, MY, 2)
    await my.getByText(demo.nickname).waitFor()
    await my.getByRole('img', { name: '头像' }).tap()

    const edit = await onTop(page, EDIT, 3)
    // Polled until the form holds the current nickname; typing earlier could be overwritten when
    // the data arrives.
    await expect.poll(() => edit.getByPlaceholder('请输入').first().inputValue()).toBe(demo.nickname)
    const stored = edit.getByRole('img', { name: '头像' })
    // Collects the status of every POST to the store. The listener is added before a file is
    // chosen, so the upload cannot slip past it.
    const uploads: number[] = []
    page.on('response', (response) => {
      if (response.request().method() === 'POST' && response.url().includes('/oss/upload/')) {
        uploads.push(response.status())
      }
    })
    // Set up before the tap so that the event is not missed.
    const chooser = page.waitForEvent('filechooser')
    await edit.getByRole('button', { name: /点击更换头像/ }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    // The local preview has a blob: URL. Once it shows, the upload must already have been
    // answered, because the list is read without polling.
    await expect.poll(() => stored.getAttribute('src')).toMatch(/^blob:/)
    expect(uploads).toEqual([200])

    // The surrounding spaces are deliberate: the backend must end up with the trimmed name.
    await edit.getByPlaceholder('请输入').first().fill('  小明爸爸 ')
    await edit.getByRole('button', { name: '选择生日' }).tap()
    const picker = page.locator('.van-picker').filter({ visible: true })
    // Just the year is picked, so month and day stay as the picker opened with them, giving
    // 1991-05-20.
    await picker.getByText('1991', { exact: true }).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    // The overlay has to be gone first, since it would cover the form in the picture and take the
    // next tap.
    await page.locator('.van-overlay').filter({ visible: true }).waitFor({ state: 'hidden' })
    await expect.poll(() => edit.getByPlaceholder('请输入').nth(1).inputValue()).toBe('1991-05-20')
    await shot(page, 'edit-filled')

    await edit.getByRole('button', { name: '保存' }).tap()
    await toast(page, '修改成功')
    const kept = await backendUser(journey.server, session)
    expect(kept).toMatchObject({ user_nickname: '小明爸爸', birthday: '1991-05-20' })
    const avatar = String((kept as { avatar: string }).avatar)
    // The key consists of a folder with date and time and a file name that repeats the pattern and
    // ends in six digits.
    expect(avatar).toMatch(/\/oss\/upload\/[^/]+\/[^/]+\/images\/\d{8}_\d{6}_\/IMG_\d{8}_\d{6}__\d{6}\.png$/)
    const served = await page.request.get(avatar)
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png'])

    // The reload drops the page's state, including the blob: preview. The new hash then leads from
    // the edit page to the My page.
    await page.reload()
    await page.evaluate((hash) => (location.hash = hash), `#/${MY}`)
    const again = await onTop(page, MY)
    await again.getByText('小明爸爸').waitFor()
    // The image must now use the stored URL itself, which a leftover preview could not match.
    await expect.poll(() => again.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(avatar)
    await shot(page, 'my-after-reload')
    await page.context().close()
  })
})
