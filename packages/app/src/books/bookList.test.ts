/*
 * Drives the pager against fake backends and checks the list, the load status, the page counter
 * and the load-more control. Paging through a catalogue uses a backend that cuts pages from a
 * numbered range; the ordering cases hand out promises the test settles itself, so replies can
 * arrive late or out of order. Each pager case has its own state, and those that ask for more
 * reload first, because a next page counts on from page 1. The category tabs are checked apart, at
 * the end.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createBookListState,
  createBookPager,
  withAllBooks,
  type BookQuery,
  type FetchPage,
} from './bookList.ts'

type Book = { id: number }
const books = (from: number, count: number): Book[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A backend with `total` books, 15 to a page. */
function catalogue(total: number): FetchPage<Book> {
  // With 20 books, page 2 starts at id 16 and holds min(15, 20 - 15) = 5 books. Page 3 would hold
  // min(15, -10), which the max turns into an empty page.
  return (q: BookQuery) =>
    Promise.resolve(
      books((q.p - 1) * q.limit + 1, Math.max(0, Math.min(q.limit, total - (q.p - 1) * q.limit))),
    )
}

function deferred() {
  // The promise runs its callback at once, so resolve is set before the function returns; the
  // compiler cannot see that, hence the mark.
  let resolve!: (v: Book[]) => void
  const promise = new Promise<Book[]>((res) => (resolve = res))
  return { promise, resolve }
}

describe('book paging', () => {
  // Only an empty page ends the paging, not a short one: 10 books still show the control, and 20
  // books take a third request to reach "nomore".
  it.each([
    // total, pages asked for after the first, shown, status, control shown
    [0, 0, 0, 'nomore', false],
    [10, 0, 10, 'loadmore', true],
    [15, 1, 15, 'nomore', false],
    [20, 1, 20, 'loadmore', true],
    [20, 2, 20, 'nomore', false],
    [45, 2, 45, 'loadmore', true],
  ] as const)('%i books, %i more pages: %i shown, %s', async (total, pages, shown, status, hasMore) => {
    const state = createBookListState<Book>()
    const pager = createBookPager(state, catalogue(total))
    await pager.reload()
    for (let i = 0; i < pages; i++) await pager.more('bottom')
    expect([state.bookList.length, state.loadStatus, state.hasMore]).toEqual([shown, status, hasMore])
    expect(state.bookList.map((b) => b.id)).toEqual(books(1, shown).map((b) => b.id))
  })

  it.each([
    ['bottom', 'loading'],
    ['tap', 'loadmore'],
  ] as const)('a next page from the %s shows %s while it loads', async (source, during) => {
    const state = createBookListState<Book>()
    const pending = deferred()
    const fetch = vi
      .fn<FetchPage<Book>>()
      .mockResolvedValueOnce(books(1, 15))
      .mockReturnValueOnce(pending.promise)
    const pager = createBookPager(state, fetch)
    await pager.reload()
    const asked = pager.more(source)
    // Read before the page arrives: the pager sets the status and the counter ahead of its first
    // await. A tap leaves the status as it was.
    expect([state.loadStatus, state.queryParam.p]).toEqual([during, 2])
    await pager.more('bottom') // a second arrival while the first is loading asks nothing
    pending.resolve(books(16, 3))
    await asked
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls[1]![0]).toEqual({ searchKeyword: '', categoryId: '', p: 2, limit: 15 })
    expect([state.bookList.length, state.loadStatus]).toEqual([18, 'loadmore'])
  })

  it('a new first page starts the paging over with the change applied', async () => {
    const state = createBookListState<Book>()
    const fetch = vi.fn(catalogue(15))
    const pager = createBookPager(state, fetch)
    await pager.reload()
    // The 15 books fill page 1 exactly, so page 2 comes back empty and hides the control.
    await pager.more('bottom')
    expect(state.hasMore).toBe(false)
    await pager.reload({ categoryId: 3 })
    expect(fetch.mock.calls.at(-1)![0]).toEqual({ searchKeyword: '', categoryId: 3, p: 1, limit: 15 })
    expect([state.loadStatus, state.hasMore]).toEqual(['loadmore', true])
  })

  it('applies only the newest of overlapping first pages', async () => {
    const state = createBookListState<Book>()
    const first = deferred()
    const second = deferred()
    const pager = createBookPager(
      state,
      vi.fn<FetchPage<Book>>().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    )
    const a = pager.reload({ searchKeyword: 'd' })
    const b = pager.reload({ searchKeyword: '' })
    // The replies land in reverse order. If the older, empty one were applied, it would clear the
    // list and end the paging.
    second.resolve(books(1, 15))
    first.resolve([])
    await Promise.all([a, b])
    expect([state.bookList.length, state.loadStatus, state.hasMore]).toEqual([15, 'loadmore', true])
  })

  it('drops a next page that a new first page overtook', async () => {
    const state = createBookListState<Book>()
    const late = deferred()
    const fetch = vi
      .fn<FetchPage<Book>>()
      .mockResolvedValueOnce(books(1, 15))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(books(100, 15))
    const pager = createBookPager(state, fetch)
    await pager.reload()
    // This raises the counter to 2, then the reload sets it back to 1. The late reply must change
    // neither the counter nor the new list.
    const next = pager.more('bottom')
    await pager.reload({ searchKeyword: 'a' })
    late.resolve(books(16, 15))
    await next
    expect(state.bookList.map((b) => b.id)).toEqual(books(100, 15).map((b) => b.id))
    expect([state.queryParam.p, state.loadStatus, state.hasMore]).toEqual([1, 'loadmore', true])
  })

  it.each([
    ['first', false],
    ['next', true],
  ])('a failed %s page keeps the list and can be asked for again', async (_, next) => {
    const state = createBookListState<Book>()
    const fetch = vi
      .fn<FetchPage<Book>>()
      .mockResolvedValueOnce(books(1, 15))
      .mockResolvedValueOnce(undefined)
    const pager = createBookPager(state, fetch)
    await pager.reload()
    await (next ? pager.more('bottom') : pager.reload())
    expect([state.bookList.length, state.loadStatus, state.hasMore, state.queryParam.p]).toEqual([
      15,
      'loadmore',
      true,
      1,
    ])
  })
})

describe('withAllBooks', () => {
  // The tab for every category only goes in front of a list that has entries; an empty or missing
  // list gives no tabs at all.
  it.each([
    [[], []],
    [null, []],
    [[{ id: 2, title: '动物' }], ['全部绘本', '动物']],
  ])('%j gives the tabs %j', (info, titles) => {
    expect(withAllBooks(info).map((c) => c.title)).toEqual(titles)
  })
})
