/*
 * Exercises the poster shown after a lesson, with fakes for canvas, fonts, sharing, HTTP and UI.
 * initFn reads the lesson stored in the session, requests the user and the counts, draws the
 * pictures and texts, shows the resulting file and emits ok; reloadShare first checks that the
 * lesson is over. Sharing then goes through the share sheet and leaves a record for the lesson.
 * Because initFn uses up the stored lesson, the session is filled again before each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setCanvasDoor } from '@/platform/canvas'
import { setFontLoader } from '@/platform/fonts'
import { setHttp } from '@/platform/http'
import { setShare, type ShareContent } from '@/platform/share'
import { setUi } from '@/platform/ui'
import { createFakeCanvas } from '../../../test/fakeCanvas.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import ClassOverShare from './classOverShare.vue'

const saying = { en_title: 'Practice makes perfect.', cn_title: '熟能生巧。', thumb: 'poster/saying-bg.png' }

let canvas: ReturnType<typeof createFakeCanvas>
let services: FakeServices
/**
 * Holds only the shares that went through, since the fake throws before it pushes when shareFails
 * is set.
 */
const shared: ShareContent[] = []
let shareFails = false

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  Object.assign(AppGlobals, { baseUrl: 'https://site.test/', oss: 'https://oss.test/' })
  shared.length = 0
  shareFails = false
  canvas = createFakeCanvas()
  setCanvasDoor(canvas.door)
  setFontLoader({ load: () => Promise.resolve() })
  setShare({
    share: async (content) => {
      // The flag is read at each share, so a test can let one share fail and the next succeed. The
      // rejection is a plain object with errMsg, not an Error.
      if (shareFails) throw { errMsg: 'cancelled' }
      shared.push(content)
    },
  })
  services = createFakeServices()
  services.serve('getUserInfoApi', () => ok({ id: 21, user_nickname: '乐乐', avatar_thumb: 'avatar/21.png' }))
  services.serve('getMyClassCountInfoApi', () =>
    ok({ classDayCount: 9, classCount: 12, soulArticleListToday: [saying], soulArticleListOtherDays: [] }),
  )
  setHttp(services.transport)
  // Cleared first so that nothing stored by an earlier test remains; the tests for missing keys
  // depend on starting from exactly these three.
  await session.clear()
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  await session.set('clickCourseId', 301)
  await session.set('clickCourseType', 1)
})

let wrapper: VueWrapper | undefined
// The poster is attached to document.body, so without unmounting, its elements would still be
// there in the next test.
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

type Exposed = { initFn(): Promise<void>; reloadShare(): Promise<void>; shareFn(): void }
async function mountPoster() {
  wrapper = mount(ClassOverShare, { attachTo: document.body })
  return { wrapper, poster: wrapper.vm as unknown as Exposed }
}
const drawnTexts = () => canvas.drawnTexts()
const drawnPictures = () => canvas.drawnPictures()

/**
 * Opens the share sheet and taps the entry with exactly this text. The first flush is needed
 * because the options are looked up only after the sheet has opened.
 */
async function share(entry: string) {
  await wrapper!.find('.class-over-share__button').trigger('click')
  await flushPromises()
  await wrapper!
    .findAll('.van-share-sheet__option')
    .find((option) => option.text() === entry)!
    .trigger('click')
  await flushPromises()
}

