/*
 * Tests the points record page against a fake backend that answers the list request page by page.
 * A test first sets what the backend serves, then mounts the page through `open`, fires its page
 * events and reads back the drawn rows, the status line, the toasts and the requests sent. The
 * mounted wrapper, the page events and the backend are shared between the helpers and the tests,
 * and the backend is made anew before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import PointsPage from './index.vue'

let backend: FakeServices
let wrapper: VueWrapper | undefined
let events: PageEvents

/** `pages` pages: page p holds one earned and one spent movement. */
function serveRecord(pages: number) {
  // The handler reads the page number from the request, so one registration answers any page. Ids
  // stay unique across pages: page 1 gives 2 and 3, page 2 gives 4 and 5.
  backend.serve('getPointsRecordListApi', (body) => {
    const p = Number(body.p)
    return {
      ...ok([
        {
          id: p * 2,
          action_description: `打卡 ${p}`,
          points_change: 20,
          status: 1,
          addtime: `2027-01-0${p} 08:00:00`,
        },
        {
          id: p * 2 + 1,
          action_description: `兑换 ${p}`,
          points_change: 300,
          status: 2,
          addtime: `2027-01-0${p} 09:00:00`,
        },
      ]),
      pages,
    }
  })
}

/**
 * The backend must be set up before this call, because the first page is requested and answered
 * before it returns. The wrapper is kept for `afterEach` to unmount, and the events for later
 * reaches of the bottom.
 */
async function open() {
  const mounted = mountPage(PointsPage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return mounted.wrapper
}

/**
 * Joins the text parts of a row in document order, so one string checks description, day and
 * signed change together, as in "打卡 1 | 2027-01-01 | +20".
 */
const rows = (page: VueWrapper) =>
  page.findAll('.point-record__item').map((row) =>
    row
      .findAll('p, span')
      .map((part) => part.text())
      .join(' | '),
  )
const status = (page: VueWrapper) => page.find('.point-record__status')

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  setHttp(backend.transport)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('积分记录', () => {
  it('shows each movement with its sign, colour and day', async () => {
    serveRecord(2)
    const page = await open()
    expect(page.find('.header-plus').text()).toContain('积分记录')
    expect(rows(page)).toEqual(['打卡 1 | 2027-01-01 | +20', '兑换 1 | 2027-01-01 | -300'])
    const changes = page.findAll('.point-record__change')
    // Picks the modifier class by its "--", which ignores the base class and its position in the
    // list.
    expect(changes.map((c) => c.classes().find((name) => name.includes('--')))).toEqual([
      'point-record__change--earned',
      'point-record__change--spent',
    ])
    // One of two pages is loaded and nothing is pending, so neither the loading text nor the end
    // text may show.
    expect(status(page).exists()).toBe(false)
  })

  it('loads the next page at the bottom, then says there is no more', async () => {
    serveRecord(2)
    const page = await open()
    // Holding the answer keeps the request pending across `flushPromises`; otherwise it would
    // settle at once and the loading text could not be observed.
    const held = backend.hold('getPointsRecordListApi')
    events.reachBottom()
    await flushPromises()
    expect(status(page).text()).toBe('加载中...')
    held.answer({
      ...ok([
        {
          id: 9,
          action_description: '邀请好友注册',
          points_change: 100,
          status: 1,
          addtime: '2027-01-02 10:00:00',
        },
      ]),
      pages: 2,
    } as never)
    await flushPromises()
    // Two rows from page 1 plus the single row of the held answer.
    expect(rows(page)).toHaveLength(3)
    expect(status(page).text()).toBe('没有更多数据了')
    // Page 2 of 2 is already loaded, so this reach must leave the request list at pages 1 and 2.
    events.reachBottom()
    await flushPromises()
    expect(backend.sent('getPointsRecordListApi')).toEqual([{ p: 1 }, { p: 2 }])
  })

  it('with one page, says at once there is no more and asks for nothing at the bottom', async () => {
    serveRecord(1)
    const page = await open()
    expect(status(page).text()).toBe('没有更多数据了')
    events.reachBottom()
    await flushPromises()
    expect(backend.sent('getPointsRecordListApi')).toEqual([{ p: 1 }])
  })

  it('after a lost page says so, and the next reach of the bottom asks for it again', async () => {
    serveRecord(3)
    const page = await open()
    // Replaces only the next answer, so the retry further down is served by `serveRecord` again.
    backend.answerNext('getPointsRecordListApi', () => Promise.reject(new Error('offline')))
    events.reachBottom()
    await flushPromises()
    expect(toastTexts()).toEqual(['网络异常'])
    expect(status(page).exists()).toBe(false)
    events.reachBottom()
    await flushPromises()
    // Page 2 appears twice: a failed request must not advance the page counter, or the retry would
    // skip to page 3 and lose two rows.
    expect(backend.sent('getPointsRecordListApi')).toEqual([{ p: 1 }, { p: 2 }, { p: 2 }])
    expect(rows(page)).toHaveLength(4)
  })
})
