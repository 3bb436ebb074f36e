/*
 * Runs the month calendar against a fixed clock of 7 March 2025, 10:00, and two fake lesson
 * services, one-to-one and small classes. Each load asks both services for the month; the page
 * merges the replies into counts under the days and a list for the chosen day. Tests change the
 * month tables, hold a reply or make one fail, then act on the page and read its cells, teachers,
 * toasts and loading calls. The clock, session and doubles must be set before open(), which loads
 * and shows the page.
 */
import type { LessonRecord } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import ClassOverShare from '@/components/lessons/classOverShare.vue'
import { setCanvasDoor } from '@/platform/canvas'
import { setFontLoader } from '@/platform/fonts'
import { setHttp } from '@/platform/http'
import { setOrientation } from '@/platform/orientation'
import { setUi } from '@/platform/ui'
import { createFakeCanvas } from '../../../test/fakeCanvas.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage, type PageEvents } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import CalendarPage from './index.vue'

/**
 * Builds a lesson whose teacher name carries its id, so ['T5', 'T1'] shows both which lessons are
 * listed and in what order. Overrides are spread last and win over the defaults.
 */
const lesson = (course_id: number, date: string, start_time: string, fields: Partial<LessonRecord> = {}) => ({
  course_id,
  date,
  start_time,
  end_time: '',
  week: '周五',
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

// The backend's lessons of the demo user, by month; small classes apart.
let oneToOne: Record<string, ReturnType<typeof lesson>[]>
let small: Record<string, ReturnType<typeof lesson>[]>
let wrapper: VueWrapper | undefined
let events: PageEvents
let services: FakeServices
/**
 * Shared by all tests here, so it is emptied before each one.
 */
const orientationSteps: string[] = []

async function open() {
  const mounted = mountPage(CalendarPage)
  wrapper = mounted.wrapper
  events = mounted.page
  events.load()
  events.show()
  await flushPromises()
  return wrapper
}
/**
 * Blank cells give empty strings, so splitting the joined text at the bars keeps the position of
 * each cell.
 */
const cells = (page: VueWrapper) =>
  page
    .findAll('.course-calendar__cell')
    .map((c) => c.text())
    .join('|')
const teachers = (page: VueWrapper) => page.findAll('.course-item__teacher').map((t) => t.text())
/**
 * Matches the whole number text, so '1' doesn't find 12; today's cell is found by 今日, which it
 * shows in place of 7. The result is asserted to exist, so a missing day fails where the cell is
 * first used.
 */
const cellOf = (page: VueWrapper, number: string) =>
  page
    .findAll('.course-calendar__cell')
    .find((c) => c.element.querySelector('.course-calendar__number')?.textContent === number)!

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  // Only Date is faked. Real timers keep running, which vi.waitFor needs to poll for the poster
  // chunk.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in this constructor, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0))
  await session.set('userInfo', { id: 21, user_nickname: '乐乐' } as never)
  // Rebuilt for each test because tests replace months in it. March holds one lesson on the 7th
  // and two on the 12th; December serves the test that turns back a month.
  oneToOne = {
    '2025-03': [
      lesson(1, '2025-03-07', '10:30'),
      lesson(2, '2025-03-12', '08:00'),
      lesson(3, '2025-03-12', '09:00'),
    ],
    '2025-12': [lesson(9, '2025-12-25', '09:00')],
  }
  // Starts at 09:00, before the one-to-one lesson of the same day at 10:30, so sorting by time has
  // to place it first.
  small = { '2025-03': [lesson(5, '2025-03-07', '09:00', { can_enter: 1 })] }
  services = createFakeServices()
  // The table is read when the request arrives, not when the handler is set. A test can therefore
  // change it after open() and see the change in the next load; a month without an entry answers
  // with an empty list.
  services.serve('getMyCourseCalendarApi', (p) => ok(oneToOne[String(p.df)] ?? []))
  services.serve('getMySmallSubscribeApi', (p) => ok(small[String(p.df)] ?? []))
  setHttp(services.transport)
  // Emptied in place because the orientation double below keeps pushing to this same array.
  orientationSteps.length = 0
  setOrientation({
    // The comma expression records the step and then returns the promise that the caller gets.
    lock: (kind) => (orientationSteps.push(`lock ${kind}`), Promise.resolve()),
    unlock: () => void orientationSteps.push('unlock'),
  })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('course calendar', () => {
  it("opens on this month and today, with counts under the days and today's lessons by time", async () => {
    const page = await open()
    expect(orientationSteps).toEqual(['unlock', 'lock portrait-primary'])
    expect(services.order()).toEqual(['getMyCourseCalendarApi', 'getMySmallSubscribeApi'])
    expect(services.sent('getMyCourseCalendarApi')).toEqual([{ df: '2025-03', course_status: 5 }])
    expect(services.sent('getMySmallSubscribeApi')).toEqual([{ df: '2025-03', course_status: 5 }])
    expect(page.find('.course-calendar__shown').text()).toBe('2025/03')
    expect(
      page
        .findAll('.course-calendar__weekday')
        .map((w) => w.text())
        .join(''),
    ).toBe('日一二三四五六')
    // March 2025 starts on a Saturday: six blanks first.
    expect(cells(page).split('|').slice(0, 8)).toEqual(['', '', '', '', '', '', '1', '2'])
    // Today's two are T1 from the one-to-one service and T5 from the small classes, so the count
    // covers both replies.
    expect(cellOf(page, '今日').text()).toBe('今日二节')
    expect(cellOf(page, '12').text()).toBe('12二节')
    expect(page.find('.course-calendar__cell--chosen').text()).toBe('今日二节')
    expect(page.find('.course-calendar__date').text()).toBe('2025-03-07日')
    // T5 starts at 09:00 and T1 at 10:30; listing by service instead of by time would give T1
    // first.
    expect(teachers(page)).toEqual(['T5', 'T1'])
    expect(page.findAll('.course-item__kind').length).toBe(1)
    // One loading text covers both requests, and it is hidden once.
    expect([fakeUi.showLoading.mock.calls, fakeUi.hideLoading.mock.calls.length]).toEqual([[['loading']], 1])
  })

  it('lists another day when its cell is tapped, and "暂无课程" for a day without lessons', async () => {
    const page = await open()
    // Both lessons on the 12th are in the month already loaded; the 13th has none and shows the
    // empty text.
    await cellOf(page, '12').trigger('click')
    expect([page.find('.course-calendar__date').text(), teachers(page)]).toEqual([
      '2025-03-12日',
      ['T2', 'T3'],
    ])
    await cellOf(page, '13').trigger('click')
    expect([teachers(page), page.find('.course-calendar__empty').text()]).toEqual([[], '暂无课程'])
  })

  it('keeps the chosen day when a blank cell before the first is tapped: a blank is no day', async () => {
    const page = await open()
    const blank = page.find('.course-calendar__cell--blank')
    expect([blank.element.tagName, blank.attributes('aria-hidden')]).toEqual(['SPAN', 'true'])
    // March 2025 has six blanks before the 1st. Tapping one must leave the 7th chosen, with its
    // two lessons.
    await blank.trigger('click')
    expect([page.find('.course-calendar__date').text(), teachers(page)]).toEqual([
      '2025-03-07日',
      ['T5', 'T1'],
    ])
  })

  it('filters by the chosen tab', async () => {
    const page = await open()
    const tabs = page.findAll('.course-calendar__tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待授课', '已授课', '已取消'])
    // Changed after the page has opened, so the new lesson can appear only if the tab loads the
    // month again. The emptied small table makes its service answer with an empty list.
    oneToOne['2025-03'] = [lesson(7, '2025-03-07', '11:00', { course_status: 0 })]
    small = {}
    await tabs[3]!.trigger('click')
    await flushPromises()
    // The last request is read because the first, with course_status 5, was sent on opening.
    expect(services.sent('getMyCourseCalendarApi').at(-1)).toEqual({ df: '2025-03', course_status: 0 })
    expect(page.find('.course-calendar__tab--active').text()).toBe('已取消')
    expect([cellOf(page, '今日').text(), teachers(page)]).toEqual(['今日一节', ['T7']])
  })

  it('turns back across the new year and keeps the chosen day number', async () => {
    // Moves the clock set before each test, and must come before open(), which takes month and day
    // from it.
    vi.setSystemTime(new Date(2026, 0, 25, 10, 0))
    const page = await open()
    await page.find('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(page.find('.course-calendar__shown').text()).toBe('2025/12')
    expect(services.sent('getMyCourseCalendarApi').at(-1)).toEqual({ df: '2025-12', course_status: 5 })
    // The 25th of January becomes the 25th of December, the day of lesson 9. Going back from month
    // 1 has to lower the year too.
    expect([page.find('.course-calendar__date').text(), teachers(page)]).toEqual(['2025-12-25日', ['T9']])
    await page.find('[aria-label="下个月"]').trigger('click')
    await flushPromises()
    expect(page.find('.course-calendar__shown').text()).toBe('2026/01')
  })

  // The third item is the toasts expected: a refusal shows the backend's words, a lost request
  // shows none.
  it.each([
    ['refused', () => refused('服务繁忙'), ['服务繁忙']],
    [
      'lost',
      () => {
        throw new Error('offline')
      },
      [],
    ],
  ])(
    'keeps the list hidden when the small-class request is %s, counting what came, without blocking the page',
    async (_, answer, toasts) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      services.answerNext('getMySmallSubscribeApi', answer)
      const page = await open()
      expect(page.find('.course-calendar__day').exists()).toBe(false)
      // Both lessons on the 12th are one-to-one, so they are counted even though the small-class
      // reply failed.
      expect(cellOf(page, '12').text()).toBe('12二节')
      // The loading text is hidden once even on failure; otherwise it would stay over the page.
      expect([toastTexts(), fakeUi.hideLoading.mock.calls.length]).toEqual([toasts, 1])
    },
  )

  it('shows only the latest of two quick loads', async () => {
    // Holds the one-to-one reply of the first load. The tab then starts a second load, which the
    // usual handler answers at once.
    const first = services.hold('getMyCourseCalendarApi')
    const page = await open()
    await page.findAll('.course-calendar__tab')[1]!.trigger('click')
    await flushPromises()
    // The older reply comes in last. Lesson 99 at 07:00 would head the list if a late reply could
    // replace the newer load.
    first.answer(ok([lesson(99, '2025-03-07', '07:00')]))
    await flushPromises()
    expect(teachers(page)).toEqual(['T5', 'T1'])
    expect(services.sent('getMySmallSubscribeApi')).toHaveLength(2)
  })

  it('asks for the small classes without waiting for the one-to-one lessons, and lists them in the same order', async () => {
    // The same start time as lesson 1, so time alone can't decide the order.
    small['2025-03'] = [lesson(5, '2025-03-07', '10:30')]
    const first = services.hold('getMyCourseCalendarApi')
    const page = await open()
    // The small-class request is already out while the one-to-one reply is still held, so the two
    // run side by side.
    expect(services.order()).toEqual(['getMyCourseCalendarApi', 'getMySmallSubscribeApi'])
    // The day's list stays hidden until both replies are in, although the small classes have
    // already come.
    expect(page.find('.course-calendar__day').exists()).toBe(false)
    first.answer(ok(oneToOne['2025-03']))
    await flushPromises()
    // Lessons at the same time: one-to-one first, however the replies came in.
    expect(teachers(page)).toEqual(['T1', 'T5'])
    expect([fakeUi.showLoading.mock.calls.length, fakeUi.hideLoading.mock.calls.length]).toEqual([1, 1])
  })

  it('draws the poster of the shared lesson and hides the loading when it is ready', async () => {
    const canvas = createFakeCanvas()
    setCanvasDoor(canvas.door)
    setFontLoader({ load: () => Promise.resolve() })
    AppGlobals.baseUrl = 'https://site.test/'
    services.serve('getUserInfoApi', () => ok({ id: 21, user_nickname: '乐乐', avatar_thumb: '' }))
    // A lesson with course_status 3 offers the 分享 button that the test taps.
    oneToOne['2025-03'] = [lesson(1, '2025-03-07', '10:30', { course_status: 3 })]
    const page = await open()
    // The poster is a chunk of its own; it is there once it has loaded.
    await vi.waitFor(() => expect(page.findComponent(ClassOverShare).exists()).toBe(true))
    // Recording starts after the page has opened, so the loading text of the first load isn't
    // among the steps.
    const steps: string[] = []
    fakeUi.showLoading.mockImplementation((text) => void steps.push(`loading ${text}`))
    fakeUi.hideLoading.mockImplementation(() => void steps.push('hide'))
    await page
      .findAll('.course-item__button')
      .find((b) => b.text() === '分享')!
      .trigger('click')
    await flushPromises()
    expect(page.find('img.class-over-share__poster').attributes('src')).toBe('blob:poster-1')
    expect(canvas.drawnTexts()).toContain('乐乐')
    // Shown for the tap; hidden once the poster is shown, and again when the poster says it is done.
    expect(steps).toEqual(['loading 加载中...', 'hide', 'hide'])
  })

  it('loads the month again after a refund, under the card\'s "退课成功" rather than over it', async () => {
    oneToOne['2025-03'] = [lesson(1, '2025-03-07', '10:30', { course_status: 0 })]
    const page = await open()
    // Swapped in after opening: status 2 reaches the page only through a second load, where it
    // shows as 已退课.
    oneToOne['2025-03'] = [lesson(1, '2025-03-07', '10:30', { course_status: 0, status: 2 })]
    const steps: string[] = []
    fakeUi.showLoading.mockImplementation((text) => void steps.push(`loading ${text}`))
    fakeUi.showToast.mockImplementation((text) => void steps.push(`toast ${text}`))
    await page
      .findAll('.course-item__button')
      .find((b) => b.text() === '申请退课')!
      .trigger('click')
    await flushPromises()
    expect(services.sent('refundApi')).toEqual([{ course_id: 1 }])
    // One request from opening and one from the refund.
    expect(services.sent('getMyCourseCalendarApi')).toHaveLength(2)
    expect(page.find('.course-item__notice').text()).toBe('已退课')
    // A loading text would take the toast's place at once.
    expect(steps).toEqual(['toast 退课成功'])
  })
})
