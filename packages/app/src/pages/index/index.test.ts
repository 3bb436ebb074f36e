/*
 * Checks the home page's loading, its behaviour without a network, and its controls. The page
 * fills three parts from separate requests: banners, recommended books and books by category, and
 * the tests fail or empty them one by one to show that each stands alone. Setup installs doubles
 * for the UI, transport, update check, orientation and a working backend; a test overrides single
 * answers before calling open, which sets the screen width, mounts, fires load and show, and
 * waits. The network tests add a fake whose listeners are called by hand.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { createWebNetwork, setNetwork } from '@/platform/network'
import { setOrientation } from '@/platform/orientation'
import { createWebScreen, setScreen } from '@/platform/screen'
import { setUi } from '@/platform/ui'
import { setUpdateDoor } from '@/platform/update'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import HomePage from './index.vue'

/**
 * The picture path starts with a slash, unlike the banner image in backend, so the two ways of
 * joining with the asset host are both exercised.
 */
const book = (id: number) => ({
  id,
  title: `Book ${id}`,
  picture: `/books/${id}.jpg`,
  description: '',
  difficulty: 2,
  category_id: null,
})
/**
 * One mock serves the whole file, which is why setup clears its calls before each test.
 */
const lock = vi.fn(() => Promise.resolve())
let services: FakeServices
let wrapper: VueWrapper | undefined
let page: PageEvents

/**
 * Sets the good answers for all three sections. It runs before each test and again inside a test
 * to make a failed backend recover.
 */
function backend() {
  services.serve('getBannerByPositionApi', () =>
    ok([{ id: 1, title: 'a', image: 'banners/a.jpg', link: '' }]),
  )
  services.serve('pictureBookListApi', () => ok([book(1), book(2)]))
  services.serve('getBookListByCategoryApi', () =>
    ok([
      { id: 7, title: '动物', textbook: [book(3)] },
      { id: 8, title: '童话', textbook: [] },
    ]),
  )
}

async function open(width = 390) {
  // Set before mounting so that the page can take its carousel height from this width.
  setScreen({ width: () => width })
  ;({ wrapper, page } = mountPage(HomePage))
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  await session.clear()
  services = createFakeServices()
  setHttp(services.transport)
  // An installed app as new as the backend announces: the update check never downloads.
  setUpdateDoor({
    systemName: () => 'android',
    // The update check runs on every show, so each opened page reaches this double. The rejecting
    // download and install would expose an unexpected update.
    appVersion: () => '1.04',
    keepScreenOn: () => undefined,
    download: () => Promise.reject(new Error('no download expected')),
    install: () => Promise.reject(new Error('no install expected')),
    restart: () => undefined,
  })
  lock.mockClear()
  setOrientation({ lock, unlock: () => Promise.resolve() })
  AppGlobals.oss = 'https://cdn.test/oss'
  backend()
})
afterEach(() => {
  wrapper?.unmount()
  // Puts the real screen back, since the width is set for the whole platform and would carry over.
  setScreen(createWebScreen())
})

describe('home page: what it loads and shows', () => {
  it('locks portrait, asks for slide 9 and the six recommended books, and draws every section', async () => {
    const w = await open()
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(services.sent('getBannerByPositionApi')).toEqual([{ slide_id: 9 }])
    expect(services.sent('pictureBookListApi')).toEqual([{ p: 1, limit: 6, recommend: 1 }])
    // Banners join with a slash, covers without one.
    expect(w.find('.home__banner').attributes('src')).toBe('https://cdn.test/oss/banners/a.jpg')
    expect(w.find('.cover__picture').attributes('src')).toBe('https://cdn.test/oss/books/1.jpg')
    const headings = w.findAll('.shelf__title').map((h) => h.text())
    expect(headings).toEqual(['热门推荐', '动物', '童话'])
    // An empty group keeps its heading and its link.
    const lastShelf = w.findAll('.shelf').at(-1)!
    expect(lastShelf.find('.shelf__all').text()).toBe('查看全部')
    expect(lastShelf.findAll('.cover')).toHaveLength(0)
  })

  // 767 and 768 sit on both sides of the tablet limit: 767 still gets 150, 768 already gets 220.
  it.each([
    [767, '150px'],
    [768, '220px'],
    [1024, '220px'],
  ])('a screen %i wide gets a carousel %s high', async (width, height) => {
    const w = await open(width)
    expect(w.find('.home__swipe').attributes('style')).toContain(`height: ${height}`)
  })

  it('keeps the page in place when the banners fail, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.serve('getBannerByPositionApi', () => Promise.reject(new Error('offline')))
    const w = await open()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('banners'), expect.any(Error))
    expect(w.findAll('.home__banner')).toHaveLength(0)
    // One recommended shelf plus the two category groups make three, so the lost banners took
    // nothing else away.
    expect(w.findAll('.shelf')).toHaveLength(3)
    warn.mockRestore()
  })

  it('leaves a section as it was when its reply fails or holds nothing, and says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    services.serve('getBannerByPositionApi', () => ok([]))
    services.serve('pictureBookListApi', () => refused('x'))
    services.serve('getBookListByCategoryApi', () => Promise.reject(new Error('offline')))
    const w = await open()
    expect(w.findAll('.home__banner')).toHaveLength(0)
    // Only the recommended shelf is left: its heading is part of the page, while the category
    // shelves come from the reply that failed.
    expect(w.findAll('.shelf')).toHaveLength(1)
    expect(w.findAll('.cover')).toHaveLength(0)
    expect(toastTexts()).toEqual([])
  })
})

