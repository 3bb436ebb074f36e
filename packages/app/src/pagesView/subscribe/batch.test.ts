/*
 * Drives the batch booking page through its steps: choosing weekly times, asking for a plan,
 * previewing and trimming it, and handing it to the payment sheet. Requests go to a fake backend
 * that records them, and the sheet is a double, so the tests check what it receives and emit its
 * events themselves. open() must come first, since it waits for the offer and price; pick() and
 * plan() then act on the mounted page and shown() reads the preview. The mounted page is kept in a
 * shared variable so that it can be unmounted after each test.
 */
import type { LessonPlan, PlanDay, WeeklyOffer } from '@quilby/protocol'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lessonContent } from '@/booking/booking.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import { openSheet, payviewDouble } from '../../../test/payviewDouble.ts'
import BatchPage from './batch.vue'

/**
 * The extra fields let offered times carry an id, while the times of a plan have none.
 */
const t = (start: string, end: string, extra: Record<string, unknown> = {}) => ({
  start_time: start,
  end_time: end,
  ...extra,
})
/**
 * Keys count from Sunday as '0' to Monday as '1', yet the page lists Monday first and Sunday last.
 * The five weekdays without an entry must come out disabled.
 */
const OFFER: WeeklyOffer[] = [
  { week_key: '1', time: [t('09:00', '09:30', { id: 11 }), t('09:30', '10:00', { id: 12 })] },
  { week_key: '0', time: [t('18:00', '18:30', { id: 21 })] },
]
/**
 * week_key is '1' for each day built here, Sunday included, so the weekday in the preview
 * expectations comes from the week text.
 */
function day(date: string, week: string, timestamp: number, times: [string, string][]): PlanDay {
  return { date, week, week_key: '1', timestamp, time: times.map(([s, e]) => t(s, e)) }
}
/**
 * The same lessons in two forms: info holds three half hours, and infoMegred joins Monday's two
 * into 09:00-10:00. Prices follow info, so this plan is 3 lessons, not 2. Both lists hold the same
 * days in the same order, which the deletion tests depend on. The spelling infoMegred is the
 * field's name in the protocol type.
 */
const PLAN: LessonPlan = {
  info: [
    day('2025-03-03', '周一', 100, [
      ['09:00', '09:30'],
      ['09:30', '10:00'],
    ]),
    day('2025-03-09', '周日', 200, [['18:00', '18:30']]),
  ],
  infoMegred: [
    day('2025-03-03', '周一', 100, [['09:00', '10:00']]),
    day('2025-03-09', '周日', 200, [['18:00', '18:30']]),
  ],
}
let backend: FakeServices
let wrapper: VueWrapper | undefined

/**
 * Only the load hook is run. The flush lets the offer and the price arrive before a test touches
 * the page.
 */
async function open(query: Record<string, string> = { teacherId: '7', trainId: '', trainName: '' }) {
  const mounted = mountPage(BatchPage, {
    query,
    global: { stubs: { 'header-plus': true, payview: payviewDouble } },
  })
  wrapper = mounted.wrapper
  mounted.page.load()
  await flushPromises()
  return wrapper
}
/**
 * Matches by the start of the text because a weekday button with picks also contains their count.
 * If nothing matches, the result is undefined and the next call on it throws.
 */
const byText = (page: VueWrapper, selector: string, text: string) =>
  page.findAll(selector).find((b) => b.text().startsWith(text))!
/**
 * The weekday has to be tapped first, since the page lists the times of the current weekday only.
 * Times are tapped in the order given, and naming one twice picks it and takes it back.
 */
async function pick(page: VueWrapper, weekday: string, ...times: string[]) {
  await byText(page, '.batch-custom__weekday', weekday).trigger('click')
  for (const time of times) await byText(page, '.batch-custom__time', time).trigger('click')
}
/**
 * Types the days as text, starts planning and waits until the answer is rendered. An empty string
 * leaves the field blank.
 */
async function plan(page: VueWrapper, days = '30') {
  await page.find('.batch__field input').setValue(days)
  await page.find('.batch__start').trigger('click')
  await flushPromises()
}
const shown = (page: VueWrapper) =>
  page
    .findAll('.batch__plan-day')
    .map((d) => `${d.find('.batch__plan-date').text()} ${d.find('.batch__plan-times').text()}`)

