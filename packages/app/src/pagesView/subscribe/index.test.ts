/*
 * Drives the booking page from loading the tutor's timetable, through picking slots and a way to
 * pay, to the payment sheet and the move to the calendar. A fake backend answers and records the
 * requests, and a double stands in for the sheet so that its props can be read and its events
 * emitted. After open() has waited for the first answers, tap() picks slots and submitWith()
 * chooses a payment, which makes the page ask for a plan and open the sheet with it. The backend
 * and the mounted page are shared variables, renewed or unmounted around each test.
 */
import type { LessonPlan, TimetableDay } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lessonContent } from '@/booking/booking.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import { openSheet, payviewDouble } from '../../../test/payviewDouble.ts'
import SubscribePage from './index.vue'

/**
 * Seconds, not milliseconds. The timestamps are set relative to the real clock, because the page
 * shows days by their distance from now; the date texts are fixed labels that need not agree with
 * it.
 */
const TODAY = Math.floor(Date.now() / 1000)
const DAY = 86_400
/**
 * Leaves the status key out entirely when none is given, which is how a slot without a status is
 * made.
 */
const slot = (uniqid: string, start: string, end: string, status?: number) => ({
  uniqid,
  start_time: start,
  end_time: end,
  ...(status === undefined ? {} : { status }),
})
/**
 * Status 1 can be picked; 0 and a missing status must both come out disabled. The days lie 0, 5
 * and 7 days from now, so two of them are within reach.
 */
const TIMETABLE: TimetableDay[] = [
  {
    date: '2025-03-03',
    week: '周一',
    week_key: '1',
    timestamp: TODAY,
    time: [slot('m1', '09:00', '09:30', 1), slot('m2', '09:30', '10:00', 1), slot('m3', '10:00', '10:30', 0)],
  },
  {
    date: '2025-03-09',
    week: '周日',
    week_key: '0',
    timestamp: TODAY + 5 * DAY,
    time: [slot('s1', '18:00', '18:30', 1), slot('s2', '18:30', '19:00')],
  },
  // Past the six days the tutor may be booked for.
  {
    date: '2025-03-10',
    week: '周一',
    week_key: '1',
    timestamp: TODAY + 7 * DAY,
    time: [slot('x', '09:00', '09:30', 1)],
  },
]
/**
 * info holds three half hours and infoMegred two ranges for the same days. The price is counted
 * from info: 3 × 120 = 360.
 */
const PLAN: LessonPlan = {
  info: [
    {
      date: '2025-03-03',
      week: '周一',
      week_key: '1',
      timestamp: TODAY,
      time: [
        { start_time: '09:00', end_time: '09:30' },
        { start_time: '09:30', end_time: '10:00' },
      ],
    },
    {
      date: '2025-03-09',
      week: '周日',
      week_key: '0',
      timestamp: TODAY + 5 * DAY,
      time: [slot('', '18:00', '18:30')],
    },
  ],
  infoMegred: [
    {
      date: '2025-03-03',
      week: '周一',
      week_key: '1',
      timestamp: TODAY,
      time: [{ start_time: '09:00', end_time: '10:00' }],
    },
    {
      date: '2025-03-09',
      week: '周日',
      week_key: '0',
      timestamp: TODAY + 5 * DAY,
      time: [slot('', '18:00', '18:30')],
    },
  ],
}
let backend: FakeServices
let wrapper: VueWrapper | undefined

/**
 * Runs the load hook and waits for the price, timetable and tutor, which are all asked for on
 * loading.
 */
async function open(query: Record<string, string> = { teacherId: '7', trainId: '', trainName: '' }) {
  const mounted = mountPage(SubscribePage, {
    query,
    global: { stubs: { 'header-plus': true, payview: payviewDouble } },
  })
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}
/**
 * Needs the whole text to match. Slots on different days with equal times would be confused, so
 * the fixture gives each visible slot its own time.
 */
const slotButton = (page: VueWrapper, text: string) =>
  page.findAll('.subscribe__slot').find((b) => b.text() === text)!
/**
 * Taps one after another, so a text given twice picks the slot and then takes it back.
 */
async function tap(page: VueWrapper, ...texts: string[]) {
  for (const text of texts) await slotButton(page, text).trigger('click')
}
/**
 * Submitting opens the list of payment choices; the plan is requested only after one is clicked.
 * The flush waits for that answer, so the sheet, if there is one, is open when this returns.
 */
async function submitWith(page: VueWrapper, choice: string) {
  await page.find('.subscribe__submit').trigger('click')
  const item = page.findAll('.van-action-sheet__item').find((b) => b.text() === choice)!
  await item.trigger('click')
  await flushPromises()
}

