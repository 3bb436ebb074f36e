/*
 * Mounts the book detail page against doubles for HTTP, files, screen, orientation, image preview
 * and navigation, then checks what it renders and which platform calls it makes. `open` mounts the
 * page, fires its load event and lets pending promises run, so a test has to set up its backend
 * answer before calling it. The second group adds a standing answer for the book and puts the
 * book's pictures within reach of the fake file cache; its tests then download the book, reopen it
 * without a backend, remove it, or see the download fail.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setFileCache } from '@/platform/fileCache'
import { setHttp } from '@/platform/http'
import { setImagePreview } from '@/platform/imagePreview'
import { setOrientation } from '@/platform/orientation'
import { setScreen } from '@/platform/screen'
import { setUi } from '@/platform/ui'
import { createFakeFileCache, type FakeFileCache } from '../../../test/fakeFileCache.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import DetailPage from './detail.vue'

const PREVIEWS = [
  'https://cdn.test/oss/p/1.jpg',
  'https://cdn.test/oss/p/2.jpg',
  'https://cdn.test/oss/p/3.jpg',
]
const BOOK = {
  id: 4,
  title: 'The Ugly Duckling',
  picture: '/books/4/cover.jpg',
  difficulty: 3,
  description: 'A grey duckling\ngrows into a swan.',
  previews: PREVIEWS,
}

/**
 * Both the orientation lock and the navigation push append here, so a single assertion can check
 * which came first.
 */
const steps: string[] = []
const screen = { width: vi.fn(() => 390) }
const orientation = {
  lock: vi.fn((kind: string) => {
    steps.push(`lock ${kind}`)
    return Promise.resolve()
  }),
  unlock: vi.fn(),
}
const preview = vi.fn((_urls: string[], _start?: number) => Promise.resolve())
let services: FakeServices
let files: FakeFileCache
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = { id: '4' }) {
  const mounted = mountPage(DetailPage, { query })
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  resetPageDoubles()
  // Emptied in place, because the array is a const that the `lock` and `push` doubles write to.
  steps.length = 0
  // Clears recorded calls; the implementations given to `vi.fn` stay, so `lock` still logs and
  // still resolves.
  vi.clearAllMocks()
  setUi(fakeUi)
  await session.clear()
  services = createFakeServices()
  setHttp(services.transport)
  AppGlobals.oss = 'https://cdn.test/oss/'
  setScreen(screen)
  setOrientation(orientation)
  setImagePreview(preview)
  files = createFakeFileCache()
  setFileCache(files.door)
  fakeNav.push.mockImplementation((url) => {
    steps.push(`push ${url}`)
    return Promise.resolve()
  })
})
afterEach(() => wrapper?.unmount())

describe('book detail', () => {
  it('shows the cover, title, stars, previews and plain-text description', async () => {
    services.answerNext('getBookDetailApi', () => ok(BOOK))
    const w = await open()
    expect(services.sent('getBookDetailApi')).toEqual([{ id: '4' }])
    // The base ends with a slash and the book's path starts with one, yet the joined address must
    // hold just one between them.
    expect(w.find('.detail__cover').attributes('src')).toBe('https://cdn.test/oss/books/4/cover.jpg')
    expect(w.find('.detail__title').text()).toBe('The Ugly Duckling')
    expect(w.findAll('.detail__difficulty .book-stars__star--on')).toHaveLength(3)
    expect(w.findAll('.detail__difficulty .book-stars__star')).toHaveLength(5)
    expect(w.findAll('.preview-carousel img').map((i) => i.attributes('src'))).toEqual(PREVIEWS)
    // The newline inside the description has to survive, and the `P` tag shows that text without
    // markup did not go the rich-text way.
    expect(w.find('.detail__description').text()).toBe(BOOK.description)
    expect(w.find('.detail__description').element.tagName).toBe('P')
  })

  it('renders an HTML description as rich text', async () => {
    services.answerNext('getBookDetailApi', () =>
      ok({ ...BOOK, description: '<p>A <b>grey</b> duckling</p>' }),
    )
    const w = await open()
    expect(w.find('.detail__description b').text()).toBe('grey')
  })

  // The widths sit on both sides of the breakpoint: 767 still gives 150, 768 already gives 220.
  it.each([
    [390, 150],
    [767, 150],
    [768, 220],
  ])('a screen %i wide gets a carousel %i high', async (width, height) => {
    screen.width.mockReturnValue(width)
    const w = await open({})
    expect(w.find('.preview-carousel').attributes('style')).toContain(`height: ${height}px`)
    // With no id in the query nothing is requested, so the height asserted above depends on the
    // screen and not on a loaded book.
    expect(services.sent('getBookDetailApi')).toEqual([])
  })

  // `[[]]` is one call without arguments and `[]` is no call, so each row also demands that the
  // other move did not happen.
  it.each([
    [false, { back: [[]], relaunch: [] }],
    [true, { back: [], relaunch: [['pages/index/index']] }],
  ])('leaves by its arrow (alone on the stack: %s)', async (onlyPage, moves) => {
    services.answerNext('getBookDetailApi', () => ok(BOOK))
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    const w = await open()
    await w.find('.detail__back').trigger('click')
    expect({ back: fakeNav.back.mock.calls, relaunch: fakeNav.relaunch.mock.calls }).toStrictEqual(moves)
  })

  it('opens the viewer on every preview, starting at the tapped one', async () => {
    services.answerNext('getBookDetailApi', () => ok(BOOK))
    const w = await open()
    const card = w.findAll('.preview-carousel__card')[1]!
    // The pointer travels only 2 px, from 100 to 102, which the carousel has to take as a tap and
    // not as a swipe.
    await card.trigger('pointerdown', { clientX: 100 })
    await card.trigger('pointerup', { clientX: 102 })
    // The start index is 0-based: the second card gives 1, and the whole list is passed along so
    // the viewer can move both ways.
    expect(preview).toHaveBeenCalledWith(PREVIEWS, 1)
  })

  it.each([
    ['with previews', BOOK],
    ['without previews', { ...BOOK, previews: [] }],
  ])('"开始阅读" %s locks landscape, then opens the player', async (_, info) => {
    services.answerNext('getBookDetailApi', () => ok(info))
    const w = await open()
    await w.find('.detail__start').trigger('click')
    // The lock returns a promise and the push follows it, so the log is complete only after
    // pending promises have run.
    await flushPromises()
    expect(steps).toEqual(['lock landscape', 'push /pagesView/pictureBook/play?id=4'])
  })

  it.each([
    ['a lost request shows "加载失败"', () => Promise.reject({ errMsg: 'offline' }), ['加载失败']],
    ['a book the backend refuses shows nothing', () => refused('绘本不存在'), []],
  ])('%s and leaves the page empty', async (_, answer, toasts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('getBookDetailApi', answer)
    const w = await open()
    // A rejected request and an answer that refuses are told apart: only the first raises a toast,
    // though both leave the page equally empty.
    expect(toastTexts()).toEqual(toasts)
    expect(w.find('.detail__title').text()).toBe('')
    expect(w.find('.detail__cover--empty').exists()).toBe(true)
    expect(w.findAll('.preview-carousel__card')).toHaveLength(0)
    warn.mockRestore()
  })

  it('logs a lost request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.answerNext('getBookDetailApi', () => Promise.reject({ errMsg: 'offline' }))
    await open()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('book detail'), { errMsg: 'offline' })
    warn.mockRestore()
  })
})

