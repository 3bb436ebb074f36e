/*
 * Checks the list of today's lessons, which joins one-to-one lessons from one fake service with
 * small classes from another. The clock is fixed at 7 March 2025, 08:00, since the small-class
 * request carries the date. Unlike a page that loads once, this one loads on each show, so the
 * tests raise hide and show again to bring on further loads with failed, changed or late replies.
 * Rows are read as teacher plus action texts, which shows order and lesson state in one
 * comparison.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import TodayPage from './today.vue'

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
let events: PageEvents
let services: FakeServices

async function open() {
  const mounted = mountPage(TodayPage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}
/**
 * Turns each lesson into one string, such as 'T2 已退课'. The teacher name carries the lesson's id.
 */
const rows = (page: VueWrapper) =>
  page
    .findAll('.course-item')
    .map((c) => `${c.find('.course-item__teacher').text()} ${c.find('.course-item__actions').text()}`)

/** The user leaves the page and comes back to it. */
function reshow() {
  // Load isn't raised again, so requests after this come from the show.
  events.hide()
  events.show()
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  // Promises and timers stay real; only the date is fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 8, 0))
  services = createFakeServices()
  // Given out of time order on purpose: 10:00 before 08:30. The page must keep this order and
  // still put the 07:00 small class last.
  services.serve('getDayCourseApi', () => ok([lesson(2, '10:00'), lesson(1, '08:30')]))
  services.serve('getMySmallSubscribeApi', () => ok([lesson(3, '07:00', { can_enter: 1 })]))
  setHttp(services.transport)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe("today's lessons", () => {
  it('lists one-to-one lessons in the order given, then the small classes of today', async () => {
    const page = await open()
    expect(page.find('.header-plus__title').text()).toBe('今日课程')
    expect(services.order()).toEqual(['getDayCourseApi', 'getMySmallSubscribeApi'])
    expect(services.sent('getDayCourseApi')).toEqual([{ p: 1 }])
    // The small classes are asked for by the full date here.
    expect(services.sent('getMySmallSubscribeApi')).toEqual([{ course_status: '', df: '2025-03-07' }])
    expect(rows(page)).toEqual([
      'T2 取消预约复制链接进入直播',
      'T1 取消预约复制链接进入直播',
      'T3 复制链接进入直播',
    ])
  })

  it('shows a day of only small classes with their own actions, and nothing for an empty day', async () => {
    // Replaces the usual reply for one request; the small-class service still answers as set
    // before each test.
    services.answerNext('getDayCourseApi', () => ok([]))
    const page = await open()
    expect(rows(page)).toEqual(['T3 复制链接进入直播'])
    expect(page.find('.course-item__kind').text()).toBe('多人小班课')
  })

  it.each([
    [
      'lost',
      () => {
        throw new Error('offline')
      },
    ],
    ['refused', () => refused('服务繁忙')],
  ])('loads again on every show, and keeps the list, quietly, when a request is %s', async (_, failing) => {
    const page = await open()
    // Queued after opening, so the failure meets the second load, when there is already a list to
    // keep.
    services.answerNext('getDayCourseApi', failing)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    reshow()
    await flushPromises()
    // Still the two one-to-one lessons and the small class, with no toast.
    expect([rows(page).length, toastTexts()]).toEqual([3, []])
    services.answerNext('getDayCourseApi', () => ok([lesson(2, '10:00', { status: 2 })]))
    reshow()
    await flushPromises()
    // The new reply replaces the old one-to-one list, so T1, which it lacks, is gone.
    expect(rows(page)).toEqual(['T2 已退课', 'T3 复制链接进入直播'])
  })

  it('shows only the newest of two loads', async () => {
    const page = await open()
    // Holds the request of the next show; the show after it takes the queued answer, so the newer
    // load finishes first.
    const late = services.hold('getDayCourseApi')
    reshow()
    services.answerNext('getDayCourseApi', () => ok([lesson(2, '10:00', { status: 2 })]))
    reshow()
    await flushPromises()
    // T4 belongs to the older load and must be dropped, although its reply is the last to arrive.
    late.answer(ok([lesson(4, '11:00')]))
    await flushPromises()
    expect(rows(page)).toEqual(['T2 已退课', 'T3 复制链接进入直播'])
  })

  it('reloads after a refund', async () => {
    services.serve('getDayCourseApi', () => ok([lesson(1, '08:30', { course_status: 0 })]))
    const page = await open()
    // The first button of the only one-to-one lesson, which is listed ahead of the small class;
    // with course_status 0 it asks for the refund.
    await page.find('.course-item__button').trigger('click')
    await flushPromises()
    expect(services.sent('refundApi')).toEqual([{ course_id: 1 }])
    expect(services.sent('getDayCourseApi')).toHaveLength(2)
  })
})
