/*
 * Checks that the page shown after a lesson draws a poster on load, displays it and shares it. The
 * canvas, font loader, share provider, backend and UI are all replaced through their platform
 * setters before the page mounts. The fake canvas records its drawing calls and the fake provider
 * collects shared content, so the tests compare the poster's text, the shared image and the record
 * sent to the backend. The lesson in the query differs from the one in the session, which shows
 * which of them the page uses.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { LINE_FACE } from '@/common/poster/layouts/classOver.ts'
import { session } from '@/common/session.ts'
import { setCanvasDoor } from '@/platform/canvas'
import { setFontLoader } from '@/platform/fonts'
import { setHttp } from '@/platform/http'
import { setShare, type ShareContent } from '@/platform/share'
import { setUi } from '@/platform/ui'
import { createFakeCanvas } from '../../../test/fakeCanvas.ts'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import SharePage from './classOverShare.vue'

let canvas: ReturnType<typeof createFakeCanvas>
let services: FakeServices
/**
 * One array lives through all tests, because the share provider pushes into it; the setup empties
 * it through its length instead of assigning a new one.
 */
const shared: ShareContent[] = []

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  Object.assign(AppGlobals, { baseUrl: 'https://site.test/', oss: 'https://oss.test/' })
  shared.length = 0
  canvas = createFakeCanvas()
  setCanvasDoor(canvas.door)
  setFontLoader({ load: () => Promise.resolve() })
  // The void drops the number that push returns, so the promise resolves to undefined.
  setShare({ share: async (content) => void shared.push(content) })
  services = createFakeServices()
  services.serve('getUserInfoApi', () =>
    ok({ id: 21, user_nickname: '乐乐', avatar_thumb: 'https://cdn.test/a.png' }),
  )
  services.serve('getMyClassCountInfoApi', () =>
    ok({ classDayCount: 2, classCount: 3, soulArticleListToday: [], soulArticleListOtherDays: [] }),
  )
  setHttp(services.transport)
  await session.clear()
  // Set after the clear, which would remove it, and different from the 77 in the query: a page
  // that read the lesson from the session would be caught by the share record.
  await session.set('clickCourseId', 9)
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

/**
 * Fires only the load event, and one flush covers the data requests, the drawing and the export,
 * so the poster or its failure is settled on return.
 */
async function open() {
  const mounted = mountPage(SharePage, {
    query: { clickCourseId: '77', clickCourseType: '2' },
    attachTo: document.body,
  })
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}

describe('class-over share page', () => {
  it('shows "生成中..." while it draws the poster of the lesson in its query, then the poster', async () => {
    const page = await open()
    expect(fakeUi.showLoading).toHaveBeenCalledWith('生成中...')
    expect(fakeUi.hideLoading).toHaveBeenCalled()
    expect(page.find('img.class-over-page__poster').attributes('src')).toBe('blob:poster-1')
    // Entry 0 of a recorded call is the canvas function and entry 1 the text, so slice(2) leaves
    // the position 220, 980, the font and the fill colour.
    const nickname = canvas.calls.find((call) => call[1] === '乐乐')
    expect(nickname?.slice(2)).toStrictEqual([220, 980, `36px ${LINE_FACE}`, '#fff'])
    expect(canvas.calls.find((call) => call[1] === '1.3')?.[0]).toBe('fillText')
    // The setup stored 9 here, so the empty string shows that the page itself reset the value.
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
    // The image is the same blob URL the page displays, so the poster is exported once and reused
    // for sharing.
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'blob:poster-1' }])
    // relationId is the 77 of the query, still a string, and not the 9 from the session.
    expect(services.sent('addRecordApi')).toEqual([
      { actionType: 'share', relationId: '77', relationTable: 'classroom_subscribe' },
    ])
  })

  it('tells of a failed export and keeps "分享" off', async () => {
    // Must be set before open, since the export already runs during load.
    canvas.exportFails = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await open()
    expect(toastTexts()).toStrictEqual(['生成失败，请重试'])
    expect(page.find('img.class-over-page__poster').exists()).toBe(false)
    // Only the presence of the attribute counts: a disabled button may carry it with an empty
    // value, which a truthiness check would miss.
    expect(page.find('.class-over-page__button').attributes('disabled')).toBeDefined()
  })
})
