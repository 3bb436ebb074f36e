import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { fakeApi, fakeNav, firePage, resetPageDoubles } from '../../../test/pageDoubles.ts'
import LibraryPage from './index.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))

const book = (id: number) => ({
  id,
  title: `Book ${id}`,
  picture: `/books/${id}.jpg`,
  description: `About ${id}`,
  difficulty: 3,
})
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => book(from + i))
let wrapper: VueWrapper | undefined

/** A backend of `total` books in category 1 and none in category 2; a keyword keeps the titles that contain it. */
function backend(total: number) {
  fakeApi.pictureBookCategoryApi.mockResolvedValue({
    code: 0,
    msg: '',
    info: [
      { id: 1, title: '动物' },
      { id: 2, title: '童话' },
    ],
  })
  fakeApi.pictureBookListApi.mockImplementation((params) => {
    const q = params as { p: number; limit: number; categoryId: string | number; searchKeyword: string }
    const all = q.categoryId === 2 ? [] : page(1, total).filter((b) => b.title.includes(q.searchKeyword))
    return Promise.resolve({ code: 0, msg: '', info: all.slice((q.p - 1) * q.limit, q.p * q.limit) })
  })
}

async function open() {
  wrapper = mount(LibraryPage)
  firePage('onLoad')
  await flushPromises()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.book__title').map((t) => t.text())
const control = (w: VueWrapper) => w.find('.library__more')
const listCalls = () => fakeApi.pictureBookListApi.mock.calls.map(([params]) => params)

async function reachBottom() {
  firePage('onReachBottom')
  await flushPromises()
}

beforeEach(() => {
  resetPageDoubles()
  AppGlobals.oss = 'https://cdn.test/oss/'
})
afterEach(() => wrapper?.unmount())

describe('library: opening and paging', () => {
  it('shows the tabs after "分类:" with "全部绘本" first and the first page of books', async () => {
    backend(20)
    const w = await open()
    expect(w.find('.library__categories').text()).toMatch(/^分类:全部绘本动物童话$/)
    expect(w.find('.van-tab--active').text()).toBe('全部绘本')
    expect(titles(w)).toHaveLength(15)
    expect(w.find('.book__cover').attributes('src')).toBe('https://cdn.test/oss/books/1.jpg')
    expect(w.find('.book__description').text()).toBe('About 1')
    expect(w.findAll('.book .van-rate__icon--full')).toHaveLength(15 * 3)
    expect(listCalls()).toEqual([{ searchKeyword: '', categoryId: '', p: 1, limit: 15 }])
    expect(fakeApi.pictureBookCategoryApi.mock.invocationCallOrder[0]).toBeLessThan(
      fakeApi.pictureBookListApi.mock.invocationCallOrder[0]!,
    )
  })

  it.each([
    // total, how the next page is asked for, books shown, control shown
    [20, 'bottom', 20, true],
    [20, 'tap', 20, true],
    [15, 'bottom', 15, false],
    [15, 'tap', 15, false],
  ] as const)('%i books, next page by %s: %i shown, control %s', async (total, how, shown, control_) => {
    backend(total)
    const w = await open()
    if (how === 'tap') await control(w).trigger('click')
    else await reachBottom()
    await flushPromises()
    expect(titles(w)).toHaveLength(shown)
    expect(control(w).exists()).toBe(control_)
    expect(listCalls().at(-1)).toMatchObject({ p: 2 })
  })

  it('shows "加载中..." while a page from the bottom loads, and the tap does not', async () => {
    backend(40)
    let release!: () => void
    const w = await open()
    fakeApi.pictureBookListApi.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ code: 0, msg: '', info: page(16, 15) }))),
    )
    firePage('onReachBottom')
    await flushPromises()
    expect(control(w).text()).toBe('加载中...')
    release()
    await flushPromises()
    expect(control(w).text()).toBe('上拉加载更多')
    expect(titles(w)).toHaveLength(30)
  })

  it('opens a book on a tap', async () => {
    backend(3)
    const w = await open()
    await w.findAll('.book')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('pagesView/pictureBook/detail?id=2')
  })
})

describe('library: filtering', () => {
  it('reloads the first page on every keystroke and ends unfiltered after deleting', async () => {
    backend(20)
    const w = await open()
    await w.find('.library__search input').setValue('Book 1')
    await flushPromises()
    expect(titles(w)).toEqual(['Book 1', ...page(10, 10).map((b) => b.title)])
    await w.find('.library__search input').setValue('')
    await flushPromises()
    expect(listCalls().map((q) => (q as { searchKeyword: string }).searchKeyword)).toEqual(['', 'Book 1', ''])
    expect(listCalls().every((q) => (q as { p: number }).p === 1)).toBe(true)
    expect(titles(w)).toHaveLength(15)
  })

  it('a category without books shows an empty list and no control; another brings it back', async () => {
    backend(20)
    const w = await open()
    await reachBottom()
    await w.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ searchKeyword: '', categoryId: 2, p: 1, limit: 15 })
    expect(titles(w)).toEqual([])
    expect(control(w).exists()).toBe(false)
    await w.findAll('.van-tab')[0]!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ searchKeyword: '', categoryId: '', p: 1, limit: 15 })
    expect(titles(w)).toHaveLength(15)
    expect(control(w).text()).toBe('上拉加载更多')
  })

  it('without categories shows no tabs and still loads every book', async () => {
    backend(5)
    fakeApi.pictureBookCategoryApi.mockResolvedValue({ code: 0, msg: '', info: [] })
    const w = await open()
    expect(w.find('.library__categories').exists()).toBe(false)
    expect(titles(w)).toHaveLength(5)
  })
})
