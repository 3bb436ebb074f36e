import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { installComponents } from '@/components/index.ts'
import { setShare, type ShareContent } from '@/platform/share'
import { fakeApi, firePage, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import InvitePage from './index.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))

const POSTER = 'https://cdn.test/poster/21.png'
const ok = (info: unknown) => ({ code: 0, msg: '', info })
const shared: ShareContent[] = []
const provider = { share: vi.fn((content: ShareContent) => (shared.push(content), Promise.resolve())) }

let wrapper: VueWrapper | undefined
async function open() {
  wrapper = mount(InvitePage, { global: { plugins: [{ install: installComponents }] } })
  firePage('onLoad')
  firePage('onShow')
  await flushPromises()
  return wrapper
}
async function press(page: VueWrapper, button: string) {
  await page
    .findAll('.invite__button')
    .find((b) => b.text() === button)!
    .trigger('click')
  await flushPromises()
}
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
  shared.length = 0
  provider.share.mockClear()
  setShare(provider)
  AppGlobals.baseUrl = 'https://site.test/'
  fakeApi.getPopuImageApi.mockResolvedValue(ok({ poster_url: POSTER }))
  fakeApi.getUserInfoApi.mockResolvedValue(ok({ id: 21, user_nickname: '乐乐妈妈', invite_code: 'QB7K2M' }))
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
    expect(fakeApi.getPopuImageApi).toHaveBeenCalledTimes(1)
    expect(fakeApi.getUserInfoApi).toHaveBeenCalledTimes(1)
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
    provider.share.mockImplementationOnce(() => Promise.reject({ errMsg: 'cancelled' }))
    const page = await open()
    await press(page, '分享图片')
    await choose(page, '微信好友')
    expect(warn).toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['分享图片', 'getPopuImageApi', '海报获取失败，请稍后重试'],
    ['分享链接', 'getUserInfoApi', '邀请码获取失败，请稍后重试'],
  ] as const)(
    '"%s" asks %s again when it failed, and says so when it fails again',
    async (button, fn, toast) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      fakeApi[fn].mockRejectedValue(new Error('offline'))
      const page = await open()
      await press(page, button)
      expect(fakeApi[fn]).toHaveBeenCalledTimes(2)
      expect(sheetOpen(page)).toBe(false)
      expect(toastTexts()).toEqual([toast])
      expect(provider.share).not.toHaveBeenCalled()
    },
  )

  it('opens the sheet once a second try for the code succeeds', async () => {
    fakeApi.getUserInfoApi.mockResolvedValueOnce({ code: 1, msg: '请稍后再试', info: [] })
    const page = await open()
    await press(page, '分享链接')
    await choose(page, '微信好友')
    expect(fakeApi.getUserInfoApi).toHaveBeenCalledTimes(2)
    expect(shared[0]).toMatchObject({ href: 'https://site.test/appapi/share/wxshare/code/QB7K2M' })
  })
})
