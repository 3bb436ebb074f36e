/*
 * Mounts the comment list page over a fake backend and checks what it requests, draws and keeps.
 * Replies are served, queued or held on the services before the page opens, because opening fires
 * load and show and the request goes out at that point. Leaving and returning is played as hide
 * followed by show, which makes the page ask again. The doubles and the backend are renewed before
 * each test, while the shared wrapper and events belong to the page opened last.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ListPage from './index.vue'

/**
 * Dates everything by the id, so a drawn time tells which entry it came from: entry(2, 'Emma') is
 * created at 2025-03-02 10:02 for a lesson on 2025-03-02.
 */
const entry = (id: number, teacher: string) => ({
  id,
  create_time: `2025-03-0${id} 10:02`,
  type_cn: '一对一',
  teacher_nickname: teacher,
  course_info: { date: `2025-03-0${id}`, start_time: '09:00', end_time: '09:25' },
})
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices
async function open() {
  const mounted = mountPage(ListPage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}
const cards = (page: VueWrapper) => page.findAll('.comment-list__entry').map((e) => e.text())

/** The user leaves the page and comes back to it. */
function reshow() {
  events.hide()
  events.show()
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('comment list', () => {
  it('asks for the first nine and draws each entry under its time; a tap opens its comment', async () => {
    services.serve('commentListApi', () => ok([entry(2, 'Emma'), entry(1, 'Liam')]))
    const page = await open()
    expect(services.sent('commentListApi')).toEqual([{ p: 1, limit: 9 }])
    expect(page.find('.header-plus__title').text()).toBe('课后评价')
    expect(page.findAll('.comment-list__time').map((t) => t.text())).toEqual([
      '2025-03-02 10:02',
      '2025-03-01 10:02',
    ])
    expect(cards(page)[0]).toContain('类型：一对一老师：Emma上课时间：2025-03-02 09:00 - 09:25立即前往')
    // The second card holds entry(1, 'Liam'), since cards keep the backend's order, so the pushed
    // address carries id 1.
    await page.findAll('.comment-list__card')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('pagesView/my/courseComment/info?id=1')
  })

  it('shows nine of twelve comments', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => entry(i + 1, `T${i + 1}`))
    // The fake ignores the requested limit and returns twelve entries, so the page itself has to
    // cut the list to nine.
    services.serve('commentListApi', () => ok(twelve))
    expect(cards(await open())).toHaveLength(9)
  })

  it('reloads on every show', async () => {
    // Queued answers are used up in order: the empty list goes to the first show, the single entry
    // to the second.
    services.answerNext('commentListApi', () => ok([]))
    services.answerNext('commentListApi', () => ok([entry(1, 'Emma')]))
    const page = await open()
    expect(page.find('.van-empty').exists()).toBe(true)
    reshow()
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(page.find('.van-empty').exists()).toBe(false)
  })

  it('shows the empty-search picture only once the backend said there are none', async () => {
    // Holding the reply keeps the request open, which makes the moment before any answer visible:
    // no cards, but no empty picture either.
    const list = services.hold('commentListApi')
    const page = await open()
    expect(page.find('.van-empty').exists()).toBe(false)
    list.answer(ok([]))
    await flushPromises()
    expect(page.find('.van-empty__image').exists()).toBe(true)
    expect(cards(page)).toEqual([])
  })

  it.each([
    ['a refused list shows its reason', () => refused('请稍后再试'), ['请稍后再试']],
    [
      'a failed request stays quiet',
      () => {
        throw new Error('offline')
      },
      [],
    ],
  ])('%s and keeps what was shown rather than "no comments"', async (_, failing, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first answer puts one card on the page, so the failing second one has something it could
    // wrongly wipe.
    services.answerNext('commentListApi', () => ok([entry(1, 'Emma')]))
    services.answerNext('commentListApi', failing)
    const page = await open()
    reshow()
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(page.find('.van-empty').exists()).toBe(false)
    expect(toastTexts()).toEqual(toasts)
  })
})
