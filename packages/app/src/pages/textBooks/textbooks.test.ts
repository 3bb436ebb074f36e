/*
 * Covers choosing the adviser on duty, the textbook list with its level tabs, and the contact
 * sheet on a textbook's page. One fake HTTP transport answers by service name and records each
 * request, so tests can check both what was asked and what was drawn. The adviser list is read
 * when a request arrives, so a test may replace it before opening the page. Tests that depend on
 * the weekday fake only the date.
 */
import type { AdviserContact } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTACT_LINK } from '@/common/config.ts'
import { todaysTelephone } from '@/courses/textbooks.ts'
import { setHttp, type HttpRequestOptions } from '@/platform/http'
import { setLinks } from '@/platform/links'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../test/fakeHttp.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import ListPage from './index.vue'
import InfoPage from './info.vue'

/**
 * Each id equals a weekday as Date.getDay counts it, with Sunday as 0, and the telephone ends in
 * that digit: day 3 gives 13800000103. The expected numbers below rely on this.
 */
const advisers: AdviserContact[] = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
  id: day,
  name: `顾问${day}`,
  telephone: `1380000010${day}`,
  qrcode: '',
}))
const BOOK = {
  id: 105,
  post_title: 'Read Together',
  thumbnail: 'textbooks/textbook-105.svg',
  lessons: 36,
  post_content: '<p>精读</p>',
  train_type: 'textbook',
  level: 3,
  teacher_price_arr: [
    {
      teacher_id: 205,
      user_nickname: 'Ava',
      avatar_thumb: 'https://cdn.test/a.png',
      nationimg: '',
      price: '3600.00',
    },
  ],
}

let fake: ReturnType<typeof createFakeHttp>
let chat: AdviserContact[]
let wrapper: VueWrapper | undefined
/**
 * Created once for the whole file, so calls to openLink would pile up across tests if they weren't
 * cleared before each one.
 */
const links = { openLink: vi.fn<(url: string) => void>(), dial: vi.fn<(n: string) => void>() }
/**
 * The service name travels in the s parameter of the address. A request without it yields an empty
 * string, which falls through to the list reply.
 */
const serviceOf = (r: HttpRequestOptions) => new URL(r.url).searchParams.get('s') ?? ''
const sent = (service: string) =>
  fake.requests.filter((r) => serviceOf(r) === service).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  // Restores the full week, since one test removes an entry. The handler below reads this variable
  // at request time, not when it is created.
  chat = advisers
  fake = createFakeHttp((r) => {
    const service = serviceOf(r)
    if (service === 'Train.GetCourseInfo') return reply({ code: 0, msg: '', info: BOOK })
    if (service === 'Home.GetChat') return reply({ code: 0, msg: '', info: chat })
    // Whatever is not one of the two services above gets the one-row textbook list, which is how
    // Train.GetCourse is answered.
    return reply({
      code: 0,
      msg: '',
      info: [{ id: 105, post_title: 'Read Together', thumbnail: '', lessons: 36, post_excerpt: '精读' }],
    })
  })
  setHttp(fake.transport)
  setUi(fakeUi)
  setLinks(links)
  resetPageDoubles()
  links.openLink.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('todaysTelephone', () => {
  // Ids match as numbers or as text. The slice keeps ids 0 to 2, so weekday 5 finds nobody. An
  // entry that matches but has no telephone gives null just like a missing one.
  it.each([
    ['a Sunday takes the entry with id 0', advisers, 0, '13800000100'],
    ['a Wednesday takes id 3', advisers, 3, '13800000103'],
    [
      'ids sent as text still match',
      advisers.map((a) => ({ ...a, id: String(a.id) as unknown as number })),
      6,
      '13800000106',
    ],
    ['no entry for the day', advisers.slice(0, 3), 5, null],
    ['an empty list', [], 1, null],
    ['an entry without a number', [{ ...advisers[2]!, telephone: '' }], 2, null],
  ])('%s', (_, list, weekday, expected) => {
    expect(todaysTelephone(list, weekday)).toBe(expected)
  })
})

describe('the textbook list', () => {
  it('asks for every level first, then only the tapped level, and opens a row', async () => {
    const mounted = mountPage(ListPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    // The first request carries level null although a tab is already highlighted, so the highlight
    // at the start doesn't mean the list is filtered.
    expect(sent('Train.GetCourse')).toEqual([
      expect.objectContaining({ train_type: 'textbook', level: null }),
    ])
    expect(wrapper.find('.textbooks__tab--current').text()).toBe('启蒙')

    // Index 2 is the third tab, and its request carries level as the text '3'. Only the latest
    // request is compared, because the first one is still in the record.
    await wrapper.findAll('.textbooks__tab')[2]!.trigger('click')
    await flushPromises()
    expect(sent('Train.GetCourse').at(-1)).toMatchObject({ train_type: 'textbook', level: '3' })
    expect(wrapper.find('.textbooks__tab--current').text()).toBe('中阶')
    expect(wrapper.text()).toContain('课时数：36')

    await wrapper.find('.textbooks__row').trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/textBooks/info?id=105')
  })
})

describe('the textbook page contact', () => {
  async function openInfo() {
    // Attached to the body because the sheet is looked up and clicked through document, not
    // through the wrapper.
    const mounted = mountPage(InfoPage, { query: { id: '105' }, attachTo: document.body })
    wrapper = mounted.wrapper
    mounted.page.load()
    mounted.page.show()
    await flushPromises()
    return mounted.wrapper
  }
  // Reads the document afresh at each call, so it shows the sheet as it is at that moment and an
  // empty list while it is shut.
  const sheetItems = () =>
    [...document.querySelectorAll('.van-action-sheet__item')].map((n) => n.textContent?.trim())

  it('shows the record it asked for', async () => {
    const page = await openInfo()
    expect(sent('Train.GetCourseInfo')).toEqual([expect.objectContaining({ id: '105' })])
    expect(page.find('.textbook__title').text()).toBe('Read Together')
    expect(page.find('.textbook__content').text()).toContain('精读')
    expect(page.findAll('.textbook__teacher').map((t) => t.text())).toEqual(['Ava'])
  })

  it("dials today's adviser from the sheet's 呼叫 on a Sunday", async () => {
    // Faking nothing but Date fixes the weekday and leaves timers running, so the flushes still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 10, 10, 0)) // a Sunday
    const page = await openInfo()
    await page.find('.textbook__contact').trigger('click')
    await flushPromises()
    expect(sheetItems()).toEqual(['呼叫', '微信'])
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
    ;(document.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    // Sunday is weekday 0, so the entry with id 0 supplies the number.
    expect(links.openLink).toHaveBeenCalledWith('tel:13800000100')
  })

  it("opens the consultants' WeChat Work contact from 微信", async () => {
    const page = await openInfo()
    await page.find('.textbook__contact').trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await flushPromises()
    expect(links.openLink).toHaveBeenCalledWith(CONTACT_LINK)
  })

  it('keeps the sheet shut when nobody is on duty today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 13, 10, 0)) // a Wednesday
    // 13 January 2027 is weekday 3, and removing id 3 leaves six advisers with none for that day.
    chat = advisers.filter((a) => a.id !== 3)
    const page = await openInfo()
    await page.find('.textbook__contact').trigger('click')
    await flushPromises()
    // The list was requested once, so the sheet stayed shut because of the answer and not because
    // the tap was ignored.
    expect(sent('Home.GetChat')).toHaveLength(1)
    expect(sheetItems()).toEqual([])
    expect(links.openLink).not.toHaveBeenCalled()
  })
})
