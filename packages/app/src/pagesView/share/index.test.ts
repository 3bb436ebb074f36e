/*
 * Tests the invitation page, which offers a poster image and an invitation link for sharing.
 * Opening the page requests both the poster and the user's code; a button then opens the share
 * sheet, and an entry of the sheet hands the content to the share provider. The helpers follow
 * that order, so press has to come before choose. Failing answers are either permanent or used up
 * by the first request, which separates a button that gives up from one whose second request
 * succeeds.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setShare, type ShareContent } from '@/platform/share'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import InvitePage from './index.vue'

const POSTER = 'https://cdn.test/poster/21.png'
let services: FakeServices
const shared: ShareContent[] = []
/**
 * The comma expression records the content and then returns a resolved promise. Wrapping it in
 * vi.fn lets a test count the calls or reject a single one.
 */
const provider = { share: vi.fn((content: ShareContent) => (shared.push(content), Promise.resolve())) }

let wrapper: VueWrapper | undefined
let events: PageEvents
async function open() {
  const mounted = mountPage(InvitePage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}
/**
 * Matches the full button text. The flush matters because the button may first have to repeat a
 * request before the sheet can open.
 */
async function press(page: VueWrapper, button: string) {
  await page
    .findAll('.invite__button')
    .find((b) => b.text() === button)!
    .trigger('click')
  await flushPromises()
}
/**
 * Visibility is asked only of an element that exists, so a sheet that has not been rendered yet
 * counts as closed instead of raising an error.
 */
const sheetOpen = (page: VueWrapper) => {
  const sheet = page.find('.van-share-sheet')
  return sheet.exists() && sheet.isVisible()
}
async function choose(page: VueWrapper, entry: string) {
  await page
    .findAll('.van-share-sheet__option')
    .find((o) => o.text() === entry)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  shared.length = 0
  // mockClear forgets earlier calls but keeps the implementation that fills the shared array.
  provider.share.mockClear()
  setShare(provider)
  AppGlobals.baseUrl = 'https://site.test/'
  services = createFakeServices()
  services.serve('getPopuImageApi', () => ok({ poster_url: POSTER }))
  services.serve('getUserInfoApi', () => ok({ id: 21, user_nickname: '乐乐妈妈', invite_code: 'QB7K2M' }))
  setHttp(services.transport)
})
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('invitation share page', () => {
  it('shows the poster under the title and asks for the poster and the code once', async () => {
    const page = await open()
    expect(page.find('.header-plus__title').text()).toBe('推荐给好友')
    expect(page.find('img.invite__poster').attributes('src')).toBe(POSTER)
    expect(page.findAll('.invite__button').map((b) => b.text())).toEqual(['分享图片', '分享链接'])
    // Comparing the whole order covers both the sequence and the count: one more request of either
    // kind would fail here.
    expect(services.order()).toEqual(['getPopuImageApi', 'getUserInfoApi'])
  })

  it.each([
    ['分享图片', '朋友圈', { type: 2, scene: 'WXSceneTimeline', imageUrl: POSTER }],
    [
      '分享链接',
      '微信好友',
      {
        type: 0,
        scene: 'WXSceneSession',
        href: 'https://site.test/appapi/share/wxshare/code/QB7K2M',
        title: 'Quilby',
        summary: '邀请你跟我一起告别哑巴英语',
        imageUrl: 'https://site.test/55.png',
      },
    ],
  ])('"%s" then "%s" shares through the share provider', async (button, entry, content) => {
    const page = await open()
    expect(sheetOpen(page)).toBe(false)
    await press(page, button)
    expect(sheetOpen(page)).toBe(true)
    await choose(page, entry)
    expect(shared).toEqual([content])
    expect(toastTexts()).toEqual([])
  })

  it('only logs a share that did not happen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects one call only, and with a plain object instead of an Error, so the page's handling
    // must not depend on an Error instance.
    provider.share.mockImplementationOnce(() => Promise.reject({ errMsg: 'cancelled' }))
    const page = await open()
    await press(page, '分享图片')
    await choose(page, '微信好友')
    expect(warn).toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  // Each row ties a button to the one request it depends on and to the toast for that request.
  it.each([
    ['分享图片', 'getPopuImageApi', '海报获取失败，请稍后重试'],
    ['分享链接', 'getUserInfoApi', '邀请码获取失败，请稍后重试'],
  ] as const)(
    '"%s" asks %s again when it failed, and says so when it fails again',
    async (button, fn, toast) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Every request for this function now fails, both the one at opening and the one the button
      // triggers, which makes the two counted below.
      services.serve(fn, () => {
        throw new Error('offline')
      })
      const page = await open()
      await press(page, button)
      expect(services.sent(fn)).toHaveLength(2)
      expect(sheetOpen(page)).toBe(false)
      expect(toastTexts()).toEqual([toast])
      expect(provider.share).not.toHaveBeenCalled()
    },
  )

  it('opens the sheet once a second try for the code succeeds', async () => {
    // Only the request made during open uses up this refusal; the press then gets the regular
    // answer from the setup.
    services.answerNext('getUserInfoApi', () => refused('请稍后再试'))
    const page = await open()
    await press(page, '分享链接')
    await choose(page, '微信好友')
    // One request at opening, refused, and one from the button, answered with the code.
    expect(services.sent('getUserInfoApi')).toHaveLength(2)
    // A refused code is asked for again, without the backend's words.
    expect(toastTexts()).toEqual([])
    expect(shared[0]).toMatchObject({ href: 'https://site.test/appapi/share/wxshare/code/QB7K2M' })
  })
})
