import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setOrientation } from '@/platform/orientation'
import { createWebScreen, setScreen } from '@/platform/screen'
import { fakeApi, fakeNav, firePage, resetPageDoubles } from '../../../test/pageDoubles.ts'
import HomePage from './index.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))
const checkUpdate = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/common/checkUpdate.ts', () => ({ checkUpdate }))

const book = (id: number) => ({
  id,
  title: `Book ${id}`,
  picture: `/books/${id}.jpg`,
  description: '',
  difficulty: 2,
})
const lock = vi.fn(() => Promise.resolve())
let wrapper: VueWrapper | undefined

function backend() {
  fakeApi.getBannerByPositionApi.mockResolvedValue({
    code: 0,
    msg: '',
    info: [{ id: 1, title: 'a', image: 'banners/a.jpg', link: '' }],
  })
  fakeApi.pictureBookListApi.mockResolvedValue({ code: 0, msg: '', info: [book(1), book(2)] })
  fakeApi.getBookListByCategoryApi.mockResolvedValue({
    code: 0,
    msg: '',
    info: [
      { id: 7, title: '动物', textbook: [book(3)] },
      { id: 8, title: '童话', textbook: [] },
    ],
  })
}

async function open(width = 390) {
  setScreen({ width: () => width })
  wrapper = mount(HomePage)
  firePage('onLoad')
  firePage('onShow')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  checkUpdate.mockClear()
  lock.mockClear()
  setOrientation({ lock, unlock: () => Promise.resolve() })
  AppGlobals.oss = 'https://cdn.test/oss'
  backend()
})
afterEach(() => {
  wrapper?.unmount()
  setScreen(createWebScreen())
})

describe('home page: what it loads and shows', () => {
  it('locks portrait, asks for slide 9 and the six recommended books, and draws every section', async () => {
    const w = await open()
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(fakeApi.getBannerByPositionApi).toHaveBeenCalledWith({ slide_id: 9 })
    expect(fakeApi.pictureBookListApi).toHaveBeenCalledWith({ p: 1, limit: 6, recommend: 1 })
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

  it.each([
    [767, '150px'],
    [768, '220px'],
    [1024, '220px'],
  ])('a screen %i wide gets a carousel %s high', async (width, height) => {
    const w = await open(width)
    expect(w.find('.home__swipe').attributes('style')).toContain(`height: ${height}`)
  })

  it('keeps the page in place when the banners fail or are empty, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakeApi.getBannerByPositionApi.mockRejectedValue(new Error('offline'))
    const w = await open()
    expect(error).toHaveBeenCalledWith('加载轮播图失败:', expect.any(Error))
    expect(w.findAll('.home__banner')).toHaveLength(0)
    expect(w.findAll('.shelf')).toHaveLength(3)
    error.mockRestore()
  })

  it('leaves a section as it was when its reply fails or holds nothing', async () => {
    fakeApi.pictureBookListApi.mockResolvedValue({ code: 1, msg: 'x', info: [] })
    fakeApi.getBookListByCategoryApi.mockRejectedValue(new Error('offline'))
    const w = await open()
    expect(w.findAll('.shelf')).toHaveLength(1)
    expect(w.findAll('.cover')).toHaveLength(0)
  })
})

describe('home page: controls and showing again', () => {
  it('opens the library from the search field and every "查看全部", and a book by its id', async () => {
    const w = await open()
    await w.find('.home__search').trigger('click')
    for (const link of w.findAll('.shelf__all')) await link.trigger('click')
    expect(fakeNav.push.mock.calls.map(([url]) => url)).toEqual(Array(4).fill('/pagesView/pictureBook/index'))
    await w.findAll('.cover')[2]!.trigger('click')
    expect(fakeNav.push).toHaveBeenLastCalledWith('/pagesView/pictureBook/detail?id=3')
  })

  it('runs the update check on every show', async () => {
    await open()
    firePage('onHide')
    firePage('onShow')
    expect(checkUpdate).toHaveBeenCalledTimes(2)
  })
})
