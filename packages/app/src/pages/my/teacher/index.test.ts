/*
 * Runs the three tutor list pages against a small in-memory backend: the tabbed page, the followed
 * tutors alone and the user's own tutors alone. Requests are routed by the service name in their
 * URL, and the answers are computed from `follows`, so a tap that changes a follow shows up in the
 * next reload. Tests also reassign `follows` directly to imitate a change made elsewhere, then
 * fire hide and show to make the page load again. `open` has to run before `events` or `wrapper`
 * can be used, since it fills both.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setHttp, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../../test/fakeHttp.ts'
import { mountPage, type PageEvents } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ContactPage from './contact.vue'
import TeacherPage from './index.vue'
import SubscribePage from './subscribe.vue'

const EMMA = { id: 7, avatar: 'seed/avatars/teacher-7.png', user_nickname: 'Emma', fans_count: 128 }
/**
 * The full address and the zero count are the edge cases beside EMMA: the avatar must stay without
 * the storage prefix, and 0 must still be drawn as a number of fans.
 */
const LIAM = { id: 8, avatar: 'https://cdn.test/liam.png', user_nickname: 'Liam', fans_count: 0 }

// A small backend: the follows of user 21 and the tutors they have had lessons with.
let follows: number[]
let fake: ReturnType<typeof createFakeHttp>
let wrapper: VueWrapper | undefined
let events: PageEvents
const tutors = [EMMA, LIAM]
/**
 * The service is named in the `s` parameter of the URL; a request without one gives an empty
 * string and matches no service.
 */
const serviceOf = (r: HttpRequestOptions) => new URL(r.url).searchParams.get('s') ?? ''
const calls = (service: string) =>
  fake.requests.filter((r) => serviceOf(r) === service).map((r) => r.data as Record<string, unknown>)

/**
 * SetAttent is a toggle, not a plain "unfollow": with follows [7, 8], sending 7 leaves [8] and
 * answers isattent '0', and sending 7 again gives [8, 7] and '1'. GetMyTeacher strips fans_count,
 * so own tutors come without that field.
 */
const services: Record<string, (body: Record<string, unknown>) => unknown> = {
  'User.GetFollow': () => ({ code: 0, msg: '', info: tutors.filter((t) => follows.includes(t.id)) }),
  'User.GetMyTeacher': () => ({ code: 0, msg: '', info: tutors.map(({ fans_count: _, ...own }) => own) }),
  'User.SetAttent': ({ touid }) => {
    const id = Number(touid)
    follows = follows.includes(id) ? follows.filter((f) => f !== id) : [...follows, id]
    return { code: 0, msg: '', info: [{ isattent: follows.includes(id) ? '1' : '0' }] }
  },
}

async function open(page: Component) {
  const mounted = mountPage(page)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return mounted.wrapper
}
const names = (page: VueWrapper) => page.findAll('.tutor-list__name').map((n) => n.text())
const rowOf = (page: VueWrapper, name: string) =>
  page.findAll('.tutor-list__row').find((r) => r.text().includes(name))!

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  // The prefix for relative avatar paths; it has to be set before a page draws its first row.
  AppGlobals.oss = 'https://cdn.test/oss/'
  follows = [7, 8]
  await session.clear()
  await session.set('userInfo', { id: 21, user_nickname: '乐乐妈妈' } as never)
  await session.set('token', 'tk')
  // The handler is looked up when the request arrives, and its result is computed from the
  // `follows` of that moment.
  fake = createFakeHttp((request) =>
    reply(services[serviceOf(request)]!(request.data as Record<string, unknown>)),
  )
  setHttp(fake.transport)
})
afterEach(() => wrapper?.unmount())

describe('followed teachers, tabbed', () => {
  it('opens on "关注" with the followed tutors and asks for nothing else', async () => {
    const page = await open(TeacherPage)
    expect(page.find('.header-plus__title').text()).toBe('关注讲师')
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['关注', '留言'])
    expect(page.find('.van-tab--active').text()).toBe('关注')
    expect(page.findAll('.tutor-list__row').map((r) => r.text())).toEqual([
      'Emma128粉丝取消关注',
      'Liam0粉丝取消关注',
    ])
    // The relative path gets the prefix, while Liam's full address passes through unchanged.
    expect(page.findAll('.tutor-list__avatar').map((a) => a.attributes('src'))).toEqual([
      'https://cdn.test/oss/seed/avatars/teacher-7.png',
      'https://cdn.test/liam.png',
    ])
    expect(calls('User.GetFollow')).toMatchObject([{ uid: 21, token: 'tk' }])
    // The second tab's list is loaded only when that tab is opened.
    expect(calls('User.GetMyTeacher')).toEqual([])
  })

  it('"留言" lists own tutors; a row opens the profile and "去留言" the thread with the avatar', async () => {
    const page = await open(TeacherPage)
    await page.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(calls('User.GetMyTeacher')).toHaveLength(1)
    const own = page.findAll('.van-tab__panel')[1]!
    expect(own.findAll('.tutor-list__row').map((r) => r.text())).toEqual(['Emma去留言', 'Liam去留言'])
    await own.find('.tutor-list__row').trigger('click')
    // The button lies inside the row, so its click must not count as a row click too: two taps may
    // give two pushes, not three.
    await own.find('.tutor-list__action').trigger('click')
    expect(fakeNav.push.mock.calls).toEqual([
      ['pagesView/teacher/index?id=7'],
      ['pages/my/teacher/message?receiveid=7&name=Emma&avatar=seed%2Favatars%2Fteacher-7.png'],
    ])
  })

  it('reloads the tab in view each time the page comes back', async () => {
    const page = await open(TeacherPage)
    follows = [8]
    events.hide()
    // Show alone does the reloading; together with the load at opening that makes the two
    // GetFollow calls counted below.
    events.show()
    await flushPromises()
    expect(names(page)).toEqual(['Liam'])
    expect(calls('User.GetFollow')).toHaveLength(2)
  })
})

