import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installComponents } from '@/components/index.ts'
import { fakeApi, firePage, resetPageDoubles } from '../../../test/pageDoubles.ts'
import TodayPage from './today.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))
vi.mock('./indexPoster.ts', () => import('./indexPosterDouble.ts').then((m) => m.posterModule))

const lesson = (course_id: number, start_time: string, fields: Record<string, unknown> = {}) => ({
  course_id,
  date: '2025-03-07',
  week: '周五',
  start_time,
  end_time: '',
  course_status: 1,
  status: 1,
  is_audit: 0,
  teacher_name: `T${course_id}`,
  teacher_avatar: '',
  train_id: 0,
  card_id: 0,
  user_record: 0,
  payType: 0,
  ...fields,
})

let wrapper: VueWrapper | undefined
const order: string[] = []

async function open() {
  wrapper = mount(TodayPage, { global: { plugins: [{ install: installComponents }] } })
  firePage('onLoad')
  firePage('onShow')
  await flushPromises()
  return wrapper
}
const rows = (page: VueWrapper) =>
  page
    .findAll('.course-item')
    .map((c) => `${c.find('.course-item__teacher').text()} ${c.find('.course-item__actions').text()}`)

beforeEach(() => {
  resetPageDoubles()
  order.length = 0
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 8, 0))
  fakeApi.getDayCourseApi.mockImplementation(() => {
    order.push('day')
    return Promise.resolve({ code: 0, msg: '', info: [lesson(2, '10:00'), lesson(1, '08:30')] })
  })
  fakeApi.getMySmallSubscribeApi.mockImplementation(() => {
    order.push('small')
    return Promise.resolve({ code: 0, msg: '', info: [lesson(3, '07:00', { can_enter: 1 })] })
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe("today's lessons", () => {
  it('lists one-to-one lessons in the order given, then the small classes of today', async () => {
    const page = await open()
    expect(page.find('.header-plus__title').text()).toBe('今日课程')
    expect(order).toEqual(['day', 'small'])
    expect(fakeApi.getDayCourseApi).toHaveBeenCalledWith({ p: 1 })
    expect(fakeApi.getMySmallSubscribeApi).toHaveBeenCalledWith({ course_status: '', df: '2025-03-07' })
    expect(rows(page)).toEqual([
      'T2 取消预约复制链接进入直播',
      'T1 取消预约复制链接进入直播',
      'T3 复制链接进入直播',
    ])
  })

  it('shows a day of only small classes with their own actions, and nothing for an empty day', async () => {
    fakeApi.getDayCourseApi.mockResolvedValueOnce({ code: 0, msg: '', info: [] })
    const page = await open()
    expect(rows(page)).toEqual(['T3 复制链接进入直播'])
    expect(page.find('.course-item__kind').text()).toBe('多人小班课')
  })

  it('loads again on every show, and keeps the list when a request fails', async () => {
    const page = await open()
    fakeApi.getDayCourseApi.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    firePage('onShow')
    await flushPromises()
    expect(rows(page)).toHaveLength(3)
    fakeApi.getDayCourseApi.mockResolvedValueOnce({
      code: 0,
      msg: '',
      info: [lesson(2, '10:00', { status: 2 })],
    })
    firePage('onShow')
    await flushPromises()
    expect(rows(page)).toEqual(['T2 已退课', 'T3 复制链接进入直播'])
  })

  it('reloads after a refund', async () => {
    fakeApi.getDayCourseApi.mockResolvedValue({
      code: 0,
      msg: '',
      info: [lesson(1, '08:30', { course_status: 0 })],
    })
    const page = await open()
    await page.find('.course-item__button').trigger('click')
    await flushPromises()
    expect(fakeApi.refundApi).toHaveBeenCalledWith({ course_id: 1 })
    expect(fakeApi.getDayCourseApi).toHaveBeenCalledTimes(2)
  })
})
