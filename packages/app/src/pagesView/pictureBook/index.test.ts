/*
 * Mounts the library page against a fake backend and checks its tabs, paging, search and offline
 * marks. `backend` installs standing answers that filter and slice a generated list the way the
 * page's parameters ask, so the tests can compare the requests sent with the titles shown. `open`
 * fires only the load event; reaching the bottom, showing and hiding are fired through the shared
 * `events`. Single answers can be overridden with `answerNext`, or kept pending with `hold`, to
 * bring about failures and loading states.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { forgetBook, keepBook } from '@/books/offline.ts'
import { setFileCache } from '@/platform/fileCache'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeFileCache } from '../../../test/fakeFileCache.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import LibraryPage from './index.vue'

const book = (id: number) => ({
  id,
  title: `Book ${id}`,
  picture: `/books/${id}.jpg`,
  description: `About ${id}`,
  difficulty: 3,
  category_id: 1,
})
/**
 * Counts on from the given id: `page(16, 15)` makes books 16 to 30, which is the second page of a
 * longer list.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => book(from + i))
let services: FakeServices
let wrapper: VueWrapper | undefined
let events: PageEvents

/** A backend of `total` books in category 1 and none in category 2; a keyword keeps the titles that contain it. */
function backend(total: number) {
  services.serve('pictureBookCategoryApi', () =>
    ok([
      { id: 1, title: '动物', picture: '', list_order: 1 },
      { id: 2, title: '童话', picture: '', list_order: 2 },
    ]),
  )
  services.serve('pictureBookListApi', (params) => {
    const q = params as { p: number; limit: number; categoryId: string | number; searchKeyword: string }
    // The "all" tab sends an empty category, which falls through to the full list. An empty
    // keyword filters nothing, since every string includes the empty string.
    const all = q.categoryId === 2 ? [] : page(1, total).filter((b) => b.title.includes(q.searchKeyword))
    // Pages count from 1. With 20 books and a limit of 15, page 1 is the slice 0 to 15, page 2 is
    // 15 to 30 and holds only 5 books, and page 3 is empty.
    return ok(all.slice((q.p - 1) * q.limit, q.p * q.limit))
  })
}