// The default tutor has buy_out 0 and 24 hours' notice, the case in which the notice is shown.
// Tests replace single answers before open().
beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  backend.serve('getSubscribePriceApi', () => ok({ price: '120.00' }))
  backend.serve('getClassDateApi', () => ok(TIMETABLE))
  backend.serve('getTeacherHomeApi', () => ok({ id: 7, buy_out: 0, hours: 24 }))
  backend.serve('getBatchApi', () => ok(PLAN))
  setHttp(backend.transport)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the timetable', () => {
  it('loads price, timetable and tutor for the tutor and shows the next six days with their slots', async () => {
    const page = await open()
    expect(backend.sent('getSubscribePriceApi')).toEqual([{ teacherid: '7' }])
    expect(backend.sent('getClassDateApi')).toEqual([{ teacherid: '7' }])
    expect(backend.sent('getTeacherHomeApi')).toEqual([{ touid: '7' }])
    expect(page.findAll('.subscribe__date').map((d) => d.text())).toEqual([
      '2025-03-03(周一)',
      '2025-03-09(周日)',
    ])
    expect(
      page.findAll('.subscribe__slot').map((b) => [b.text(), b.attributes('disabled') !== undefined]),
    ).toEqual([
      ['09:00-09:30', false],
      ['09:30-10:00', false],
      ['10:00-10:30', true],
      ['18:00-18:30', false],
      ['18:30-19:00', true],
    ])
    expect(page.find('.subscribe__ahead').text()).toBe('提前24小时预约')
    expect(page.find('.subscribe__hours').text()).toBe('24')
    expect(page.find('.subscribe__merge').attributes('aria-checked')).toBe('true')
  })

  // With buy_out 1 the notice is hidden although hours is still 24. A tutor that failed to load
  // hides it too, without a toast, because the timetable can be used without it.
  it.each([
    ['a tutor who may be booked at any time', () => ok({ id: 7, buy_out: 1, hours: 24 })],
    ['a tutor who did not load, quietly', () => refused('讲师不存在')],
  ])('says nothing of notice for %s', async (_, answer) => {
    backend.serve('getTeacherHomeApi', answer)
    const page = await open()
    expect(page.find('.subscribe__ahead').exists()).toBe(false)
    expect(toastTexts()).toEqual([])
  })

  // A refusal shows the backend's words and a lost request shows none here, but both leave the
  // empty week on screen.
  it.each([
    ['the msg of a timetable that was refused', () => refused('讲师不存在'), ['讲师不存在']],
    ['nothing for a timetable that was lost', () => Promise.reject(new Error('offline')), []],
  ])('shows %s, and an empty week', async (_, answer, toasts) => {
    backend.serve('getClassDateApi', answer)
    const page = await open()
    expect(toastTexts()).toEqual(toasts)
    expect(page.findAll('.subscribe__day')).toHaveLength(0)
    expect(page.find('.subscribe__empty').exists()).toBe(true)
  })

  it('shows an empty week when the tutor has no day within reach', async () => {
    // The day seven days ahead is the only one, so the week is empty although the request
    // succeeded, and no toast appears.
    backend.serve('getClassDateApi', () => ok([TIMETABLE[2]]))
    const page = await open()
    expect(page.find('.subscribe__empty').text()).toBe('近期暂无可预约的时间')
    expect(toastTexts()).toEqual([])
  })

  it('marks picked slots and lets a second tap take a pick back', async () => {
    const page = await open()
    await tap(page, '09:30-10:00', '18:00-18:30', '09:30-10:00')
    expect(page.findAll('.subscribe__slot--on').map((b) => b.text())).toEqual(['18:00-18:30'])
  })
})

