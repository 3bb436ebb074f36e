/*
 * Mounts the single-comment page with a query and checks it while its request waits, after it is
 * answered and after it fails. The fake backend is armed first, then the page is opened through
 * load and show, and a held reply is settled by the test itself. Page addresses for pictures and
 * the background come from AppGlobals, which is set before each test. The doubles and services are
 * also renewed there, so requests counted in one test don't include those of another.
 */
import type { ServiceRecord } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import CommentPage from './info.vue'

const COMMENT = {
  student: { nickname: '乐乐' },
  teacher: { avatar: 'https://cdn.test/t/7.png', nickname: 'Emma' },
  content: 'Great job today!',
  translation: '今天表现很棒！',
  textbook: 'Bright Phonics 1',
  last_page: 12,
  attendance: '准时',
  communication: '积极',
  fluency: '流利',
  img: ['https://cdn.test/m/1.jpg', 'comment/2.jpg'],
}
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices
// Resolves the comment request by hand, so the page can be seen while it waits.
function holdReply() {
  const held = services.hold('commentInfoApi')
  return {
    // The comma expression settles the request first and then waits for the page to take it in, so
    // a caller can check the page right after awaiting.
    answer: async (record: ServiceRecord) => (held.answer(record), await flushPromises()),
    fail: async (error: unknown) => (held.fail(error), await flushPromises()),
  }
}
/**
 * The default query names comment 31. A test that needs a page without an id passes an empty
 * object, which replaces the default entirely.
 */
async function open(query: Record<string, string> = { id: '31' }) {
  const mounted = mountPage(CommentPage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}
const texts = (page: VueWrapper, selector: string) => page.findAll(selector).map((n) => n.text())
const layer = (page: VueWrapper) => page.find('.comment__loading')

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
  AppGlobals.oss = 'https://cdn.test/oss/'
  AppGlobals.baseUrl = 'https://site.test/'
})
afterEach(() => wrapper?.unmount())

describe('comment page', () => {
  it('draws the empty record behind "loading..." until the comment of the query id arrives', async () => {
    const reply = holdReply()
    const page = await open()
    expect(services.sent('commentInfoApi')).toEqual([{ id: '31' }])
    // Opening has flushed its promises by now, yet the reply is still held, so the layer and the
    // blank record are what the user sees while waiting. The headings are drawn even then.
    expect(layer(page).text()).toBe('loading...')
    expect(page.find('.comment__student').text()).toBe('')
    expect(texts(page, '.comment__heading')).toEqual([
      '教师评语',
      '教材',
      '课程进度',
      '考勤',
      '互动',
      '流利度',
      '教学片段',
    ])

    await reply.answer(ok(COMMENT))
    expect(layer(page).exists()).toBe(false)
    expect(page.find('.comment__student').text()).toBe('乐乐')
    expect(page.find('.comment__avatar').attributes('src')).toBe('https://cdn.test/t/7.png')
    expect(page.find('.comment__teacher-name').text()).toBe('Emma')
    expect(page.find('.comment__content').text()).toBe('Great job today!')
    expect(page.find('.comment__translation').text()).toBe('今天表现很棒！')
    expect(texts(page, '.comment__tag')).toEqual(['Bright Phonics 1', '12', '准时', '积极', '流利'])
    expect(page.findAll('.comment__picture').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/m/1.jpg',
      'https://cdn.test/oss/comment/2.jpg',
    ])
    // The background address is built on AppGlobals.baseUrl, not on the oss address used for the
    // pictures.
    expect(page.find('.comment').attributes('style')).toContain(
      'https://site.test/static/appapi/images/share/bg.png',
    )
  })

  it('keeps the heading "教学片段" with nothing under it for a comment without pictures', async () => {
    services.serve('commentInfoApi', () => ok({ ...COMMENT, img: [] }))
    const page = await open()
    // The picture section is the last heading, so it is read from the end of the list.
    expect(texts(page, '.comment__heading').at(-1)).toBe('教学片段')
    expect(page.findAll('.comment__picture')).toHaveLength(0)
  })

  it('loads the comment again on every show', async () => {
    services.answerNext('commentInfoApi', () => ok(COMMENT))
    // The second reply differs in its content alone, so finding the new text proves that the page
    // redrew and did not merely send another request.
    services.answerNext('commentInfoApi', () => ok({ ...COMMENT, content: 'Even better now.' }))
    const page = await open()
    reshow()
    await flushPromises()
    expect(services.sent('commentInfoApi')).toHaveLength(2)
    expect(page.find('.comment__content').text()).toBe('Even better now.')
  })

  // Each row brings its own way to settle the held request, since a refusal is an answer with a
  // reason while a lost request rejects. The refusal's own text is toasted; the rejection's
  // 'offline' is replaced by a general message.
  it.each([
    [
      'a refused comment with its reason',
      (r: ReturnType<typeof holdReply>) => r.answer(refused('评价不存在')),
      '评价不存在',
    ],
    [
      'a failed request',
      (r: ReturnType<typeof holdReply>) => r.fail(new Error('offline')),
      '加载失败，请稍后重试',
    ],
  ])('takes the layer away and says so for %s', async (_, settle, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reply = holdReply()
    const page = await open()
    await settle(reply)
    expect(layer(page).exists()).toBe(false)
    expect(toastTexts()).toEqual([toast])
    // The record was never filled, so the student's name stays blank once the layer is gone.
    expect(page.find('.comment__student').text()).toBe('')
  })

  it('asks for nothing without an id', async () => {
    const page = await open({})
    expect(services.sent('commentInfoApi')).toEqual([])
    // With no request there is no reply to take the layer away, so it must not be there at all.
    expect(layer(page).exists()).toBe(false)
  })
})