// A new backend for each test keeps the recorded requests apart. Tests may replace an answer
// before open(), or between two plans to change what the second one gets.
beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  backend = createFakeServices()
  backend.serve('getBatchDateApi', () => ok(OFFER))
  backend.serve('getSubscribePriceApi', () => ok({ price: '100.00' }))
  backend.serve('getBatchApi', () => ok(PLAN))
  setHttp(backend.transport)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the weekday picker', () => {
  it('loads the offer and price, and lets only offered weekdays be chosen', async () => {
    const page = await open()
    expect(backend.sent('getBatchDateApi')).toEqual([{ teacherid: '7' }])
    expect(backend.sent('getSubscribePriceApi')).toEqual([{ teacherid: '7' }])
    expect(page.find('.batch-custom__title').text()).toBe('选择上课周')
    // A disabled attribute reads as an empty string when set and undefined when not, so the
    // comparison is with undefined; a plain truth test would miss disabled buttons.
    expect(
      page
        .findAll('.batch-custom__weekday')
        .map((b) => `${b.text()}${b.attributes('disabled') === undefined ? '' : '×'}`),
    ).toEqual(['周一', '周二×', '周三×', '周四×', '周五×', '周六×', '周日'])
    expect(page.find('.batch-custom__heading').text()).toBe('请先选择周')

    // Triggering a click on a disabled button does nothing, so the heading must still ask for a
    // weekday.
    await byText(page, '.batch-custom__weekday', '周二').trigger('click')
    expect(page.find('.batch-custom__heading').text()).toBe('请先选择周')
    await byText(page, '.batch-custom__weekday', '周一').trigger('click')
    expect(page.find('.batch-custom__heading').text()).toBe('周一可选时间')
    expect(page.findAll('.batch-custom__time').map((b) => b.text())).toEqual(['09:00-09:30', '09:30-10:00'])
  })

  it('marks picked times and weekdays with picks, and a second tap takes a time back', async () => {
    const page = await open()
    // Picks 09:30, then 09:00, then takes 09:30 back, which leaves one pick and the count '1'.
    await pick(page, '周一', '09:30-10:00', '09:00-09:30', '09:30-10:00')
    // No time is picked for Sunday; it is marked simply for being the current weekday, while
    // Monday is marked for its pick.
    await pick(page, '周日')
    const monday = byText(page, '.batch-custom__weekday', '周一')
    expect(monday.classes()).toContain('batch-custom__weekday--on')
    expect(monday.find('.batch-custom__count').text()).toBe('1')
    expect(byText(page, '.batch-custom__weekday', '周日').classes()).toContain('batch-custom__weekday--on')
    // Going back to Monday shows that its pick survived the move to another weekday.
    await pick(page, '周一')
    expect(page.findAll('.batch-custom__time--on').map((b) => b.text())).toEqual(['09:00-09:30'])
  })

  it('shows the msg of an offer that failed to load, and no times for a weekday', async () => {
    backend.serve('getBatchDateApi', () => refused('讲师不存在'))
    const page = await open()
    expect(toastTexts()).toEqual(['讲师不存在'])
    // With no offer loaded the weekdays are not disabled: Wednesday, which the normal offer
    // blocks, can be opened and shows that it has no times.
    await pick(page, '周三')
    expect(page.find('.batch-custom__heading').text()).toBe('周三可选时间')
    expect(page.find('.batch-custom__none').text()).toBe('暂无可选时间')
  })
})