describe('submitting', () => {
  it('asks for a time before anything else when nothing is picked', async () => {
    const page = await open()
    // Taking the only pick back must count as nothing picked, even though the weekday was touched.
    await tap(page, '09:00-09:30', '09:00-09:30')
    await page.find('.subscribe__submit').trigger('click')
    expect(toastTexts()).toEqual(['请选择上课时间'])
    expect(page.findAll('.van-action-sheet__item')).toHaveLength(0)
    expect(backend.sent('getBatchApi')).toEqual([])
  })

  it('plans the picks by weekday and opens the sheet with the buy parameters and the choice', async () => {
    const page = await open({ teacherId: '7', trainId: '12', trainName: '自然拼读' })
    // Picked out of order on purpose, to check the order in the request below.
    await tap(page, '09:30-10:00', '18:00-18:30', '09:00-09:30')
    await page.find('.subscribe__submit').trigger('click')
    expect(page.findAll('.van-action-sheet__item').map((b) => b.text())).toEqual([
      '在线支付',
      '优惠券支付',
      '卡券支付',
    ])
    expect(page.find('.van-action-sheet__cancel').text()).toBe('取消')
    // Presses submit a second time while the choices are already showing; still only one plan
    // request goes out.
    await submitWith(page, '优惠券支付')

    // Only the start and end of each slot are sent; uniqid and status are dropped. Sunday's key
    // '0' comes first whatever was tapped first, while Monday's slots keep the order of tapping.
    // Here day is the number 7 and merge is text.
    expect(backend.sent('getBatchApi')).toEqual([
      {
        teacherid: '7',
        day: 7,
        content:
          '{"0":[{"start_time":"18:00","end_time":"18:30"}],' +
          '"1":[{"start_time":"09:30","end_time":"10:00"},{"start_time":"09:00","end_time":"09:30"}]}',
        merge: '1',
      },
    ])
    expect(fakeUi.showLoading).toHaveBeenCalledWith('排课中')
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    const sheet = openSheet(page)
    // The total is a number, 3 lessons × 120 = 360, and is taken from the plan in the answer. Both
    // forms of the plan are passed along whichever one merge selects. The second choice in the
    // list gives choicePayValue 2.
    expect(sheet.props()).toEqual({
      payParams: {
        teacherid: '7',
        totalPrice: 360,
        content: lessonContent(PLAN.info),
        contentMerged: lessonContent(PLAN.infoMegred),
        merge: '1',
      },
      trainId: '12',
      cardType: 1,
      choicePayValue: 2,
    })
  })

  it('sends merge "0" in the plan request and the buy when merging is unticked', async () => {
    const page = await open()
    await page.find('.subscribe__merge').trigger('click')
    await tap(page, '09:00-09:30')
    await submitWith(page, '卡券支付')
    // Unticking has to reach both places: the plan request and the parameters of the buy.
    expect(backend.sent('getBatchApi')[0]).toMatchObject({ merge: '0' })
    expect(openSheet(page).props()).toMatchObject({
      trainId: '',
      choicePayValue: 3,
      payParams: { merge: '0', content: lessonContent(PLAN.info) },
    })
  })

  // An empty array and an object without days are treated alike. A refusal with an empty text
  // falls back to the page's own words, so the user is not left with a blank toast; a lost request
  // adds none.
  it.each([
    ['an empty plan', () => ok([]), ['暂无排课计划']],
    ['a plan without days', () => ok({ info: [], infoMegred: [] }), ['暂无排课计划']],
    ['a refusal', () => refused('所选时间已被预约'), ['所选时间已被预约']],
    ['a refusal without words', () => refused(''), ['暂无排课计划']],
    ['a lost plan request', () => Promise.reject(new Error('offline')), []],
  ])('%s opens no sheet and says why', async (_, answer, toasts) => {
    backend.serve('getBatchApi', answer)
    const page = await open()
    await tap(page, '09:00-09:30')
    await submitWith(page, '在线支付')
    expect(toastTexts()).toEqual(toasts)
    // The loading sign must go away once on each of these paths, the rejected request included, or
    // it would stay over the page.
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
    expect(openSheet(page).exists()).toBe(false)
  })
})

describe('the payment sheet', () => {
  // Brings the page to an open sheet with one picked slot, the starting point for the tests below.
  async function withSheet() {
    const page = await open()
    await tap(page, '09:00-09:30')
    await submitWith(page, '在线支付')
    return page
  }

  it('takes the changed buy parameters and closes on "cancle"', async () => {
    const page = await withSheet()
    // A price unlike the computed 360 shows that the page keeps what the sheet sends and does not
    // work it out again.
    const changed = { ...openSheet(page).props('payParams'), totalPrice: 340 }
    openSheet(page).vm.$emit('update:payParams', changed)
    await flushPromises()
    expect(openSheet(page).props('payParams')).toEqual(changed)
    openSheet(page).vm.$emit('cancle')
    await flushPromises()
    expect(openSheet(page).exists()).toBe(false)
    expect(fakeNav.replace).not.toHaveBeenCalled()
  })

  it('on "ok" says the booking is made and a second later puts the calendar in its place', async () => {
    const page = await withSheet()
    vi.useFakeTimers()
    // Planning has already hidden the loading sign once. Without clearing that call, the check
    // below would pass even if "ok" hid nothing.
    fakeUi.hideLoading.mockClear()
    openSheet(page).vm.$emit('ok')
    await flushPromises()
    expect(fakeUi.hideLoading).toHaveBeenCalled()
    expect(toastTexts()).toEqual(['约课成功，即将跳转'])
    // Stops one millisecond short and then adds it, which pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakeNav.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.replace).toHaveBeenCalledWith('pagesView/courseCalendar/index')
  })

  it('does not move on once the page has been left', async () => {
    const page = await withSheet()
    vi.useFakeTimers()
    openSheet(page).vm.$emit('ok')
    // Leaves while the move is still waiting for its second. The shared variable is emptied so
    // that the cleanup does not unmount the page again, and 2000 ms is well past the point at
    // which the move would have come.
    page.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(2000)
    expect(fakeNav.replace).not.toHaveBeenCalled()
  })
})

it('opens batch booking for the same tutor and course', async () => {
  const page = await open({ teacherId: '7', trainId: '12', trainName: '自然拼读' })
  await page.find('.subscribe__batch').trigger('click')
  // The Chinese course name has to be encoded to travel in a query. No slot needs to be picked
  // before going there.
  expect(fakeNav.push).toHaveBeenCalledWith(
    `pagesView/subscribe/batch?teacherId=7&trainId=12&trainName=${encodeURIComponent('自然拼读')}`,
  )
})