describe('home page without a network', () => {
  let backOnline: (() => void)[] = []
  beforeEach(() => {
    backOnline = []
    // Reports offline for good and keeps the listeners in a list, so a test decides when the
    // network returns by calling them.
    setNetwork({
      online: () => false,
      onOnline(listener) {
        backOnline.push(listener)
        // Removal builds a new list instead of changing the old one, so a listener that
        // unsubscribes while the list is being walked does not make the walk skip its neighbour.
        return () => (backOnline = backOnline.filter((l) => l !== listener))
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => setNetwork(createWebNetwork()))

  // A TypeError is what fetch rejects with when it gets no reply, as opposed to a refusal sent by
  // the backend.
  const lostConnection = () => Promise.reject(new TypeError('Failed to fetch'))

  it('says "网络不可用" while a section is lost, and loads every lost one again when the network is back', async () => {
    services.serve('getBannerByPositionApi', lostConnection)
    services.serve('getBookListByCategoryApi', lostConnection)
    const w = await open()
    expect(w.find('[role="status"]').text()).toBe('网络不可用')
    // The recommended books still arrived, and their two covers show although the other two
    // sections were lost.
    expect(w.findAll('.cover')).toHaveLength(2)

    // The good answers must be back before the listeners run, or the retried requests would fail
    // again.
    backend()
    backOnline.forEach((listener) => listener())
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.findAll('.home__banner')).toHaveLength(1)
    expect(w.findAll('.shelf__title').map((h) => h.text())).toEqual(['热门推荐', '动物', '童话'])
  })

  // A refusal is a reply from the server, so it does not count as a lost section. The single
  // request at the end shows that coming back online did not retry it.
  it('takes a refusal for an answer: no "网络不可用", and nothing asked again when the network comes back', async () => {
    services.serve('pictureBookListApi', () => refused('x'))
    const w = await open()
    expect(w.find('[role="status"]').exists()).toBe(false)
    backOnline.forEach((listener) => listener())
    await flushPromises()
    expect(services.sent('pictureBookListApi')).toHaveLength(1)
  })

  it('stops listening when the page closes', async () => {
    const w = await open()
    expect(backOnline).toHaveLength(1)
    w.unmount()
    // The page is already unmounted here, so the shared cleanup must not find it and unmount it
    // again.
    wrapper = undefined
    expect(backOnline).toHaveLength(0)
  })
})

describe('home page: controls and showing again', () => {
  it('opens the library from the search field and every "查看全部", and a book by its id', async () => {
    const w = await open()
    await w.find('.home__search').trigger('click')
    for (const link of w.findAll('.shelf__all')) await link.trigger('click')
    // Four pushes are expected: one from the search field and one from each of the three shelves,
    // the empty one included.
    expect(fakeNav.push.mock.calls.map(([url]) => url)).toEqual(Array(4).fill('/pagesView/pictureBook/index'))
    // Covers follow the page from top to bottom: books 1 and 2 are recommended and book 3 is in
    // the first group, so index 2 opens id 3.
    await w.findAll('.cover')[2]!.trigger('click')
    expect(fakeNav.push).toHaveBeenLastCalledWith('/pagesView/pictureBook/detail?id=3')
  })

  it('asks whether there is an update on every show', async () => {
    await open()
    page.hide()
    page.show()
    await flushPromises()
    // The first request comes from opening and the second from showing again; hiding adds none.
    expect(services.sent('getAppInfoApi')).toHaveLength(2)
  })
})
