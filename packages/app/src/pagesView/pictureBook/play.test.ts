import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_GAP_MS } from '@/books/narration.ts'
import { keepBook } from '@/books/offline.ts'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setAudio } from '@/platform/audio'
import { setFileCache } from '@/platform/fileCache'
import { setHttp } from '@/platform/http'
import { setOrientation } from '@/platform/orientation'
import { setScreen, type ScreenSize } from '@/platform/screen'
import { setUi } from '@/platform/ui'
import { createFakeAudio } from '../../../test/fakeAudio.ts'
import { createFakeFileCache, type FakeFileCache } from '../../../test/fakeFileCache.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import Play from './play.vue'

/**
 * `vi.mock` is lifted above the imports, and its factory uses this object, so the object has to be
 * hoisted too. Imported helpers cannot be called this early, which is why `audio` starts undefined
 * and is filled in by `beforeEach`.
 */
const doubles = vi.hoisted(() => ({
  audio: undefined as unknown as ReturnType<typeof createFakeAudio>,
  views: [] as Array<{
    pages: number
    width: number
    height: number
    flippingTime: number
    destroyed: boolean
    sizes: string[]
  }>,
  orientation: [] as string[],
}))
// The page-curl view needs a laid-out page to turn, which happy-dom does not give, and it has no
// door of its own: a stand-in logs its turns into the audio log, so the order of turns and
// playback shows.
vi.mock('./flipView.ts', () => ({
  createFlipView(
    _host: HTMLElement,
    pages: HTMLElement[],
    options: { width: number; height: number; flippingTime: number },
  ) {
    const view = {
      pages: pages.length,
      width: options.width,
      height: options.height,
      flippingTime: options.flippingTime,
      destroyed: false,
      sizes: [] as string[],
    }
    doubles.views.push(view)
    return {
      // Looks up `doubles.audio` at the time of the turn, so the entry lands in the log of the
      // current test.
      flipNext: () => doubles.audio.log.push('flip'),
      resize: (width: number, height: number) => view.sizes.push(`${width}x${height}`),
      destroy: () => (view.destroyed = true),
    }
  },
}))

const previews = ['/oss/p/01.jpg', '/oss/p/02.jpg', '/oss/p/03.jpg']
/**
 * The second end time has a single-digit minute and a full-width colon; it still has to be read as
 * 9 seconds, which the narration test relies on when it plays to 9. Between segments there are
 * pauses in the track, 4 to 5 and 10 to 12 being the spans around them.
 */
const segmentsText = JSON.stringify([
  { start: '00:00', end: '00:04', narration: 'It is a sunny day.' },
  { start: '00:05', end: '0：09', narration: 'The sand is warm.' },
  { start: '00:10', end: '00:12', narration: 'We go home.' },
])

let services: FakeServices
let files: FakeFileCache
let wrapper: VueWrapper | undefined
let page: PageEvents

// The phone's screen: a size the test sets, and the turn the page listens for.
const phone = {
  size: { width: 844, height: 390 } as ScreenSize,
  listeners: [] as Array<() => void>,
  // The size changes before the listeners run, because they read it back through the screen
  // double's `width` and `height`.
  turn(width: number, height: number) {
    phone.size = { width, height }
    for (const listener of phone.listeners) listener()
  },
}

/**
 * `info` is spread last, so a test can replace a single field of the book and keep the rest.
 */
