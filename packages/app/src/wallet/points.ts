import type { PointsMovement } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { showToast } from '@/platform/ui'

// The points record: the user's points movements a page at a time, the next page when the list
// reaches its end.

export const POINTS_RECORD_PATH = 'pagesView/pointRecord/index'

/** How a movement's change is drawn: "+N" earned, "-N" spent, nothing for any other status. */
export function pointsChange(movement: Pick<Partial<PointsMovement>, 'status' | 'points_change'>): {
  text: string
  tone: 'earned' | 'spent' | null
} {
  const status = Number(movement.status)
  const amount = movement.points_change ?? ''
  if (status === 1) return { text: `+${amount}`, tone: 'earned' }
  if (status === 2) return { text: `-${amount}`, tone: 'spent' }
  return { text: '', tone: null }
}

/** The day of a movement: the first ten characters of its time. */
export function movementDay(addtime: unknown): string {
  return typeof addtime === 'string' ? addtime.slice(0, 10) : ''
}

/** One page as the pager takes it: the movements and the page count, or why it did not come. */
export type PointsPage =
  { ok: true; list: Partial<PointsMovement>[]; pages: number } | { ok: false; reason: 'refused' | 'network' }

/** Asks for page `p` of the record; tells the user nothing (the pager does). */
export async function fetchPointsPage(p: number): Promise<PointsPage> {
  const outcome = await attempt(() => api.getPointsRecordListApi({ p }), {
    toast: false,
    label: 'a points record page',
  })
  if (outcome.ok) {
    const { info, pages } = outcome.reply
    return { ok: true, list: Array.isArray(info) ? info : [], pages: Number(pages) || 1 }
  }
  return { ok: false, reason: 'reply' in outcome ? 'refused' : 'network' }
}

export interface PointsPagingState {
  list: Partial<PointsMovement>[]
  /** The last page that came; 0 before the first. */
  page: number
  /** Pages the backend says there are; 1 until it has said. */
  pages: number
  loading: boolean
  allLoaded: boolean
}

export function createPointsPagingState(): PointsPagingState {
  return { list: [], page: 0, pages: 1, loading: false, allLoaded: false }
}

export interface PointsPager {
  /** Page 1 afresh: the list emptied, all-loaded cleared. */
  first(): Promise<void>
  /** The next page, when there is one and no load is out. */
  next(): Promise<void>
}

/**
 * Pages through the record into `state` (pass it reactive). The page number moves only when a
 * page came, so after a refusal or a lost connection the same page is asked again on the next
 * reach of the bottom, and the list never sticks.
 */
export function createPointsPager(
  state: PointsPagingState,
  fetchPage: (p: number) => Promise<PointsPage> = fetchPointsPage,
): PointsPager {
  async function load(p: number) {
    if (state.loading) return
    state.loading = true
    try {
      const result = await fetchPage(p)
      if (result.ok) {
        state.list.push(...result.list)
        state.page = p
        state.pages = result.pages
        state.allLoaded = p >= result.pages
      } else {
        showToast(result.reason === 'refused' ? '请求失败' : '网络异常')
      }
    } finally {
      state.loading = false
    }
  }

  return {
    async first() {
      if (state.loading) return
      state.list = []
      state.page = 0
      state.pages = 1
      state.allLoaded = false
      await load(1)
    },
    async next() {
      if (state.allLoaded || state.page >= state.pages) return
      await load(state.page + 1)
    },
  }
}
