// @vitest-environment jsdom
// jsdom parses v-html as a browser does, so the inert-markup case sees what a phone would render.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform/http'
import { SERVICE_LINK } from '@/common/config.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setLinks } from '@/platform/links'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../test/fakeHttp.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import TeacherPage from './index.vue'

/**
 * Goes into `TUTOR.video_url` as a JSON string and is compared, in this order, with the rendered
 * video elements.
 */
const VIDEOS = [
  { img: 'https://cdn.test/t/7/poster-1.jpg', video: 'https://cdn.test/t/7/intro-1.mp4' },
  { img: 'https://cdn.test/t/7/poster-2.jpg', video: 'https://cdn.test/t/7/intro-2.mp4' },
]
/**
 * The `info` of a normal profile reply. Cases spread it and override single fields, so every value
 * they don't name stays as here.
 */
const TUTOR = {
  id: 7,
  avatar: 'https://cdn.test/t/7/avatar.jpg',
  user_nickname: 'Emma Stone',
  isattent: '0',
  fans_count: 128,
  lesson_hour: 560,
  video_url: JSON.stringify(VIDEOS),
  feature: '<p>Hello! I teach <b>phonics</b>.</p>',
}

type Service = (body: Record<string, unknown>) => unknown
/**
 * Keyed by the request's `s` parameter and rebuilt before each test, so a case can replace one
 * entry without affecting the next.
 */
let services: Record<string, Service>
let fake: ReturnType<typeof createFakeHttp>
const opened = vi.fn<(url: string) => void>()
let wrapper: VueWrapper | undefined
let events: PageEvents

/**
 * Needs an absolute URL, since `new URL` throws on a relative one without a base.
 */
function serviceOf(request: HttpRequestOptions): string {
  return new URL(request.url).searchParams.get('s') ?? ''
}
/**
 * Returns the bodies in sending order, so the length of the result is also the number of requests
 * made to that service.
 */
function callsOf(service: string) {
  return fake.requests.filter((r) => serviceOf(r) === service).map((r) => r.data as Record<string, unknown>)
}

/**
 * Fires load and then show, then waits for the replies, so callers get a page that has already
 * rendered its first answer. Replies that differ from the default must be set up before this call.
 * The id is a string, as route queries are.
 */
async function open(query: Record<string, string> = { id: '7' }) {
  const mounted = mountPage(TeacherPage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return mounted.wrapper
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  opened.mockClear()
  await session.clear()
  await session.set('userInfo', { id: 21, user_nickname: '乐乐妈妈' } as never)
  await session.set('token', 'tk')
  // Shared by the two services below: a follow request flips it and the next profile request
  // reports it, so a reload reflects earlier taps within the same test.
  let followed = false
  services = {
    'Teacher.GetHome': () => ({ code: 0, msg: '', info: { ...TUTOR, isattent: followed ? '1' : '0' } }),
    'User.SetAttent': () => {
      followed = !followed
      return { code: 0, msg: '', info: [{ isattent: followed ? '1' : '0' }] }
    },
  }
  // The service is looked up when a request arrives, not when the fake is built, so entries
  // replaced later still take effect. A service without an entry gets a reply with code 1.
  fake = createFakeHttp((request) => {
    const answer = services[serviceOf(request)]
    return reply(
      answer ? answer(request.data as Record<string, unknown>) : { code: 1, msg: 'unknown', info: [] },
    )
  })
  setHttp(fake.transport)
  setLinks({ openLink: opened, dial: vi.fn() })
})
afterEach(() => wrapper?.unmount())