describe('keeping the book offline', () => {
  // The cover must stay first: the download test picks it out as `BOOK_FILES[0]`.
  const BOOK_FILES = ['https://cdn.test/oss/books/4/cover.jpg', ...PREVIEWS]
  const control = (w: VueWrapper) => w.find('.detail__offline')

  // Runs after the outer `beforeEach`, so `services` and `files` are already the new ones for this
  // test.
  beforeEach(() => {
    // A standing answer and not a one-time one, because the book may be requested more than once
    // in a test, for instance by opening the page twice.
    services.serve('getBookDetailApi', () => ok(BOOK))
    for (const url of BOOK_FILES) files.files.set(url, files.bytes(10))
  })

  it('"离线下载" shows its progress, then "已离线" with "删除离线", which frees it again', async () => {
    const w = await open()
    expect(control(w).text()).toBe('离线下载')
    // The cover has come, the pages not yet.
    let release!: () => void
    // The promise executor runs at once, so `release` is assigned before anything can call it;
    // that is what the `!` on its declaration promises.
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The original is kept aside so that the wrapper below calls it and not itself.
    const download = files.door.download
    files.door.download = async (url) => {
      if (url !== BOOK_FILES[0]) await gate
      return download(url)
    }
    await control(w).find('button').trigger('click')
    await flushPromises()
    // Only the cover has passed the gate: 1 file of 4 is 25%.
    expect(control(w).find('[role="progressbar"]').attributes('aria-valuenow')).toBe('25')
    expect(control(w).text()).toBe('下载中 25%')
    release()
    await flushPromises()
    // The state label and the button's caption run together here, since `text()` joins them
    // without a space.
    expect(control(w).text()).toBe('已离线删除离线')
    // One entry more than the four pictures in `BOOK_FILES`; removing the book has to clear that
    // one as well.
    expect(files.cached('quilby-books-v1')).toHaveLength(5)
    await control(w).find('button').trigger('click')
    await flushPromises()
    expect(control(w).text()).toBe('离线下载')
    expect(files.cached('quilby-books-v1')).toEqual([])
  })

  it('a kept book opens as kept, and from its copy when the network is off', async () => {
    await (await open()).find('.detail__offline button').trigger('click')
    await flushPromises()
    wrapper?.unmount()
    // Replaces the standing answer, so whatever the reopened page shows can come only from the
    // kept copy.
    services.serve('getBookDetailApi', () => Promise.reject({ errMsg: 'offline' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open()
    expect(w.find('.detail__title').text()).toBe('The Ugly Duckling')
    expect(control(w).text()).toBe('已离线删除离线')
    expect(toastTexts()).toEqual([])
    const pictures = [w.find('.detail__cover'), ...w.findAll('.preview-carousel img')].map((i) =>
      i.attributes('src')!,
    )
    // 10 is the size `files.bytes(10)` gave each picture, so the four addresses lead to kept bytes
    // and not to the network.
    expect(pictures.map((url) => files.blobOf(url)?.size)).toEqual([10, 10, 10, 10])
    w.unmount()
    // Sorted because the order of release does not matter; equal arrays still mean that each
    // address was revoked exactly once.
    expect(files.revoked.sort()).toEqual(pictures.sort())
    warn.mockRestore()
  })

  it('says why a download did not go through and offers it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open()
    // Set only after the page has loaded, so the book is on screen and it is the file download
    // that fails.
    files.state.offline = true
    await control(w).find('button').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['下载失败，请检查网络后重试'])
    expect(control(w).text()).toBe('离线下载')
    warn.mockRestore()
  })
})
