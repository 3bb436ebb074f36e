import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { LINE_FACE } from '@/common/poster/layouts/classOver.ts'
import { fakeImage, recordingContext, type DrawCall } from '@/common/poster/recordingContext.ts'
import { session } from '@/common/session.ts'
import { setCanvasDoor } from '@/platform/canvas'
import { setFontLoader } from '@/platform/fonts'
import { setShare, type ShareContent } from '@/platform/share'
import {
  fakeApi,
  fakeUi,
  firePage,
  resetPageDoubles,
  setPageQuery,
  toastTexts,
} from '../../../test/pageDoubles.ts'
import SharePage from './classOverShare.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))

const ok = (info: unknown) => ({ code: 0, msg: '', info })
let calls: DrawCall[] = []
let exportFails = false
const shared: ShareContent[] = []

beforeEach(async () => {
  resetPageDoubles()
  Object.assign(AppGlobals, { baseUrl: 'https://site.test/', oss: 'https://oss.test/' })
  exportFails = false
  shared.length = 0
  setCanvasDoor({
    create() {
      const context = recordingContext()
      calls = context.calls
      return {
        context: context as unknown as CanvasRenderingContext2D,
        toFile: () =>
          exportFails ? Promise.reject({ errMsg: 'picture: tainted' }) : Promise.resolve('blob:page'),
      }
    },
    loadImage: async (url) => ({ image: fakeImage(url), width: 932, height: 1307 }),
    releaseFile: () => {},
  })
  setFontLoader({ load: () => Promise.resolve() })
  setShare({ share: async (content) => void shared.push(content) })
  fakeApi.getUserInfoApi.mockResolvedValue(
    ok({ id: 21, user_nickname: '乐乐', avatar_thumb: 'https://cdn.test/a.png' }),
  )
  fakeApi.getMyClassCountInfoApi.mockResolvedValue(
    ok({ classDayCount: 2, classCount: 3, soulArticleListToday: [], soulArticleListOtherDays: [] }),
  )
  await session.clear()
  await session.set('clickCourseId', 9)
  setPageQuery({ clickCourseId: '77', clickCourseType: '2' })
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

async function open() {
  wrapper = mount(SharePage, { attachTo: document.body })
  firePage('onLoad')
  await flushPromises()
  return wrapper
}

describe('class-over share page', () => {
  it('shows "生成中..." while it draws the poster of the lesson in its query, then the poster', async () => {
    const page = await open()
    expect(fakeUi.showLoading).toHaveBeenCalledWith('生成中...')
    expect(fakeUi.hideLoading).toHaveBeenCalled()
    expect(page.find('img.class-over-page__poster').attributes('src')).toBe('blob:page')
    const nickname = calls.find((call) => call[1] === '乐乐')
    expect(nickname?.slice(2)).toStrictEqual([220, 980, `36px ${LINE_FACE}`, '#fff'])
    expect(calls.find((call) => call[1] === '1.3')?.[0]).toBe('fillText')
    expect(session.get('clickCourseId')).toBe('')
  })

  it('shares the poster from "分享" and records it for the small-class lesson of the query', async () => {
    const page = await open()
    await page.find('.class-over-page__button').trigger('click')
    await flushPromises()
    await page
      .findAll('.van-share-sheet__option')
      .find((option) => option.text() === '微信好友')!
      .trigger('click')
    await flushPromises()
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'blob:page' }])
    expect(fakeApi.addRecordApi).toHaveBeenCalledWith({
      actionType: 'share',
      relationId: '77',
      relationTable: 'classroom_subscribe',
    })
  })

  it('tells of a failed export and keeps "分享" off', async () => {
    exportFails = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await open()
    expect(toastTexts()).toStrictEqual(['生成失败，请重试'])
    expect(page.find('img.class-over-page__poster').exists()).toBe(false)
    expect(page.find('.class-over-page__button').attributes('disabled')).toBeDefined()
  })
})