describe('planning', () => {
  // A blank field and a zero get different messages, and both are caught before a request is made.
  it.each([
    ['', '请输入排课天数'],
    ['0', '请输入正确的排课天数'],
  ])('refuses %j days with %s and asks nothing', async (days, text) => {
    const page = await open()
    await plan(page, days)
    expect(toastTexts()).toEqual([text])
    expect(backend.sent('getBatchApi')).toEqual([])
  })

  it('plans with no weekday picked, sending an empty map', async () => {
    const page = await open()
    await plan(page, '30')
    // The days go out as the typed text and merge as a boolean. Having no picks is not an error:
    // content is then the text of an empty object.
    expect(backend.sent('getBatchApi')).toEqual([{ teacherid: '7', day: '30', content: '{}', merge: true }])
    expect(fakeUi.showLoading).toHaveBeenCalledWith('loading')
    expect(fakeUi.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends the picks whole by weekday, and previews the merged plan, then the unmerged one without asking again', async () => {
    const page = await open()
    await pick(page, '周一', '09:30-10:00', '09:00-09:30')
    await pick(page, '周日', '18:00-18:30')
    // Merging starts ticked, so two taps bring it back to ticked, and the request below still says
    // merge true.
    await page.find('.batch__merge').trigger('click')
    await page.find('.batch__merge').trigger('click')
    await plan(page, '14')
    // JSON.stringify writes integer-like keys in ascending order, so Sunday's '0' precedes '1'
    // although Monday was picked first. Within a weekday the order of tapping stays, 09:30 before
    // 09:00, and each time keeps its id.
    expect(backend.sent('getBatchApi')[0]).toEqual({
      teacherid: '7',
      day: '14',
      content: JSON.stringify({
        '0': [t('18:00', '18:30', { id: 21 })],
        '1': [t('09:30', '10:00', { id: 12 }), t('09:00', '09:30', { id: 11 })],
      }),
      merge: true,
    })
    expect(shown(page)).toEqual(['2025-03-03（周一） 09:00-10:00', '2025-03-09（周日） 18:00-18:30'])
    await page.find('.batch__merge').trigger('click')
    expect(shown(page)).toEqual([
      '2025-03-03（周一） 09:00-09:30、09:30-10:00',
      '2025-03-09（周日） 18:00-18:30',
    ])
    // One answer brings both forms of the plan, so the tick only switches between them.
    expect(backend.sent('getBatchApi')).toHaveLength(1)
  })

  it('lists under the plan every picked time left out for being booked already, merged or not', async () => {
    backend.serve('getBatchApi', () =>
      ok({
        ...PLAN,
        skipped: [
          day('2025-03-10', '周一', 300, [['09:00', '09:30']]),
          day('2025-03-16', '周日', 400, [['18:00', '18:30']]),
        ],
      }),
    )
    const page = await open()
    await plan(page)
    // A function, because the paragraphs must be read again after each change to the page.
    const skipped = () => page.findAll('.batch__skipped p').map((p) => p.text())
    const lines = [
      '以下时间已被预约，未排入：',
      '2025-03-10（周一） 09:00-09:30',
      '2025-03-16（周日） 18:00-18:30',
    ]
    expect(skipped()).toEqual(lines)
    await page.find('.batch__merge').trigger('click')
    await page.findAll('.batch__delete')[0]!.trigger('click')
    // Neither switching the form nor deleting a planned day may alter the list of skipped times.
    expect(skipped()).toEqual(lines)
  })

  it('says nothing of skipped times when none were', async () => {
    const page = await open()
    await plan(page)
    expect(page.find('.batch__skipped').exists()).toBe(false)
  })

  // Each row gives an answer and the exact toasts expected. An empty plan arrives as an empty
  // array, and when it carries a msg of its own, that text is shown. A request that is lost
  // altogether yields no toast from these tests' point of view, but the preview is cleared all the
  // same.
  it.each([
    ['an empty plan', () => ok([]), ['暂无排课计划']],
    [
      'an empty plan because every picked time is taken',
      () => ({ ...ok([]), msg: '所选时间均已被预约，暂无排课计划' }),
      ['所选时间均已被预约，暂无排课计划'],
    ],
    ['a refusal', () => refused('排课天数过多'), ['排课天数过多']],
    ['a lost plan request', () => Promise.reject(new Error('offline')), []],
  ])('clears the preview on %s and says why', async (_, answer, toasts) => {
    const page = await open()
    await plan(page)
    // A good plan has to be on screen first, otherwise the empty preview below would prove
    // nothing.
    expect(shown(page)).toHaveLength(2)
    backend.serve('getBatchApi', answer)
    await plan(page)
    expect(toastTexts()).toEqual(toasts)
    expect(shown(page)).toEqual([])
    expect(page.find('.batch__plan-empty').exists()).toBe(true)
  })

  it('deleting a day while merging takes it from both plans, so the lessons drop by its times', async () => {
    const page = await open()
    await plan(page)
    // Removing the merged Monday, a single range, takes two half hours out of info. One lesson is
    // left: 1 × 100 gives '100'.
    await page.findAll('.batch__delete')[0]!.trigger('click')
    expect(shown(page)).toEqual(['2025-03-09（周日） 18:00-18:30'])
    await page.find('.batch__merge').trigger('click')
    expect(shown(page)).toEqual(['2025-03-09（周日） 18:00-18:30'])
    await page.find('.batch__submit').trigger('click')
    expect(openSheet(page).props('payParams')).toMatchObject({ totalPrice: '100', merge: '0' })
  })

  it('deleting a day while not merging keeps the merged plan in step', async () => {
    const page = await open()
    await plan(page)
    await page.find('.batch__merge').trigger('click')
    // Index 1 is Sunday. Monday's two half hours remain, so the total is 2 × 100 = '200' even
    // though the merged preview shows one range.
    await page.findAll('.batch__delete')[1]!.trigger('click')
    await page.find('.batch__merge').trigger('click')
    expect(shown(page)).toEqual(['2025-03-03（周一） 09:00-10:00'])
    await page.find('.batch__submit').trigger('click')
    expect(openSheet(page).props('payParams')).toMatchObject({
      totalPrice: '200',
      content: lessonContent(PLAN.info.slice(0, 1)),
      contentMerged: lessonContent(PLAN.infoMegred.slice(0, 1)),
    })
  })
})

describe('submitting', () => {
  it('asks for a plan first', async () => {
    const page = await open()
    await page.find('.batch__submit').trigger('click')
    expect(toastTexts()).toEqual(['请先开始排课'])
    expect(openSheet(page).exists()).toBe(false)
  })

  it('asks for a plan again once every day has been deleted', async () => {
    const page = await open()
    await plan(page)
    // The second day goes first, so that index 0 still points at the other one.
    await page.findAll('.batch__delete')[1]!.trigger('click')
    await page.findAll('.batch__delete')[0]!.trigger('click')
    await page.find('.batch__submit').trigger('click')
    expect(toastTexts()).toEqual(['请先开始排课'])
  })

  // The total counts the times in info: 13 × 100 = 1300. The 90 typed as days plays no part, and
  // the price '100.00' leaves no decimals in the text.
  it('prices 13 lessons at 100 as the text "1300", whatever the days typed, and opens the sheet', async () => {
    const thirteen = day(
      '2025-03-03',
      '周一',
      100,
      Array.from({ length: 13 }, () => ['09:00', '09:30'] as [string, string]),
    )
    backend.serve('getBatchApi', () => ok({ info: [thirteen], infoMegred: [thirteen] }))
    const page = await open({ teacherId: '7', trainId: '12', trainName: '自然拼读' })
    await plan(page, '90')
    await page.find('.batch__submit').trigger('click')
    expect(openSheet(page).props()).toEqual({
      payParams: {
        teacherid: '7',
        totalPrice: '1300',
        content: lessonContent([thirteen]),
        contentMerged: lessonContent([thirteen]),
        merge: '1',
      },
      trainId: '12',
      cardType: 0,
      choicePayValue: 0,
    })
  })

  it('follows the sheet: new parameters, closing, and the calendar a second after "ok"', async () => {
    const page = await open()
    await plan(page)
    await page.find('.batch__submit').trigger('click')
    // The sheet may change the price, and the page has to pass the changed parameters back down to
    // it.
    const changed = { ...openSheet(page).props('payParams'), totalPrice: 280 }
    openSheet(page).vm.$emit('update:payParams', changed)
    await flushPromises()
    expect(openSheet(page).props('payParams')).toEqual(changed)
    // The event name is spelled "cancle" on both sides; the page would not react to another
    // spelling.
    openSheet(page).vm.$emit('cancle')
    await flushPromises()
    expect(openSheet(page).exists()).toBe(false)

    // Closing the sheet kept the plan, so it opens again without planning anew. Fake timers start
    // only now, in time for the delay that "ok" sets off.
    await page.find('.batch__submit').trigger('click')
    vi.useFakeTimers()
    openSheet(page).vm.$emit('ok')
    await flushPromises()
    expect(toastTexts()).toEqual(['约课成功，即将跳转'])
    vi.advanceTimersByTime(1000)
    expect(fakeNav.replace).toHaveBeenCalledWith('pagesView/courseCalendar/index')
  })
})