// Both pages offer the same unfollow button, so the same three tests run on each of them.
describe.each([
  ['the tabbed page', TeacherPage],
  ['the followed-tutors page', SubscribePage],
])('unfollowing on %s', (_, Page) => {
  it('ends the follow behind "loading", reloads, and leaves an empty list after the last one, without a toast', async () => {
    const page = await open(Page)
    await rowOf(page, 'Emma').find('.tutor-list__action').trigger('click')
    await flushPromises()
    // The tap on the button must not bubble into the row's own click, which would open the
    // profile.
    expect(fakeNav.push).not.toHaveBeenCalled()
    expect(calls('User.SetAttent')).toMatchObject([{ touid: 7 }])
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(names(page)).toEqual(['Liam'])

    await rowOf(page, 'Liam').find('.tutor-list__action').trigger('click')
    await flushPromises()
    expect(names(page)).toEqual([])
    expect(page.find('.tutor-list__empty').exists()).toBe(true)
    expect(toastTexts()).toEqual([])
  })

  it('ends a follow that was already ended elsewhere instead of following again', async () => {
    const page = await open(Page)
    // The backend has dropped the follow while the page still shows Emma, so her button is now out
    // of date.
    follows = [8]
    await rowOf(page, 'Emma').find('.tutor-list__action').trigger('click')
    await flushPromises()
    // The first call hits the toggle with follows [8], which wrongly follows Emma again and
    // answers isattent '1'. The page notices this and calls once more, which brings the list back
    // to [8].
    expect(calls('User.SetAttent')).toHaveLength(2)
    expect(follows).toEqual([8])
    expect(names(page)).toEqual(['Liam'])
  })

  it('a row opens the tutor profile', async () => {
    const page = await open(Page)
    await rowOf(page, 'Liam').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('pagesView/teacher/index?id=8')
  })
})

describe('own tutors, single page', () => {
  it('lists them; rows open nothing and "去留言" sends the id and name only', async () => {
    const page = await open(ContactPage)
    expect(page.find('.header-plus__title').text()).toBe('关注讲师')
    expect(names(page)).toEqual(['Emma', 'Liam'])
    await rowOf(page, 'Emma').trigger('click')
    expect(fakeNav.push).not.toHaveBeenCalled()
    await rowOf(page, 'Liam').find('.tutor-list__action').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('pages/my/teacher/message?receiveid=8&name=Liam')
  })
})

describe('a list that does not load', () => {
  it.each([
    ['a refusal shows its message', () => reply({ code: 1002, msg: '服务繁忙' }), ['服务繁忙']],
    [
      'a network failure is only logged',
      () => {
        throw new Error('offline')
      },
      [],
    ],
  ])('keeps the list it had: %s', async (_, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await open(SubscribePage)
    // Queued after `open`, so the first load succeeds and fills the list; the failure hits the
    // reload fired by the next show.
    fake.answerNext(answer)
    events.hide()
    events.show()
    await flushPromises()
    expect(names(page)).toEqual(['Emma', 'Liam'])
    expect(toastTexts()).toEqual(toasts)
  })

  it('announces no empty list before the first answer', async () => {
    // Queued before `open` and never settled, so the page stays in its state before the first
    // answer. An empty list and a list not yet known must look different.
    fake.answerNext(() => new Promise(() => {}))
    const page = await open(SubscribePage)
    expect(page.find('.tutor-list__empty').exists()).toBe(false)
  })
})

describe('reloads that overlap', () => {
  it('shows the newest reload only: an older answer is dropped, even while the newer one is out', async () => {
    const page = await open(SubscribePage)
    // Each reload is answered with the follows as they were when it was asked, once released.
    const held: (() => void)[] = []
    const hold = () => {
      // The answer is computed at once and only its delivery waits, so each held reply keeps the
      // follows of its own request: Liam for the first, Emma for the second.
      const answer = reply(services['User.GetFollow']!({}))
      return new Promise<HttpResponse>((resolve) => held.push(() => resolve(answer)))
    }
    // One `hold` for each of the two reloads below; the load in `open` has already been answered
    // normally.
    fake.answerNext(hold, hold)
    follows = [8]
    events.hide()
    events.show()
    follows = [7]
    events.hide()
    events.show()
    // The older reply, with Liam alone, arrives while the newer request is still out. It must be
    // dropped at once, so the list stays as first loaded and does not flash an outdated state.
    held[0]!()
    await flushPromises()
    expect(names(page)).toEqual(['Emma', 'Liam'])
    held[1]!()
    await flushPromises()
    expect(names(page)).toEqual(['Emma'])
  })
})
