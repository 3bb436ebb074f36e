/*
 * Follows and unfollows one tutor from two places, the profile and the list of followed tutors,
 * and checks that button, follower figure, list and backend agree. The first test depends on its
 * order: it starts from a tutor who is not followed, toggles the follow on the reopened profile,
 * and leaves it set so that the list has a row to remove. fansBefore is the baseline for each
 * later figure. The second test covers a profile opened directly, with no page beneath it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  callService,
  demo,
  HOME,
  LOGIN,
  loginByPassword,
  MY,
  onTop,
  openPhone,
  push,
  snap,
  storedSession,
  toast,
  type StoredSession,
} from '../support/account.ts'
import { useJourney } from '../support/journey.ts'

const journey = useJourney()

/** A picture of the screen once no toast or loading indicator covers it. */
async function still(page: Page, name: string): Promise<void> {
  // A toast still visible after five seconds fails the test before any picture is taken.
  await expect
    .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 5000 })
    .toBe(0)
  await snap(page, name)
}

const FINDER = 'pages/quick/index'
const PROFILE = 'pagesView/teacher/index'
const MY_TEACHERS = 'pages/my/teacher/index'
// A demo tutor the demo parent has had lessons with but does not follow.
const TUTOR = { id: 202, name: 'Oliver Brooks' }

async function followedIds(session: StoredSession): Promise<number[]> {
  // Asks the service itself, with the session of the signed-in parent, so the result does not
  // depend on what a page has cached.
  const reply = await callService(journey.server, 'User.GetFollow', { ...session })
  expect(reply.code).toBe(0)
  return (reply.info as { id: number }[]).map((t) => t.id)
}

const names = (top: Locator) => top.locator('.tutor-list__name').allTextContents()
/** The follower figure of the profile. */
const fans = async (profile: Locator) =>
  Number(await profile.locator('.teacher__figure', { hasText: '粉丝' }).locator('strong').textContent())

describe('following a tutor', () => {
  it('follows from the profile, finds the tutor under "关注讲师" and unfollows there', async () => {
    const page = await openPhone(journey.browser, journey.server, LOGIN)
    await loginByPassword(page, demo.phone, demo.password)
    await toast(page, '登录成功')
    await onTop(page, HOME, 1)
    const session = (await storedSession(page))!
    // The precondition of the whole test. With the tutor already followed, the profile would offer
    // the other button and the counts below would be off by one.
    expect(await followedIds(session)).not.toContain(TUTOR.id)

    // The finder lists the tutors; a tap on one opens the profile.
    const finder = await push(page, FINDER)
    await finder.getByText(TUTOR.name, { exact: true }).tap()
    const profile = await onTop(page, PROFILE)
    await profile.getByRole('heading', { name: TUTOR.name }).waitFor()
    await profile.getByRole('heading', { name: '讲师主页' }).waitFor()
    await profile.locator('.teacher__feature p').first().waitFor()
    await still(page, 'teacher-profile')

    // Read before the first tap, so the checks need no fixed number: they expect this value or one
    // more.
    const fansBefore = await fans(profile)
    await profile.getByRole('button', { name: '+ 关注' }).tap()
    await profile.getByRole('button', { name: '已关注' }).waitFor()
    // The follower figure counts the new follower at once.
    expect(await fans(profile)).toBe(fansBefore + 1)
    await still(page, 'teacher-profile-followed')
    // Polled because the page may show the follow before the backend has stored it.
    await expect.poll(() => followedIds(session)).toContain(TUTOR.id)

    // From the My page's menu to the followed tutors.
    const my = await push(page, MY)
    await my.getByText('关注讲师', { exact: true }).tap()
    const teachers = await onTop(page, MY_TEACHERS)
    await expect.poll(() => names(teachers)).toContain(TUTOR.name)
    await still(page, 'my-teachers-follow')

    // The row opens the profile, which shows the follow; back again.
    await teachers.locator('.tutor-list__row', { hasText: TUTOR.name }).locator('.tutor-list__name').tap()
    const again = await onTop(page, PROFILE)
    await again.getByRole('button', { name: '已关注' }).waitFor()
    // The reopened profile must show the same raised figure, which would be missing if the count
    // had changed on the first page alone.
    expect(await fans(again)).toBe(fansBefore + 1)
    // Goes through both directions on the reopened profile: back to fansBefore, then up by one
    // again. It must end followed, because the next steps remove the tutor from the list.
    await again.getByRole('button', { name: '已关注' }).tap()
    await again.getByRole('button', { name: '+ 关注' }).waitFor()
    expect(await fans(again)).toBe(fansBefore)
    await again.getByRole('button', { name: '+ 关注' }).tap()
    await again.getByRole('button', { name: '已关注' }).waitFor()
    expect(await fans(again)).toBe(fansBefore + 1)
    await again.getByRole('button', { name: '返回' }).tap()
    await onTop(page, MY_TEACHERS)

    // Taken while the tutor is still listed. The expected result is this list without the one
    // name, so the other rows must keep their places.
    const before = await names(teachers)
    await teachers
      .locator('.tutor-list__row', { hasText: TUTOR.name })
      .getByRole('button', { name: '取消关注' })
      .tap()
    await expect.poll(() => names(teachers)).toEqual(before.filter((name) => name !== TUTOR.name))
    expect(await followedIds(session)).not.toContain(TUTOR.id)

    await teachers.getByRole('tab', { name: '留言' }).tap()
    // Limited to the second panel, so a match in the panel of followed tutors cannot satisfy it.
    // The tutor appears here although the follow is gone.
    await teachers.locator('.van-tab__panel').nth(1).getByText(TUTOR.name, { exact: true }).waitFor()
    await still(page, 'my-teachers-own')
    await page.context().close()
  })

  it('leaves a profile opened by its link for the home page by its arrow', async () => {
    // The page path carries its own query, so the app starts on the profile as its single page.
    // With nothing to return to, the arrow has to lead to the home page.
    const page = await openPhone(journey.browser, journey.server, `${PROFILE}?id=${TUTOR.id}`)
    const profile = await onTop(page, PROFILE, 1)
    await profile.getByRole('heading', { name: TUTOR.name }).waitFor()
    await profile.getByRole('button', { name: '返回' }).tap()
    await onTop(page, HOME, 1)
    await page.context().close()
  })
})
