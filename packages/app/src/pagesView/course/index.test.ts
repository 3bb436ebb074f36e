import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { installComponents } from '@/components/index.ts'
import { fakeApi, fakeNav, firePage, resetPageDoubles, setPageQuery } from '../../../test/pageDoubles.ts'
import CoursePage from './index.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))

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

async function open(query: Record<string, string>) {
  setPageQuery(query)
  wrapper = mount(CoursePage, { global: { plugins: [{ install: installComponents }] } })
  firePage('onLoad')
  firePage('onShow')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  AppGlobals.oss = 'https://cdn.test/oss/'
  fakeApi.getCourseApi.mockResolvedValue({ code: 0, msg: '', info: COURSES })
})
afterEach(() => wrapper?.unmount())

describe('course list', () => {
  it('shows the courses of the category under its name, once', async () => {
    const page = await open({ courseName: '少儿英语', courseId: '3' })
    expect(page.find('.header-plus__title').text()).toBe('少儿英语')
    expect(fakeApi.getCourseApi.mock.calls).toEqual([[{ category_id: '3' }]])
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
    await page.findAll('.course-list__item')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pages/textBooks/info?id=6')
  })

  it('is titled "课程" without a name and stays empty when the request is refused', async () => {
    fakeApi.getCourseApi.mockResolvedValueOnce({ code: 1, msg: 'x', info: '' })
    const page = await open({ courseId: '3' })
    expect([page.find('.header-plus__title').text(), page.findAll('.course-list__item').length]).toEqual([
      '课程',
      0,
    ])
  })
})
