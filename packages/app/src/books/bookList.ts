import { newestOnly } from '@/common/call.ts'

/** State of the load-more control under the list. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface BookQuery {
  searchKeyword: string
  /** Empty for every category. */
  categoryId: string | number
  /** Page counter, first page 1. */
  p: number
  limit: number
}

export interface BookListState<B> {
  queryParam: BookQuery
  bookList: B[]
  loadStatus: LoadStatus
  /** Whether the load-more control is shown. */
  hasMore: boolean
}

export const PAGE_SIZE = 15

export function createBookListState<B>(): BookListState<B> {
  return {
    queryParam: { searchKeyword: '', categoryId: '', p: 1, limit: PAGE_SIZE },
    bookList: [],
    loadStatus: 'loadmore',
    hasMore: true,
  }
}

/** Asks for one page; resolves with its books, or undefined when the request failed. */
export type FetchPage<B> = (query: BookQuery) => Promise<B[] | undefined>

export interface BookPager {
  /** Back to page 1 with the change applied (keyword, category) and the paging started over. */
  reload(change?: Partial<Pick<BookQuery, 'searchKeyword' | 'categoryId'>>): Promise<void>
  /** The next page: from reaching the bottom (shows "loading") or from a tap on the control. */
  more(source: 'bottom' | 'tap'): Promise<void>
}

/**
 * Paging of the library. Each keystroke reloads at once, so replies can overtake one another:
 * only the reply of the newest request is applied. A failed request leaves the list as it was
 * and a failed next page can be asked for again.
 */
export function createBookPager<B>(state: BookListState<B>, fetchPage: FetchPage<B>): BookPager {
  const newest = newestOnly()
  let nextInFlight = false

  async function reload(change: Partial<Pick<BookQuery, 'searchKeyword' | 'categoryId'>> = {}) {
    Object.assign(state.queryParam, change, { p: 1 })
    state.loadStatus = 'loadmore'
    state.hasMore = true
    nextInFlight = false
    const ticket = newest.take()
    const books = await fetchPage({ ...state.queryParam })
    if (!newest.isNewest(ticket) || !books) return
    state.bookList = books
    if (books.length === 0) finish()
  }

  async function more(source: 'bottom' | 'tap') {
    if (!state.hasMore || nextInFlight) return
    nextInFlight = true
    if (source === 'bottom') state.loadStatus = 'loading'
    state.queryParam.p += 1
    const ticket = newest.take()
    const books = await fetchPage({ ...state.queryParam })
    if (!newest.isNewest(ticket)) return
    nextInFlight = false
    if (!books) {
      state.queryParam.p -= 1
      state.loadStatus = 'loadmore'
    } else if (books.length === 0) {
      finish()
    } else {
      state.bookList = [...state.bookList, ...books]
      state.loadStatus = 'loadmore'
    }
  }

  function finish() {
    state.loadStatus = 'nomore'
    state.hasMore = false
  }

  return { reload, more }
}

/** The category tabs: "全部绘本" (every category) first, then the backend's own. */
export interface BookCategory {
  id: string | number
  title: string
  picture: string
  list_order: string | number
}

export const ALL_BOOKS: BookCategory = { id: '', title: '全部绘本', picture: '', list_order: '' }

export function withAllBooks(info: unknown): BookCategory[] {
  return Array.isArray(info) && info.length > 0 ? [ALL_BOOKS, ...(info as BookCategory[])] : []
}