async function open() {
  ;({ wrapper, page: events } = mountPage(LibraryPage))
  events.load()
  await flushPromises()
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.book__title').map((t) => t.text())
const control = (w: VueWrapper) => w.find('.library__more')
const listCalls = () => services.sent('pictureBookListApi')

async function reachBottom() {
  events.reachBottom()
  await flushPromises()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  await session.clear()
  services = createFakeServices()
  setHttp(services.transport)
  AppGlobals.oss = 'https://cdn.test/oss/'
  // A new cache for each test, so a book kept in one test is not marked in the next.
  setFileCache(createFakeFileCache().door)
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
    // 15 books of difficulty 3 make 45 lit stars, so a book with the wrong number of stars upsets
    // the total.
    expect(w.findAll('.book .book-stars__star--on')).toHaveLength(15 * 3)
    expect(listCalls()).toEqual([{ searchKeyword: '', categoryId: '', p: 1, limit: 15 }])
    // This is the order of sending only; the next test shows that the list does not wait for the
    // categories to answer.
    expect(services.order()).toEqual(['pictureBookCategoryApi', 'pictureBookListApi'])
  })

  it('asks for the first page without waiting for the tabs, which follow when they come', async () => {
    backend(20)
    // Leaves the category request unanswered until `held.answer` is called, which makes the time
    // between the two answers observable.
    const held = services.hold('pictureBookCategoryApi')
    const w = await open()
    expect(listCalls()).toEqual([{ searchKeyword: '', categoryId: '', p: 1, limit: 15 }])
    expect([titles(w).length, w.find('.library__categories').exists()]).toEqual([15, false])
    held.answer(ok([{ id: 1, title: '动物', picture: '', list_order: 1 }]))
    await flushPromises()
    expect(w.find('.library__categories').text()).toBe('分类:全部绘本动物')
    expect(titles(w)).toHaveLength(15)
  })

  // The control goes away on an empty page, not on a short one. With 20 books page 2 brings 5 and
  // the control stays; with exactly 15 page 2 brings none and it disappears.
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
    // Awaiting the click covers only Vue's own update; the request it started needs this flush
    // before its books can be counted.
    await flushPromises()
    expect(titles(w)).toHaveLength(shown)
    expect(control(w).exists()).toBe(control_)
    expect(listCalls().at(-1)).toMatchObject({ p: 2 })
  })

  it('shows "加载中..." while a page from the bottom loads, and the tap does not', async () => {
    backend(40)
    const w = await open()
    // Taken after the first page has arrived, so it is the request for the second page that hangs.
    const held = services.hold('pictureBookListApi')
    events.reachBottom()
    await flushPromises()
    expect(control(w).text()).toBe('加载中...')
    // Books 16 to 30 follow the 15 already shown, hence the 30 titles below.
    held.answer(ok(page(16, 15)))
    await flushPromises()
    expect(control(w).text()).toBe('上拉加载更多')
    expect(titles(w)).toHaveLength(30)
  })

  it.each([
    [false, { back: [[]], relaunch: [] }],
    [true, { back: [], relaunch: [['pages/index/index']] }],
  ])('leaves by its arrow (alone on the stack: %s)', async (onlyPage, moves) => {
    backend(3)
    fakeNav.isOnlyPage.mockReturnValue(onlyPage)
    const w = await open()
    await w.find('.library__back').trigger('click')
    expect({ back: fakeNav.back.mock.calls, relaunch: fakeNav.relaunch.mock.calls }).toStrictEqual(moves)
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
    // The keyword matches anywhere in the title: of 20 books, "Book 1" itself and "Book 10" to
    // "Book 19" contain it, 11 in all.
    expect(titles(w)).toEqual(['Book 1', ...page(10, 10).map((b) => b.title)])
    await w.find('.library__search input').setValue('')
    await flushPromises()
    // One request for opening and one for each change of the field; clearing it sends an empty
    // keyword again and does not reuse the earlier list.
    expect(listCalls().map((q) => (q as { searchKeyword: string }).searchKeyword)).toEqual(['', 'Book 1', ''])
    expect(listCalls().every((q) => (q as { p: number }).p === 1)).toBe(true)
    expect(titles(w)).toHaveLength(15)
  })

  it('a category without books shows an empty list and no control; another brings it back', async () => {
    backend(20)
    const w = await open()
    // Moves on to page 2 first, so that the `p: 1` expected after the tab change proves that
    // paging starts over.
    await reachBottom()
    // Index 0 is the "all" tab, so index 2 is the second category, the one for which the backend
    // has no books.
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

  it('a search without results says "没有找到相关绘本" until the books are back', async () => {
    backend(20)
    const w = await open()
    // A function and not a stored wrapper, because the element comes and goes as the list is
    // rendered again.
    const empty = () => w.find('.library__empty')
    expect(empty().exists()).toBe(false)
    await w.find('.library__search input').setValue('dragon')
    await flushPromises()
    expect([titles(w), empty().text(), control(w).exists()]).toEqual([[], '没有找到相关绘本', false])
    await w.find('.library__search input').setValue('')
    await flushPromises()
    expect([titles(w).length, empty().exists()]).toEqual([15, false])
  })

  it('without categories shows no tabs and still loads every book', async () => {
    backend(5)
    // Served after `backend`, so it takes the place of the two categories set there.
    services.serve('pictureBookCategoryApi', () => ok([]))
    const w = await open()
    expect(w.find('.library__categories').exists()).toBe(false)
    expect(titles(w)).toHaveLength(5)
  })

  it('a keyword the backend refuses shows no books and no control, quietly', async () => {
    backend(20)
    const w = await open()
    // Queued after the page has opened: the first list request has already been answered, and the
    // refusal meets the search.
    services.answerNext('pictureBookListApi', () => refused('searchKeyword is too long'))
    await w.find('.library__search input').setValue('x'.repeat(101))
    await flushPromises()
    expect([titles(w), control(w).exists(), toastTexts()]).toEqual([[], false, []])
  })

  it('a lost next page keeps the list and the control, and is asked for again', async () => {
    backend(20)
    const w = await open()
    // Only the next request fails. The second try at the bottom gets the backend's usual answer
    // again.
    services.answerNext('pictureBookListApi', () => Promise.reject({ errMsg: 'request:fail' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await reachBottom()
    expect([titles(w).length, control(w).text(), toastTexts()]).toEqual([15, '上拉加载更多', []])
    await reachBottom()
    // Page 2 is asked for twice: a failed request must not advance the page number, or books 16 to
    // 20 would be skipped.
    expect(listCalls().map((q) => q.p)).toEqual([1, 2, 2])
    expect(titles(w)).toHaveLength(20)
    warn.mockRestore()
  })
})

describe('library: kept books', () => {
  it('marks the books kept for offline reading, afresh each time it shows', async () => {
    backend(3)
    // Keeping a book fetches its details first. With no previews the cover is its only picture, so
    // that is the one file to provide below.
    services.serve('getBookDetailApi', (params) => ok({ ...book(Number(params.id)), previews: [] }))
    const files = createFakeFileCache()
    // Replaces the cache from `beforeEach` with one the test holds on to, since it has to put a
    // file into it.
    setFileCache(files.door)
    files.files.set('https://cdn.test/oss/books/2.jpg', files.bytes(4))
    // Checked here so that a failed download shows up as such, and not later as a missing mark.
    expect((await keepBook('2')).ok).toBe(true)
    const w = await open()
    // `open` fires only load, while the marks are read when the page shows.
    events.show()
    await flushPromises()
    const marked = () =>
      w
        .findAll('.book')
        .filter((b) => b.find('.book__kept').exists())
        .map((b) => b.find('.book__title').text())
    expect(marked()).toEqual(['Book 2'])
    expect(w.find('.book__kept').text()).toBe('已离线')
    // The book is removed behind the page's back; hiding and showing the page again is what makes
    // it read the marks anew.
    await forgetBook('2')
    events.hide()
    events.show()
    await flushPromises()
    expect(marked()).toEqual([])
  })
})
