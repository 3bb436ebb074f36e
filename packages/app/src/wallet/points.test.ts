/*
 * Checks the points record from the small display helpers up to the pager. fetchPointsPage runs
 * against the fake backend and must stay silent, since the pager does the talking. The pager tests
 * leave the backend out and hand in their own page function, which notes the pages asked for. They
 * then compare those pages, the list and the flags after a sequence of first() and next() calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../test/fakeServices.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../test/pageDoubles.ts'
import {
  createPointsPager,
  createPointsPagingState,
  fetchPointsPage,
  movementDay,
  pointsChange,
  type PointsPage,
} from './points.ts'

let backend: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
})

describe('pointsChange', () => {
  // Only 1 and 2, as number or text, give a sign and a tone; the other statuses give an empty text
  // even though there is an amount.
  it.each<[unknown, unknown, string, string | null]>([
    [1, 10, '+10', 'earned'],
    ['1', 10, '+10', 'earned'],
    [2, 300, '-300', 'spent'],
    ['2', '5', '-5', 'spent'],
    [0, 10, '', null],
    [3, 10, '', null],
    [undefined, 10, '', null],
  ])('status %j, change %j: %j', (status, change, text, tone) => {
    expect(pointsChange({ status, points_change: change } as never)).toEqual({ text, tone })
  })
})

describe('movementDay', () => {
  // The text is cut at ten characters and not parsed, so '2027-1-1' stays as it is. A numeric time
  // is not converted to a day but gives ''.
  it.each<[unknown, string]>([
    ['2027-01-11 08:04:00', '2027-01-11'],
    ['2027-01-11', '2027-01-11'],
    ['2027-1-1', '2027-1-1'],
    ['', ''],
    [undefined, ''],
    [1_798_938_000, ''],
  ])('%j: %j', (addtime, day) => {
    expect(movementDay(addtime)).toBe(day)
  })
})

describe('fetchPointsPage', () => {
  it('asks for the page and takes the movements and the page count', async () => {
    // The fake uses the requested page number as the movement's id, so the id 2 below shows that
    // the answer belongs to page 2.
    backend.serve('getPointsRecordListApi', (body) => ({ ...ok([{ id: Number(body.p) }]), pages: 3 }))
    expect(await fetchPointsPage(2)).toEqual({ ok: true, list: [{ id: 2 }], pages: 3 })
    expect(backend.sent('getPointsRecordListApi')).toEqual([{ p: 2 }])
  })

  // A refusal carries a reply and a lost connection has none, which is how the two reasons are
  // told apart. A null info becomes an empty list, and a missing page count becomes 1.
  it.each<[string, () => unknown, PointsPage]>([
    ['a refusal', () => refused('出错了'), { ok: false, reason: 'refused' }],
    ['a lost connection', () => Promise.reject(new Error('offline')), { ok: false, reason: 'network' }],
    ['a reply without a list or pages', () => ok(null), { ok: true, list: [], pages: 1 }],
  ])('tells %s apart, quietly', async (_name, answer, expected) => {
    backend.serve('getPointsRecordListApi', answer as never)
    expect(await fetchPointsPage(1)).toEqual(expected)
    expect(toastTexts()).toEqual([])
  })
})

/** A record of `pages` pages of two movements; `fail` says how a page's first ask goes wrong. */
function fakeRecord(pages: number, fail: Record<number, 'refused' | 'network'> = {}) {
  const asked: number[] = []
  // Copied because entries are deleted as they are used, which would otherwise change the caller's
  // object.
  const failing = { ...fail }
  const fetchPage = async (p: number): Promise<PointsPage> => {
    // Noted before the failure check, so failed asks count in `asked` too.
    asked.push(p)
    const reason = failing[p]
    if (reason) {
      // Each failure happens once; the next ask for the same page succeeds.
      delete failing[p]
      return { ok: false, reason }
    }
    // The ids tell the page and the place: page 2 gives 21 and 22.
    return { ok: true, list: [{ id: p * 10 + 1 }, { id: p * 10 + 2 }], pages }
  }
  return { asked, fetchPage }
}

