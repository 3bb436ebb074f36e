/*
 * Checks the reading log page, which turns one summary answer into three figures and a bar chart
 * of the week. No default summary is served, so each test sets its own before open() mounts the
 * page and fires load and show. The results are read from the rendered text, the bar heights and,
 * for a failed load, the toast.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ReadingPage from './index.vue'

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * Numbers the days from 2027-01-11, a Monday, so the third value belongs to Wednesday the 13th.
 */
const week = (minutes: number[]) =>
  minutes.map((value, index) => ({ date: `2027-01-${String(11 + index).padStart(2, '0')}`, minutes: value }))

async function open() {
  const mounted = mountPage(ReadingPage, { attachTo: document.body })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  setHttp(services.transport)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the reading log page', () => {
  it('shows books finished, this week’s minutes, the streak and a bar for each day, Monday first', async () => {
    services.serve('readingSummaryApi', () =>
      ok({ books_finished: 2, minutes_this_week: 15, streak_days: 3, week: week([0, 5, 10, 0, 0, 0, 0]) }),
    )
    const page = await open()
    expect(page.find('.reading__finished').text()).toBe('2')
    expect(page.find('.reading__minutes').text()).toBe('15')
    expect(page.find('.reading__streak').text()).toBe('3')
    expect(page.findAll('.reading__day-label').map((label) => label.text())).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ])
    // Heights are relative to the longest day: with 10 minutes as the maximum, 5 minutes give 50%
    // and 10 give 100%.
    expect(page.findAll('.reading__bar').map((bar) => (bar.element as HTMLElement).style.height)).toEqual([
      '0%',
      '50%',
      '100%',
      '0%',
      '0%',
      '0%',
      '0%',
    ])
    // The chart's label spells out the figures, so they can be had without seeing the bars.
    expect(page.find('.reading__chart').attributes('aria-label')).toContain('周三 10分钟')
  })

  it('draws an empty week without dividing by nothing', async () => {
    // With a maximum of 0, a plain 0 / 0 would give NaN and no valid height, so the page has to
    // arrive at 0% another way.
    services.serve('readingSummaryApi', () =>
      ok({ books_finished: 0, minutes_this_week: 0, streak_days: 0, week: week([0, 0, 0, 0, 0, 0, 0]) }),
    )
    const page = await open()
    expect(
      page.findAll('.reading__bar').every((bar) => (bar.element as HTMLElement).style.height === '0%'),
    ).toBe(true)
  })

  it('says so when the log cannot be loaded', async () => {
    // A rejected request must leave a lasting note on the page as well as exactly one toast.
    services.serve('readingSummaryApi', () => Promise.reject(new Error('offline')))
    const page = await open()
    expect(page.find('.reading__note').text()).toBe('加载失败')
    expect(toastTexts()).toEqual(['加载失败'])
  })
})