describe('teacher profile', () => {
  it('loads the tutor behind "加载中" and shows the profile, videos and introduction', async () => {
    const page = await open()
    // The array must have exactly one entry, so load and show together may send only one request.
    // `uid` and `token` come from the session filled in `beforeEach`.
    expect(callsOf('Teacher.GetHome')).toMatchObject([{ touid: '7', uid: 21, token: 'tk' }])
    expect(fakeUi.showLoading).toHaveBeenCalledWith('加载中')
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.find('.teacher__title').text()).toBe('讲师主页')
    expect(page.find('.teacher__avatar').attributes('src')).toBe(TUTOR.avatar)
    expect(page.find('.teacher__name').text()).toBe('Emma Stone')
    expect(page.find('.teacher__follow').text()).toBe('+ 关注')
    expect(page.findAll('.teacher__figure').map((f) => f.text())).toEqual(['128粉丝', '560授课时长'])
    // An empty string for `controls` means the boolean attribute is present; a missing one would
    // give undefined.
    expect(
      page
        .findAll('video')
        .map((v) => [v.attributes('src'), v.attributes('poster'), v.attributes('controls')]),
    ).toEqual(VIDEOS.map((v) => [v.video, v.img, '']))
    expect(page.find('.teacher__feature b').text()).toBe('phonics')
  })

  it('follows and unfollows with the label of each reply, with no toast', async () => {
    const page = await open()
    const button = () => page.find('.teacher__follow')
    await button().trigger('click')
    await flushPromises()
    expect([button().text(), button().classes()]).toEqual([
      '已关注',
      ['teacher__follow', 'teacher__follow--on'],
    ])
    await button().trigger('click')
    await flushPromises()
    expect([button().text(), button().classes()]).toEqual(['+ 关注', ['teacher__follow']])
    expect(callsOf('User.SetAttent')).toMatchObject([{ touid: '7' }, { touid: '7' }])
    // One loading for the profile and one for each of the two taps, each closed again.
    expect(fakeUi.showLoading.mock.calls).toEqual([['加载中'], ['加载中'], ['加载中']])
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(3)
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['a count', 128, ['129粉丝', '128粉丝']],
    ['no count', '', ['1粉丝', '0粉丝']],
  ])('moves the follower figure with a follow and an unfollow, from %s', async (_, fans, figures) => {
    // Kept before the entry is replaced, so the new service can still take `code` and `msg` from
    // it. Its `info` is replaced whole, so the tutor starts as not followed.
    const home = services['Teacher.GetHome']!
    services['Teacher.GetHome'] = (body) => ({
      ...(home(body) as object),
      info: { ...TUTOR, fans_count: fans },
    })
    const page = await open()
    const fansFigure = () => page.findAll('.teacher__figure')[0]!.text()
    const seen: string[] = []
    // Each tap waits for its reply, because a tap made during a pending request is not counted.
    // From 128 the figure reads 129 and then 128; without a count it starts from zero and reads 1
    // and then 0.
    for (let tap = 0; tap < 2; tap++) {
      await page.find('.teacher__follow').trigger('click')
      await flushPromises()
      seen.push(fansFigure())
    }
    expect(seen).toEqual(figures)
  })

  it('leaves the follower figure alone when the reply does not change the follow', async () => {
    // The tutor starts at '0' and the reply says '0' again, so a page that added one for every
    // successful reply would show 129 here.
    services['User.SetAttent'] = () => ({ code: 0, msg: '', info: [{ isattent: '0' }] })
    const page = await open()
    await page.find('.teacher__follow').trigger('click')
    await flushPromises()
    expect(page.findAll('.teacher__figure')[0]!.text()).toBe('128粉丝')
  })

  it('counts a second tap only after the first one has its reply', async () => {
    const page = await open()
    // Assigned only when the fake handles the request, which is why the promises are flushed after
    // the first tap and before `answer` is called.
    let answer!: () => void
    fake.answerNext(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve(reply({ code: 0, msg: '', info: [{ isattent: '1' }] }))),
        ),
    )
    await page.find('.teacher__follow').trigger('click')
    await flushPromises()
    // Falls while the first request is still open. The count stays at one even after the reply, so
    // this tap is dropped rather than queued.
    await page.find('.teacher__follow').trigger('click')
    answer()
    await flushPromises()
    expect(callsOf('User.SetAttent')).toHaveLength(1)
    expect(page.find('.teacher__follow').text()).toBe('已关注')
    // With the reply in, the button accepts taps again, and this one sends the second request.
    await page.find('.teacher__follow').trigger('click')
    await flushPromises()
    expect(callsOf('User.SetAttent')).toHaveLength(2)
  })

  it('keeps the label and shows the message when the follow is refused', async () => {
    // A code other than 0 is a refusal even though the request itself succeeded; its `msg` is what
    // the toast must show.
    services['User.SetAttent'] = () => ({ code: 1001, msg: '讲师不存在', info: [] })
    const page = await open()
    await page.find('.teacher__follow').trigger('click')
    await flushPromises()
    expect(page.find('.teacher__follow').text()).toBe('+ 关注')
    expect(toastTexts()).toEqual(['讲师不存在'])
  })

  it('reloads each time it comes back, so a follow made elsewhere shows', async () => {
    const page = await open()
    // Followed from another phone while this page was covered.
    services['User.SetAttent']!({})
    // Only hide and show are fired, with no second load, so the reload has to hang on show.
    // Together with the request from `open` that makes two.
    events.hide()
    events.show()
    await flushPromises()
    expect(callsOf('Teacher.GetHome')).toHaveLength(2)
    expect(page.find('.teacher__follow').text()).toBe('已关注')
  })

  it('shows a tutor without videos or figures with an empty video area and the introduction', async () => {
    services['Teacher.GetHome'] = () => ({
      code: 0,
      msg: '',
      info: { ...TUTOR, video_url: '', fans_count: '', lesson_hour: undefined },
    })
    const page = await open()
    // The container stays in place even though it holds no video.
    expect(page.find('.teacher__videos').exists()).toBe(true)
    expect(page.findAll('video')).toHaveLength(0)
    expect(page.findAll('.teacher__figure-value').map((f) => f.text())).toEqual(['0', '0'])
    expect(page.find('.teacher__feature').text()).toBe('Hello! I teach phonics.')
  })

  it.each([
    ['a reply without info', () => reply({ code: 0, msg: '' })],
    [
      'a failed request',
      () => {
        // Throwing inside the answer stands for a request that never got a reply.
        throw new Error('offline')
      },
    ],
  ])('leaves out the profile block after %s, with the loading closed', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Has to come before `open`, which sends the profile request this answer is meant for.
    fake.answerNext(answer)
    const page = await open()
    // Only the profile block is missing; the booking button is still rendered.
    expect(page.find('.teacher__body').exists()).toBe(false)
    expect(page.find('.teacher__book').text()).toBe('预约课程')
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('says why the page stays empty when the tutor is refused', async () => {
    services['Teacher.GetHome'] = () => ({ code: 1001, msg: '讲师不存在', info: [] })
    const page = await open()
    expect(page.find('.teacher__body').exists()).toBe(false)
    expect(toastTexts()).toEqual(['讲师不存在'])
  })

  it('asks nothing without a tutor id', async () => {
    // Load and show both fire here, yet neither may send a request.
    await open({})
    expect(fake.requests).toHaveLength(0)
  })

  it('"预约课程" opens the customer-service link', async () => {
    const page = await open()
    await page.find('.teacher__book').trigger('click')
    expect(opened).toHaveBeenCalledWith(SERVICE_LINK)
  })

  // `[[]]` is one call without arguments and `[]` is no call. Both lists are compared, so taking
  // the wrong route or both routes fails.
  it.each([
    ['one page back above another page', false, { back: [[]], relaunch: [] }],
    ['to the home page when opened on its own', true, { back: [], relaunch: [['pages/index/index']] }],
  ])('the arrow goes %s', async (_, onlyPage, moves) => {
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    const page = await open()
    await page.find('.teacher__back').trigger('click')
    expect({ back: fakeNav.back.mock.calls, relaunch: fakeNav.relaunch.mock.calls }).toStrictEqual(moves)
  })

  it('renders an introduction with a handler and a script inert', async () => {
    services['Teacher.GetHome'] = () => ({
      code: 0,
      msg: '',
      info: { ...TUTOR, feature: '<p>Hi</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
    })
    const page = await open()
    const feature = page.find('.teacher__feature').element
    const all = [...feature.querySelectorAll('*')]
    // Gathers the attribute names of every element inside the introduction and keeps those
    // starting with "on", in either case, so a handler other than `onerror` would be caught too.
    expect(all.flatMap((el) => el.getAttributeNames()).filter((name) => /^on/i.test(name))).toEqual([])
    expect(page.element.querySelectorAll('script')).toHaveLength(0)
    // The image itself must survive, so dropping the whole introduction would not pass.
    expect(feature.querySelector('img')?.getAttribute('src')).toBe('x')
    // Also catches script code left behind as plain text after its tag was removed.
    expect(feature.innerHTML).not.toMatch(/alert/)
  })
})
