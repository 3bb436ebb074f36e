/*
 * Compares what the tutor grid and the search page show with what the backend answers. The first
 * test reads the start time off the page and hands it to expectedTutors, so that grid and service
 * search the same window. It then narrows and clears the filter, repeating the comparison after
 * each change. It runs without a session, which its last step depends on. The second test goes
 * from a typed fragment of a name to the profile and the stored search history.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { callService, frame, frames, MY, onTop, openPhone, toast } from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

const FINDER = 'pages/quick/index'
const SEARCH = 'pages/index/search'
const PROFILE = 'pagesView/teacher/index'

interface Tutor {
  id: number
  user_nickname: string
}
interface Option {
  id: number
  name: string
}

/** The tutors the backend finds for the finder's form, as the grid should show them. */
async function expectedTutors(form: Record<string, unknown>): Promise<string[]> {
  // The form is spread last, so a caller's start_date, feature or sex replaces the blank default.
  // Anything the caller leaves out is still sent, as an empty value.
  const reply = await callService(journey.server, 'Quick.teacherSearch', {
    keyword: '',
    start_date: '',
    end_date: '',
    feature: {},
    sex: '',
    ...form,
  })
  expect(reply.code).toBe(0)
  // Id 299 is taken out because the grid is not expected to show it. The backend's order is kept,
  // and the comparisons with the grid depend on that order.
  return (reply.info as Tutor[]).filter((t) => t.id !== 299).map((t) => t.user_nickname)
}

const gridNames = (top: Locator) => top.locator('.quick__name').allTextContents()
/**
 * The button is found by its accessible name, while its text is the chosen time. Trimmed, that
 * text can go back to the service as start_date.
 */
const startShown = async (top: Locator) =>
  (await top.getByRole('button', { name: '开始时间' }).textContent())!.trim()

describe('finding a tutor', () => {
  it('the "伴读" tab shows the tutors; a strength and a sex narrow them; "清空" brings all back', async () => {
    const page = await openPhone(journey.browser, journey.server, MY)
    await frame(page, MY).getByRole('button', { name: '伴读' }).tap()
    // A tab relaunches: the finder is the only page.
    const finder = await onTop(page, FINDER, 1)
    await expect.poll(() => finder.locator('.my-tab-bar__tab--active').textContent()).toBe('伴读')

    // The window the finder searched: from the minute it shows onwards.
    await finder.locator('.quick__tutor').first().waitFor()
    const shown = { start_date: await startShown(finder) }
    const everyone = await expectedTutors(shown)
    expect(everyone.length).toBeGreaterThan(3)
    await expect.poll(() => gridNames(finder)).toEqual(everyone)
    expect(everyone).not.toContain('课程顾问 Mia')

    const catalogue = await callService(journey.server, 'Feature.Content', {})
    // The catalogue is keyed by strings, and the strengths used here sit under '1'. Looking the id
    // up by the label tapped later keeps the query and the tap on the same option.
    const strength = (catalogue.info as Record<string, Option[]>)['1']!.find((o) => o.name === '发音纠正')!
    const narrowed = await expectedTutors({ ...shown, feature: JSON.stringify([strength.id]), sex: 2 })
    // The two bounds make the narrowing meaningful: a filter that matched nobody, or everybody,
    // would prove little about the grid.
    expect(narrowed.length).toBeGreaterThan(0)
    expect(narrowed.length).toBeLessThan(everyone.length)

    await finder.getByRole('button', { name: '筛选' }).tap()
    // A locator is resolved anew at each use, so this one serves for the second opening of the
    // dialog too.
    const dialog = page.getByRole('dialog').filter({ visible: true })
    await dialog.getByRole('radiogroup', { name: '擅长' }).getByRole('radio', { name: '发音纠正' }).tap()
    await dialog.getByRole('radiogroup', { name: '性别' }).getByRole('radio', { name: '女' }).tap()
    // The choice must have reached the radio before the dialog is confirmed, or the old form could
    // be submitted.
    await expect
      .poll(() => dialog.getByRole('radio', { name: '女' }).getAttribute('aria-checked'))
      .toBe('true')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => gridNames(finder)).toEqual(narrowed)

    await finder.getByRole('button', { name: '筛选' }).tap()
    await dialog.getByRole('button', { name: '清空' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    // "清空" starts the window afresh at the current minute.
    await expect.poll(async () => (await gridNames(finder)).length).toBeGreaterThan(narrowed.length)
    // Read again because the earlier start time no longer applies. The poll above has already seen
    // the longer grid, so both sides are read just once here.
    const restarted = await startShown(finder)
    expect(await gridNames(finder)).toEqual(await expectedTutors({ start_date: restarted }))

    // Without a session, a tutor's profile asks for a login first.
    await finder.locator('.quick__tutor').first().tap()
    await toast(page, '请先登录')
    // One frame means that the tap left the finder in place and pushed no profile page over it.
    expect(await frames(page).count()).toBe(1)
    await page.context().close()
  })

  it('search finds a tutor by part of the name and opens the profile', async () => {
    const page = await openPhone(journey.browser, journey.server, SEARCH)
    const search = frame(page, SEARCH)
    // The lower-case fragment has to match inside "Whitfield", so this also covers matching that
    // ignores case.
    await search.getByPlaceholder('搜索教材或老师').fill('whit')
    const card = search.locator('.search__tutor', { hasText: 'Emma Whitfield' })
    await card.waitFor()
    expect(await search.locator('.search__tutor .search__name').allTextContents()).toEqual(['Emma Whitfield'])
    await expect.poll(() => card.locator('.search__accent').textContent()).toBe('英式')

    await card.tap()
    // Two pages are expected now: the search page and the profile on top of it.
    const profile = await onTop(page, PROFILE, 2)
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/${PROFILE}?id=201`)
    await profile.getByText('Emma Whitfield').first().waitFor()

    const stored = await page.evaluate(() => localStorage.getItem('quilby:historyList'))
    // A missing entry is read as an empty list, so the comparison fails with [] against ['whit'].
    expect(JSON.parse(stored ?? '[]')).toEqual(['whit'])
    await page.context().close()
  })
})