const ids = (state: { list: { id?: number }[] }) => state.list.map((m) => m.id)

describe('the points pager', () => {
  it('with one page, is all loaded at once and loads nothing more at the bottom', async () => {
    const record = fakeRecord(1)
    const state = reactive(createPointsPagingState())
    const pager = createPointsPager(state, record.fetchPage)
    await pager.first()
    expect(state).toMatchObject({ allLoaded: true, loading: false, pages: 1 })
    await pager.next()
    expect(record.asked).toEqual([1])
  })

  it('appends each next page and stops at the last', async () => {
    const record = fakeRecord(3)
    const state = reactive(createPointsPagingState())
    const pager = createPointsPager(state, record.fetchPage)
    await pager.first()
    expect(state.allLoaded).toBe(false)
    await pager.next()
    await pager.next()
    // One call more than there are pages; it must return without asking, as page 3 has set
    // allLoaded.
    await pager.next()
    expect(record.asked).toEqual([1, 2, 3])
    expect(ids(state)).toEqual([11, 12, 21, 22, 31, 32])
    expect(state.allLoaded).toBe(true)
  })

  it.each<['refused' | 'network', string]>([
    ['refused', '请求失败'],
    ['network', '网络异常'],
  ])('after a %s page says so and asks for the same page again', async (reason, toast) => {
    const record = fakeRecord(3, { 2: reason })
    const state = reactive(createPointsPagingState())
    const pager = createPointsPager(state, record.fetchPage)
    await pager.first()
    await pager.next()
    expect(toastTexts()).toEqual([toast])
    expect(state).toMatchObject({ loading: false, allLoaded: false })
    // The failed load left `page` at 1, so this asks for 1 + 1 = 2 again, and its movements are
    // added once.
    await pager.next()
    expect(record.asked).toEqual([1, 2, 2])
    expect(ids(state)).toEqual([11, 12, 21, 22])
  })

  it('asks for the first page again at the bottom when it failed', async () => {
    const record = fakeRecord(2, { 1: 'network' })
    const state = reactive(createPointsPagingState())
    const pager = createPointsPager(state, record.fetchPage)
    await pager.first()
    expect(state.list).toEqual([])
    // `page` is still 0 and `pages` still 1 after the failure, so next() sees a page to fetch and
    // asks for 0 + 1 = 1.
    await pager.next()
    expect(record.asked).toEqual([1, 1])
    expect(ids(state)).toEqual([11, 12])
  })

  it('does nothing while a load is out', async () => {
    let release!: () => void
    const asked: number[] = []
    const fetchPage = async (p: number): Promise<PointsPage> => {
      asked.push(p)
      // Page 2 stays out until `release` is called, while page 1 answers at once.
      if (p === 2) await new Promise<void>((resolve) => (release = resolve))
      return { ok: true, list: [{ id: p }], pages: 3 }
    }
    const state = reactive(createPointsPagingState())
    const pager = createPointsPager(state, fetchPage)
    await pager.first()
    const second = pager.next()
    // The flag is already set when next() hands back its promise, because nothing is awaited
    // before it.
    expect(state.loading).toBe(true)
    await pager.next()
    // first() has to check `loading` before it clears the state; otherwise page 1 would vanish
    // from the list and only the movement of page 2 would be left.
    await pager.first()
    release()
    await second
    expect(asked).toEqual([1, 2])
    expect(ids(state)).toEqual([1, 2])
  })

  it('starts afresh on the first page, dropping what it held', async () => {
    const record = fakeRecord(2)
    const state = reactive(createPointsPagingState())
    const pager = createPointsPager(state, record.fetchPage)
    await pager.first()
    await pager.next()
    await pager.first()
    expect(ids(state)).toEqual([11, 12])
    // Page 2 of 2 had set allLoaded. It must be false again after page 1, or next() would never
    // fetch page 2 a second time.
    expect(state.allLoaded).toBe(false)
  })
})
