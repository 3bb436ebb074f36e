/*
 * Types into the search page and checks the requests, the result list, the stored history and the
 * page's handling of empty, failed and late answers. The tests work at transport level, so they
 * read the keywords straight from the recorded requests. The usual path is open, then type, which
 * sets the field and waits until the answer has settled. The race test sets the field directly,
 * because it must look at the page while two answers are still pending. The session holds the
 * history and is cleared before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { DEFAULT_AVATAR } from '@/common/avatar.ts'
import { session } from '@/common/session.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../test/fakeHttp.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import { settleAll } from '../../../test/settle.ts'
import SearchPage from './search.vue'

const hit = (id: number, name: string) => ({
  id,
  avatar: `https://cdn.test/${id}.png`,
  user_nickname: name,
  nationimg: 'https://cdn.test/gb.png',
  pronounce: '英式',
})
const tutors = [hit(4, 'Amy Stone'), hit(9, 'Amelia Ward')]

let fake: ReturnType<typeof createFakeHttp>
let wrapper: VueWrapper | undefined
/**
 * Lists the keywords in the order they were sent, repeats included.
 */
const searched = () => fake.requests.map((r) => (r.data as { keyword: string }).keyword)
const names = (w: VueWrapper) => w.findAll('.search__name').map((n) => n.text())

async function open() {
  wrapper = mountPage(SearchPage).wrapper
  await flushPromises()
  return wrapper
}
async function type(w: VueWrapper, text: string) {
  await w.find('.search__field input').setValue(text)
  await settleAll()
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  await session.clear()
  // Any request without an answer of its own finds both tutors, whatever the keyword.
  fake = createFakeHttp(() => reply({ code: 0, msg: '', info: [{ teacher: tutors, textbook: [] }] }))
  setHttp(fake.transport)
})
afterEach(() => wrapper?.unmount())

describe('search page', () => {
  it('invites a search, then shows the tutors found under "老师" and opens a profile', async () => {
    const w = await open()
    expect(w.find('.header-plus__title').text()).toBe('搜索')
    expect(w.find('.header-plus__back').exists()).toBe(true)
    expect(w.find('.search__field input').attributes('placeholder')).toBe('搜索教材或老师')
    expect(w.find('.search__invite').exists()).toBe(true)
    // Opening the page must not search by itself.
    expect(fake.requests).toHaveLength(0)

    await type(w, 'Am')
    expect(searched()).toEqual(['Am'])
    expect(w.find('.search__heading').text()).toBe('老师')
    expect(names(w)).toEqual(['Amy Stone', 'Amelia Ward'])
    const first = w.find('.search__tutor')
    expect(first.find('.search__avatar').attributes('src')).toBe('https://cdn.test/4.png')
    expect(first.find('.search__flag').attributes('src')).toBe('https://cdn.test/gb.png')
    expect(first.find('.search__accent').text()).toBe('英式')
    // Image loading is simulated by firing the error event. A broken avatar falls back to the
    // default picture, while a broken flag is removed.
    await first.find('.search__avatar').trigger('error')
    await first.find('.search__flag').trigger('error')
    expect(first.find('.search__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(first.find('.search__flag').exists()).toBe(false)

    await w.findAll('.search__tutor')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('pagesView/teacher/index?id=9')
  })

  // Starting from Bob, Am and then Amy go to the front, giving Amy, Am, Bob. The second Am and the
  // padded Amy are already there, so nothing moves. All four are still searched, the last one
  // trimmed.
  it('keeps the history newest first, each keyword once where it was', async () => {
    await session.set('historyList', ['Bob'])
    const w = await open()
    for (const text of ['Am', 'Amy', 'Am', ' Amy ']) await type(w, text)
    expect(session.get('historyList')).toEqual(['Amy', 'Am', 'Bob'])
    expect(searched()).toEqual(['Am', 'Amy', 'Am', 'Amy'])
  })

  // A field of three spaces counts as empty. The earlier results disappear, and the blank text is
  // neither sent nor added to the history.
  it.each(['', '   '])('asks for a keyword when the field holds %o and clears the results', async (text) => {
    const w = await open()
    await type(w, 'Am')
    await type(w, text)
    expect(toastTexts()).toEqual(['请输入关键字'])
    expect(names(w)).toEqual([])
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(searched()).toEqual(['Am'])
    expect(session.get('historyList')).toEqual(['Am'])
  })

  // A refused search looks the same as one that found nobody: no list, just the empty picture.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['no tutors', () => reply({ code: 0, msg: '', info: [{ teacher: [], textbook: [] }] })],
    ['a failed search', () => reply({ code: 1001, msg: '失败', info: [] })],
  ])('shows the empty-search picture for %s', async (_, answer) => {
    fake.answerNext(answer)
    const w = await open()
    await type(w, 'Zed')
    expect(w.find('.search__list').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('shows the answer to the newest keyword when an older one arrives late', async () => {
    // Holds one release function per keyword, so the test can answer the requests in any order it
    // likes.
    const late: Record<string, () => void> = {}
    const answer = (options: HttpRequestOptions) => {
      const keyword = (options.data as { keyword: string }).keyword
      const found = keyword === 'A' ? tutors : [tutors[0]!]
      return new Promise<HttpResponse>(
        (done) => (late[keyword] = () => done(reply({ code: 0, msg: '', info: [{ teacher: found }] }))),
      )
    }
    // Queued twice because each queued answer serves one request, and both keywords need a delayed
    // one.
    fake.answerNext(answer, answer)
    const w = await open()
    // Set without waiting in between for an answer, so the request for A is still open when Amy is
    // typed.
    await w.find('.search__field input').setValue('A')
    await w.find('.search__field input').setValue('Amy')
    expect(w.find('.search__loading').exists()).toBe(true)
    late.Amy!()
    await settleAll()
    // The answer for A arrives last and holds both tutors. If it were accepted, Amelia Ward would
    // appear in the list below.
    late.A!()
    await settleAll()
    expect(names(w)).toEqual(['Amy Stone'])
    expect(w.find('.search__loading').exists()).toBe(false)
  })
})