async function openPlayer(info: Record<string, unknown> = {}, query: Record<string, string> = { id: '7' }) {
  services.serve('getBookDetailApi', () =>
    ok({ previews, segments: segmentsText, text_audio: 'books/seaside.mp3', ...info }),
  )
  ;({ wrapper, page } = mountPage(Play, { query, attachTo: document.body }))
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

/**
 * Each page has a toggle of its own; after a turn the tests have to press the one on the page now
 * showing.
 */
const toggle = (page = 0) => wrapper!.findAll('.play__toggle')[page]!
const toggleIcon = (page = 0) => toggle(page).find('img').attributes('src')

beforeEach(async () => {
  // Installed before the page is mounted, so the timers it sets wait for the test to advance them.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetPageDoubles()
  setUi(fakeUi)
  await session.clear()
  services = createFakeServices()
  setHttp(services.transport)
  files = createFakeFileCache()
  setFileCache(files.door)
  doubles.audio = createFakeAudio()
  setAudio(doubles.audio.door)
  doubles.views = []
  doubles.orientation = []
  setOrientation({
    lock: (kind) => {
      doubles.orientation.push(`lock ${kind}`)
      return Promise.resolve()
    },
    unlock: () => {
      doubles.orientation.push('unlock')
    },
  })
  AppGlobals.oss = '/oss/'
  phone.size = { width: 844, height: 390 }
  phone.listeners = []
  setScreen({
    width: () => phone.size.width,
    height: () => phone.size.height,
    onChange(listener) {
      phone.listeners.push(listener)
      // Builds a new array instead of cutting the old one, so a listener that unsubscribes during
      // `turn` does not disturb that loop.
      return () => (phone.listeners = phone.listeners.filter((other) => other !== listener))
    },
  })
})
// The page is unmounted while the timers and spies are still in place, so its clean-up runs
// against the doubles. Forgetting the wrapper keeps a later test that fails before mounting from
// unmounting it again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('Book player', () => {
  it('loads the book, numbers its pages and shows each narration in one view', async () => {
    await openPlayer()
    expect(services.sent('getBookDetailApi')).toEqual([{ id: '7' }])
    expect(wrapper!.findAll('.play__number').map((n) => n.text())).toStrictEqual(['1/3', '2/3', '3/3'])
    expect(wrapper!.findAll('.play__image').map((i) => i.attributes('src'))).toStrictEqual(previews)
    expect(wrapper!.find('.play__narration').text()).toBe('It is a sunny day.')
    expect(doubles.views).toMatchObject([{ pages: 3, flippingTime: 600 }])
    // Load and show have both been fired by now, yet the screen may be locked only once.
    expect(doubles.orientation).toStrictEqual(['lock landscape-primary'])
    expect(toggleIcon()).toBe('/static/images/pictureBook/play.png')
  })

  it('turns after the first segment, waits the gap, then reads page 2; pause keeps the page', async () => {
    const { audio } = doubles
    await openPlayer()
    await toggle().trigger('click')
    // Advancing by 0 ms passes no playing time; it only lets the promises and zero-delay timers
    // started by the click run.
    await vi.advanceTimersByTimeAsync(0)
    expect(audio.log).toStrictEqual(['open /oss/books/seaside.mp3', 'seek 0', 'play'])
    expect(toggleIcon()).toBe('/static/images/pictureBook/pause.png')

    // The first segment ends at 4 s and playback is seen at 4.03 s, so the turn comes 0.03 s late.
    // That is the 30.0 ms expected in `data-flip-lags` below.
    audio.playTo(4.03, 'frame')
    // The first three entries are the opening ones checked above. The pause must come before the
    // turn, or the track would run on into the next page's text.
    expect(audio.log.slice(3)).toStrictEqual(['pause', 'flip'])
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect(wrapper!.find('.play').attributes('data-flip-lags')).toBe('30.0')
    // Page 2 starts at 00:05, so the narration jumps there and skips the silence from 4 to 5.
    expect(audio.log.slice(5)).toStrictEqual(['seek 5', 'play'])

    audio.playTo(6)
    await toggle(1).trigger('click')
    expect(toggleIcon(1)).toBe('/static/images/pictureBook/play.png')
    await toggle(1).trigger('click')
    audio.playTo(9)
    // Resuming adds a `play` without a `seek`, so reading goes on where it was paused. The end at
    // 9 then pauses and turns as on page 1.
    expect(audio.log.slice(7)).toStrictEqual(['pause', 'play', 'pause', 'flip'])
  })

  it('stops the narration after the last segment when pages outnumber segments', async () => {
    const { audio } = doubles
    await openPlayer({ segments: JSON.stringify([{ start: '00:01', end: '00:03' }]) })
    expect(wrapper!.findAll('.play__narration')).toHaveLength(1)
    await toggle().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Plays to the end of the only segment. Two more pages follow, but they have nothing to read,
    // so the book must not turn.
    audio.playTo(3)
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect(audio.log.slice(-1)).toStrictEqual(['stop'])
    expect(audio.log).not.toContain('flip')
    expect(toggleIcon()).toBe('/static/images/pictureBook/play.png')
  })

  it('stops the audio, unlocks the screen and drops the view on leaving', async () => {
    const { audio } = doubles
    await openPlayer()
    await toggle().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Reaching 4 s ends the first segment, so the page is left in the middle of the gap, with the
    // next reading still to come.
    audio.playTo(4)
    page.unload()
    // Lets the whole gap pass after leaving: had the pending reading survived, a `seek` and a
    // `play` would follow the `stop` in the log.
    await vi.advanceTimersByTimeAsync(PAGE_GAP_MS)
    expect(audio.log.slice(-1)).toStrictEqual(['stop'])
    expect([audio.player().destroyed, doubles.views[0]!.destroyed]).toStrictEqual([true, true])
    expect(doubles.orientation.at(-1)).toBe('unlock')
  })

  it('plays a kept book from its kept files with the network off, and releases them on leaving', async () => {
    services.serve('getBookDetailApi', () =>
      ok({ previews, segments: segmentsText, text_audio: 'books/seaside.mp3' }),
    )
    for (const url of [...previews, '/oss/books/seaside.mp3']) files.files.set(url, files.bytes(8))
    // The book is kept while both doubles still answer; only afterwards are the downloads and the
    // backend cut off.
    expect((await keepBook('7')).ok).toBe(true)
    files.state.offline = true
    services.serve('getBookDetailApi', () => Promise.reject({ errMsg: 'offline' }))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;({ wrapper, page } = mountPage(Play, { query: { id: '7' }, attachTo: document.body }))
    // Mounted by hand, because `openPlayer` would serve the backend answer again and hide whether
    // the kept copy is used.
    page.load()
    await flushPromises()
    const images = wrapper.findAll('.play__image').map((i) => i.attributes('src')!)
    expect(images.map((url) => files.blobOf(url)?.size)).toStrictEqual([8, 8, 8])
    await toggle().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const track = doubles.audio.player().src
    // 8 is the size given to each file above, so the track, too, plays from the kept bytes.
    expect(files.blobOf(track)?.size).toBe(8)
    page.unload()
    // The three pictures and the track each have to be revoked exactly once, in whatever order.
    expect(files.revoked.sort()).toStrictEqual([...images, track].sort())
  })

  it.each([
    ['one page back above another page', false, { back: [[]], relaunch: [] }],
    ['to the home page when opened on its own', true, { back: [], relaunch: [['pages/index/index']] }],
  ])('goes back by its own button: %s', async (_, onlyPage, moves) => {
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    await openPlayer()
    await wrapper!.find('.play__back').trigger('click')
    expect({ back: fakeNav.back.mock.calls, relaunch: fakeNav.relaunch.mock.calls }).toStrictEqual(moves)
  })

  it('lays the page out for the screen and redraws the book when the screen turns', async () => {
    await openPlayer()
    const player = () => wrapper!.find('.play')
    expect([player().classes('play--landscape'), doubles.views[0]]).toMatchObject([
      true,
      { width: 844, height: 390 },
    ])
    phone.turn(390, 844)
    await flushPromises()
    expect(player().classes('play--portrait')).toBe(true)
    phone.turn(844, 390)
    await flushPromises()
    // Both sizes are recorded on the first view, so it is resized in place and not rebuilt, in the
    // order the screen turned.
    expect([player().classes('play--landscape'), doubles.views[0]!.sizes]).toStrictEqual([
      true,
      ['390x844', '844x390'],
    ])
    // Unmounted here and not in `afterEach`, so the test can see the screen listener go; clearing
    // `wrapper` prevents a second unmount.
    wrapper!.unmount()
    wrapper = undefined
    expect(phone.listeners).toHaveLength(0)
  })

  it.each([
    ['without an id', {}, () => ok({})],
    ['with an id the backend does not know', { id: '999' }, () => refused('绘本不存在')],
    ['with a book without pages', { id: '7' }, () => ok({ previews: [] })],
  ])('says "绘本不存在" with a way back when opened %s', async (_, query, reply) => {
    fakeNav.isOnlyPage.mockReturnValue(true)
    ;({ wrapper, page } = mountPage(Play, { query, attachTo: document.body }))
    // Takes the place of `openPlayer`, which would serve a book with pages.
    services.serve('getBookDetailApi', reply)
    page.load()
    page.show()
    await flushPromises()
    expect(wrapper.find('.play__none-text').text()).toBe('绘本不存在')
    // With no pages to turn, the curl view must not be created at all.
    expect(doubles.views).toHaveLength(0)
    await wrapper.find('.play__none-back').trigger('click')
    expect(fakeNav.relaunch.mock.calls).toStrictEqual([['pages/index/index']])
  })

  it('shows "音频播放失败" when the track fails and keeps the pause button', async () => {
    await openPlayer()
    await toggle().trigger('click')
    doubles.audio.player().emit('error')
    await flushPromises()
    expect(toastTexts()).toStrictEqual(['音频播放失败'])
    expect(toggleIcon()).toBe('/static/images/pictureBook/pause.png')
  })

  it.each([
    ['a bad segments text', { segments: '[{' }, ['1/3', '2/3', '3/3']],
    ['no track', { text_audio: '' }, ['1/3', '2/3', '3/3']],
  ])('keeps the pages but plays nothing with %s', async (_, info, numbers) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPlayer(info)
    expect(wrapper!.findAll('.play__number').map((n) => n.text())).toStrictEqual(numbers)
    await toggle().trigger('click')
    expect(doubles.audio.log).toStrictEqual([])
    // Both cases report the same loading error first, the empty track no less than the unreadable
    // segments.
    expect(error.mock.calls[0]?.[0]).toBe('加载书籍数据失败:')
    // The one warning comes from the tap: the toggle is still there, but finds no track to play.
    expect(warn.mock.calls).toStrictEqual([['没有音频地址可播放']])
  })
})
