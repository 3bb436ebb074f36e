/*
 * Tests two pages that fetch a picture and let the user share it: the poster page, whose kind
 * comes from the `type` in the query, and the page with the promotion QR code. Both are mounted by
 * the same `open` and shared through the same `shareVia`. A share provider double records what
 * would be shared, so the tests can compare the shared picture with the one on the page. Refusals
 * and network failures are checked by the toast and by the absent main part.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setShare, type ShareContent } from '@/platform/share'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import PromotionCodePage from './promotionCode.vue'
import ExtensionPage from './wechatExtension.vue'

/**
 * The two addresses differ, so sharing the wrong picture would show up in the comparison.
 */
const POSTER = 'https://site.test/images/promoter/poster/2/K7M2QX.png'
const QR_CODE = 'https://site.test/images/qrcode/invite/K7M2QX.png'
let services: FakeServices
const shared: ShareContent[] = []
/**
 * The comma expression records the content first and then returns a resolved promise, so the page
 * sees a share that succeeded.
 */
const provider = { share: vi.fn((content: ShareContent) => (shared.push(content), Promise.resolve())) }
let wrapper: VueWrapper | undefined

async function open(page: typeof ExtensionPage, query: Record<string, string> = {}) {
  const mounted = mountPage(page, { query })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return mounted.wrapper
}

/**
 * The page must already show its picture, because the yellow button opens the share sheet. The
 * flush in between lets the sheet's options render before one is looked up by its exact text.
 */
async function shareVia(page: VueWrapper, entry: string) {
  await page.find('button.btn--yellow').trigger('click')
  await flushPromises()
  await page
    .findAll('.van-share-sheet__option')
    .find((option) => option.text() === entry)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  // Emptied in place, because the provider's closure keeps pushing into this same array.
  shared.length = 0
  provider.share.mockClear()
  setShare(provider)
  services = createFakeServices()
  services.serve('getWxQRcodeApi', () => ok({ poster_url: POSTER, invite_code: 'K7M2QX' }))
  services.serve('getCodePromotionApi', () => ok({ QR_code: QR_CODE }))
  setHttp(services.transport)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts back the `console.warn` that the network failure test silences, even when that test fails
  // halfway.
  vi.restoreAllMocks()
})

describe('WeChat extension page', () => {
  it.each([
    ['1', '推广半年卡'],
    ['2', '推广平台'],
    ['3', '推广季卡'],
    ['4', '推广年卡'],
    ['5', '母语外教暑假卡'],
    ['6', '欧美外教暑假卡'],
  ])('type %s is titled "%s" and asks for that kind of poster', async (type, title) => {
    const page = await open(ExtensionPage, { type })
    expect(page.find('.header-plus__title').text()).toBe(title)
    // `type` is passed on as the string from the query. `objectContaining` leaves room for further
    // fields in the request.
    expect(services.sent('getWxQRcodeApi')).toEqual([expect.objectContaining({ type, wxenv: 'release' })])
  })

  it('shows "海报生成中" until the poster comes, then the poster, the code and 分享图片', async () => {
    const page = await open(ExtensionPage, { type: '2' })
    expect(fakeUi.showLoading).toHaveBeenCalledWith('海报生成中')
    // One call proves the loading text was closed exactly once; the refusal below must close it
    // once as well.
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.find('img.extension__poster').attributes('src')).toBe(POSTER)
    expect(page.find('.extension__code').text()).toBe('邀请码：K7M2QX')
    expect(page.find('button.btn--yellow').text()).toBe('分享图片')
  })

  it("shows nothing below the header and the backend's words when it refuses", async () => {
    services.serve('getWxQRcodeApi', () => refused('您还不是推广员，暂时不能生成推广海报'))
    const page = await open(ExtensionPage, { type: '2' })
    // Without a poster the whole `main` part is absent, so no share button is left with nothing to
    // share.
    expect(page.find('main').exists()).toBe(false)
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(toastTexts()).toEqual(['您还不是推广员，暂时不能生成推广海报'])
  })

  // The option chosen decides only the `scene`; the type and the picture address stay the same for
  // both.
  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('分享图片 → %s shares the poster on the page to %s', async (entry, scene) => {
    const page = await open(ExtensionPage, { type: '3' })
    await shareVia(page, entry)
    expect(shared).toEqual([{ type: 2, scene, imageUrl: POSTER }])
  })
})

describe('promotion code page', () => {
  it('shows the QR code picture under "邀请成为推广员" and shares that picture', async () => {
    const page = await open(PromotionCodePage)
    expect(page.find('.header-plus__title').text()).toBe('邀请成为推广员')
    expect(fakeUi.showLoading).toHaveBeenCalledWith('海报生成中')
    expect(page.find('img.promotion__picture').attributes('src')).toBe(QR_CODE)
    await shareVia(page, '微信好友')
    // The address must equal the `src` checked above, which ties the shared picture to the one on
    // show.
    expect(shared).toEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: QR_CODE }])
  })

  it('shows nothing below the header when the user may not invite promoters', async () => {
    services.serve('getCodePromotionApi', () => refused('您暂时不能邀请推广员'))
    const page = await open(PromotionCodePage)
    expect(page.find('main').exists()).toBe(false)
    expect(toastTexts()).toEqual(['您暂时不能邀请推广员'])
  })

  it('says so when the network fails', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A throwing handler stands for a request that got no answer. There are no backend words to
    // show then, so the page falls back to its own text, unlike the refusal above.
    services.serve('getCodePromotionApi', () => {
      throw new Error('offline')
    })
    await open(PromotionCodePage)
    expect(toastTexts()).toEqual(['海报生成失败，请稍后重试'])
  })
})
