/*
 * Mounts the course list with a category in its query and checks what it requests, draws and
 * opens. A fake service answers getCourseApi with two courses, and each test reads the requests
 * from that service and the result from the page's DOM. The fake services, the fake UI and the oss
 * base must be in place before open() raises load and show.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import CoursePage from './index.vue'

/**
 * One thumbnail is a relative path and the other a full address. The first gets the oss base put
 * in front, the second is used as it stands.
 */
const COURSES = [
  { id: 5, post_title: '自然拼读', lessons: 48, post_excerpt: '从字母到单词', thumbnail: 'train/5.png' },
  {
    id: 6,
    post_title: '绘本精读',
    lessons: 24,
    post_excerpt: '一周两本',
    thumbnail: 'https://cdn.test/6.png',
  },
]
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices

async function open(query: Record<string, string>) {
  const mounted = mountPage(CoursePage, { query })
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  AppGlobals.oss = 'https://cdn.test/oss/'
  services = createFakeServices()
  services.serve('getCourseApi', () => ok(COURSES))
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('course list', () => {
  it('shows the courses of the category under its name, once', async () => {
    const page = await open({ courseName: '少儿英语', courseId: '3' })
    expect(page.find('.header-plus__title').text()).toBe('少儿英语')
    // Both load and show have been raised by now, so a list of exactly one request proves that the
    // two events together ask once. The query's courseId goes out as category_id, still a string.
    expect(services.sent('getCourseApi')).toEqual([{ category_id: '3' }])
    expect(page.findAll('.course-list__item').map((i) => i.text())).toEqual([
      '自然拼读课时数: 48从字母到单词',
      '绘本精读课时数: 24一周两本',
    ])
    expect(page.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/oss/train/5.png',
      'https://cdn.test/6.png',
    ])
  })

  it('opens the course page of a tapped course', async () => {
    const page = await open({ courseName: '少儿英语', courseId: '3' })
    // Index 1 is the second course, whose id 6 must appear in the address.
    await page.findAll('.course-list__item')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/textBooks/info?id=6')
  })

  // Two ways to fail: a refusal is a reply that carries a message, while a lost request throws in
  // the service handler. Neither may raise a toast.
  it.each([
    ['refused', () => refused('x')],
    [
      'lost',
      () => {
        throw new Error('offline')
      },
    ],
  ])(
    'is titled "课程" without a name and stays empty, quietly, when the request is %s',
    async (_, answer) => {
      // Keeps warnings logged during the failure out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      services.answerNext('getCourseApi', answer)
      const page = await open({ courseId: '3' })
      // Compared as one list, so a failure shows title, row count and toasts together.
      expect([
        page.find('.header-plus__title').text(),
        page.findAll('.course-list__item').length,
        toastTexts(),
      ]).toEqual(['课程', 0, []])
    },
  )
})