describe('class-over share poster', () => {
  it('draws the stored lesson, with the counts, a saying of today and its background, then reports ok', async () => {
    const { wrapper, poster } = await mountPoster()
    await poster.initFn()
    await flushPromises()

    // arrayContaining allows other texts and any order. The English saying is drawn with a
    // trailing space that the served title does not have, so the expected string includes it.
    expect(drawnTexts()).toEqual(
      expect.arrayContaining([
        '乐乐',
        '12',
        '5',
        'Practice makes perfect. ',
        '熟能生巧。',
        '这是你在Quilby的第',
      ]),
    )
    // The order is part of the check: background, avatar, QR code. Later tests pick pictures by
    // index, 0 for the background and 1 for the avatar. The thumb 'poster/saying-bg.png' gets the
    // oss address in front, while the QR code comes from baseUrl.
    expect(drawnPictures()).toStrictEqual([
      'https://oss.test/poster/saying-bg.png',
      'https://oss.test/avatar/21.png',
      'https://site.test/images/qr-code.jpg',
    ])
    // In a recorded call, index 1 is the text and index 4 the font it was drawn with.
    expect(canvas.calls.find((call) => call[1] === '乐乐')?.[4]).toMatch(/^36px 微软雅黑, .*sans-serif$/)
    expect(wrapper.find('img.class-over-share__poster').attributes('src')).toBe('blob:poster-' + canvas.files)
    expect(wrapper.emitted('ok')).toHaveLength(1)
    // The stored lesson is taken once.
    expect([session.get('clickCourseId'), session.get('clickCourseType')]).toStrictEqual(['', ''])
  })

  it('keeps the default saying and a site background when there are no sayings', async () => {
    services.serve('getMyClassCountInfoApi', () =>
      ok({ classDayCount: 0, classCount: 0, soulArticleListToday: [], soulArticleListOtherDays: [] }),
    )
    const { poster } = await mountPoster()
    await poster.initFn()
    expect(drawnTexts()).toEqual(
      expect.arrayContaining(['0', 'Keep up the good work! ', '你的坚持真的很酷！']),
    )
    // The pattern accepts any number from 0 to 30, so the test does not depend on which background
    // was picked.
    expect(drawnPictures()[0]).toMatch(
      /^https:\/\/site\.test\/images\/classovershare\/([0-9]|[12][0-9]|30)\.png$/,
    )
  })

  it.each([
    ['to a chat', '微信好友', 'WXSceneSession', 1, 'course'],
    ['to Moments', '朋友圈', 'WXSceneTimeline', 2, 'classroom_subscribe'],
  ])('shares the poster %s and records the share for the lesson', async (_, entry, scene, type, table) => {
    // Must come before initFn, which takes the type out of the session. Type 1 is recorded under
    // 'course' and type 2 under 'classroom_subscribe'.
    await session.set('clickCourseType', type)
    const { poster } = await mountPoster()
    await poster.initFn()
    await share(entry)
    // The type here belongs to the share content and is 2 in both rows, whatever the lesson's
    // type; only the scene differs.
    expect(shared).toStrictEqual([{ type: 2, scene, imageUrl: `blob:poster-${canvas.files}` }])
    expect(services.sent('addRecordApi')).toEqual([
      { actionType: 'share', relationId: 301, relationTable: table },
    ])
  })

  it('records nothing for a share that did not happen, or for a poster without a lesson', async () => {
    shareFails = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { poster } = await mountPoster()
    await poster.initFn()
    await share('微信好友')
    // From here on shares succeed, so the second poster leaves no record for another reason:
    // initFn finds no lesson in the session.
    shareFails = false
    // The stored lesson was used up by the first poster.
    await poster.initFn()
    await share('微信好友')
    // The one entry is the second share, which went through and still left no record.
    expect(shared).toHaveLength(1)
    expect(services.sent('addRecordApi')).toEqual([])
  })

  it('hides the poster and frees its file on a tap on the mask', async () => {
    const { wrapper, poster } = await mountPoster()
    await poster.initFn()
    // Read before the tap, because the image is gone afterwards and its address is needed to check
    // which file was released.
    const file = wrapper.find('img.class-over-share__poster').attributes('src')
    await wrapper.find('.class-over-share__mask').trigger('click')
    expect(wrapper.find('.class-over-share').exists()).toBe(false)
    expect(canvas.released).toStrictEqual([file])
  })

  it.each([
    ['a background that cannot be read', 'https://oss.test/poster/', '图片加载失败'],
    ['a QR code that cannot be downloaded', 'https://site.test/images/qr-code', '生成失败，请重试'],
  ])('tells of %s, shows no poster and still reports ok', async (_, broken, toast) => {
    canvas.brokenPictures = [broken]
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, poster } = await mountPoster()
    await poster.initFn()
    expect(toastTexts()).toStrictEqual([toast])
    expect(wrapper.find('.class-over-share').exists()).toBe(false)
    // ok marks the end of the attempt, not its success, so a host must not take it as proof that a
    // poster exists.
    expect(wrapper.emitted('ok')).toHaveLength(1)
  })

  it('draws the default avatar for a user without a picture', async () => {
    services.serve('getUserInfoApi', () => ok({ id: 21, user_nickname: '乐乐', avatar_thumb: '' }))
    const { poster } = await mountPoster()
    await poster.initFn()
    // The default picture is a local path and gets no oss address in front.
    expect(drawnPictures()[1]).toBe('/static/images/my/default-avatar.svg')
  })

  it.each([
    ['a refused user request', 'getUserInfoApi', () => refused('用户不存在'), '用户不存在'],
    [
      'a lost user request',
      'getUserInfoApi',
      () => {
        throw new Error('offline')
      },
      '生成失败，请重试',
    ],
    ['counts refused without words', 'getMyClassCountInfoApi', () => refused(''), '生成失败，请重试'],
  ] as const)('tells of %s, draws nothing and still reports ok', async (_, fn, answer, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Replaces the answer set up before the test. A refusal with words shows those words; a thrown
    // error and a refusal with an empty message both fall back to the general toast.
    services.serve(fn, answer)
    const { wrapper, poster } = await mountPoster()
    await poster.initFn()
    expect(toastTexts()).toStrictEqual([toast])
    // Both requests must have succeeded before the first canvas call, so a failure in either
    // leaves the canvas untouched.
    expect(canvas.calls).toStrictEqual([])
    expect(wrapper.emitted('ok')).toHaveLength(1)
  })

  describe('reloadShare', () => {
    it('makes the poster when the stored lesson is over', async () => {
      services.serve('isOverClassApi', () => ok(true))
      const { wrapper, poster } = await mountPoster()
      await poster.reloadShare()
      // The request carries the stored id and type, which therefore have to be read before the
      // poster uses them up.
      expect(services.sent('isOverClassApi')).toEqual([{ courseId: 301, courseType: 1 }])
      expect(wrapper.find('img.class-over-share__poster').exists()).toBe(true)
      expect(fakeUi.hideLoading).toHaveBeenCalled()
    })

    it('does nothing while the lesson is not over', async () => {
      services.serve('isOverClassApi', () => ok(false))
      const { wrapper, poster } = await mountPoster()
      await poster.reloadShare()
      // The user request is part of making a poster, so its absence shows that the work never
      // began. ok stays silent too, unlike in the case of a missing key below.
      expect(services.sent('getUserInfoApi')).toEqual([])
      expect(wrapper.emitted('ok')).toBeUndefined()
    })

    it.each(['userInfo', 'clickCourseId', 'clickCourseType'] as const)(
      'reports ok at once without a stored %s',
      async (key) => {
        // Each of the three keys is needed: with any one missing, ok is emitted without asking the
        // backend.
        await session.remove(key)
        const { wrapper, poster } = await mountPoster()
        await poster.reloadShare()
        expect(services.sent('isOverClassApi')).toEqual([])
        expect(wrapper.emitted('ok')).toHaveLength(1)
      },
    )
  })
})
