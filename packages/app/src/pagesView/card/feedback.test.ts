/*
 * Mounts the feedback page as the page for card order 10 and drives it through its DOM: type the
 * name and age, confirm a level, tap submit. The results are read from three doubles: requests
 * recorded by the fake services, toasts of the fake UI and pushes on the fake navigation. The hook
 * before each test installs the doubles first, because the page asks for the levels as soon as
 * open() loads and shows it. open() also keeps the wrapper at module level so that the hook after
 * each test can unmount it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant/es/picker'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import FeedbackPage from './feedback.vue'

/**
 * Tests choose a level by its position here, counted from 0: position 1 is 入门, and that text, not
 * the number, is what the form sends.
 */
const LEVELS = ['零基础', '入门', '初级', '中级', '高级']
const CARD_LIST = '/pagesView/my/card/list'

let wrapper: VueWrapper | undefined
let services: FakeServices

/**
 * The page is attached to the real body because document.activeElement can't point into a detached
 * tree. What is attached stays in the body until it is unmounted.
 */
async function open() {
  const mounted = mountPage(FeedbackPage, { query: { card_order_id: '10' }, attachTo: document.body })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

const input = (page: VueWrapper, placeholder: string) => page.find(`input[placeholder="${placeholder}"]`)
const levelButton = (page: VueWrapper) => page.find('.card-feedback__level')

/**
 * Raises the picker's confirm event directly instead of scrolling its columns. selectedValues is
 * left empty, so the level shown afterwards comes from the index alone.
 */
async function chooseLevel(page: VueWrapper, index: number) {
  await levelButton(page).trigger('click')
  page.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [] })
  await flushPromises()
}

/**
 * Fields are compared with undefined, not tested for truth, so level 0 still counts as a choice.
 */
async function fill(page: VueWrapper, fields: { name?: string; age?: string; level?: number }) {
  if (fields.name !== undefined) await input(page, '输入学生姓名').setValue(fields.name)
  if (fields.age !== undefined) await input(page, '输入学生年龄').setValue(fields.age)
  if (fields.level !== undefined) await chooseLevel(page, fields.level)
}

async function confirm(page: VueWrapper) {
  await page.find('.card-feedback__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  services = createFakeServices()
  services.serve('getLevelApi', () => ok(LEVELS))
  setHttp(services.transport)
})
// Real timers come back here even when a test fails halfway with the fake clock running.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the student-information form', () => {
  it('asks for the levels on open, with the name field focused', async () => {
    const page = await open()
    expect(services.sent('getLevelApi')).toHaveLength(1)
    expect(document.activeElement).toBe(input(page, '输入学生姓名').element)
    expect(input(page, '输入学生年龄').attributes('inputmode')).toBe('numeric')
  })

  // Position 9 lies past the end of the five levels and falls back to position 0, 零基础.
  it.each([
    ['shows 口语水平 until a level is chosen', undefined, '口语水平'],
    ['shows the chosen level', 2, '初级'],
    ['takes the first level for a position without one', 9, '零基础'],
  ])('%s', async (_, index, shown) => {
    const page = await open()
    if (index !== undefined) await chooseLevel(page, index)
    expect(levelButton(page).text()).toBe(shown)
  })

  // Each row lacks one of the three required fields. The textbook is filled in for all rows to
  // show that an optional text doesn't make up for it.
  it.each([
    ['no level, whatever else is filled in', { name: '王小米', age: '6' }],
    ['no name', { age: '6', level: 1 }],
    ['no age', { name: '王小米', level: 1 }],
  ])('refuses a form with %s, and sends nothing', async (_, fields) => {
    const page = await open()
    await fill(page, fields)
    await input(page, '近期上的英文教材（含级别）').setValue('Oxford Phonics 1')
    await confirm(page)
    expect(toastTexts()).toEqual(['请先填写完整信息'])
    expect(services.sent('getCardFeedbackApi')).toEqual([])
  })

  it('sends the whole form, the empty optional texts as "", and opens the card list 2 s after 提交成功', async () => {
    const page = await open()
    await fill(page, { name: '王小米', age: '6', level: 1 })
    // The fake clock must be in place before the tap, since the page's 2 s timer is started while
    // the submission is handled.
    vi.useFakeTimers()
    await confirm(page)
    expect(services.sent('getCardFeedbackApi')).toEqual([
      { card_order_id: '10', name: '王小米', age: '6', level: '入门', textbook: '', original: '' },
    ])
    expect(toastTexts()).toEqual(['提交成功'])
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(fakeNav.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.push).toHaveBeenCalledWith(CARD_LIST)
  })

  it("shows the backend's words on a refusal, never 提交成功, and keeps what was typed", async () => {
    services.answerNext('getCardFeedbackApi', () => refused('该卡券不存在'))
    const page = await open()
    await fill(page, { name: '王小米', age: '6', level: 3 })
    await input(page, '近期读过原版书').setValue('Brown Bear')
    vi.useFakeTimers()
    await confirm(page)
    // 5000 ms is well past the 2000 ms delay of a success, so a move started by mistake would have
    // happened by now.
    vi.advanceTimersByTime(5000)
    expect(toastTexts()).toEqual(['该卡券不存在'])
    expect(fakeNav.push).not.toHaveBeenCalled()
    expect((input(page, '输入学生姓名').element as HTMLInputElement).value).toBe('王小米')
    expect((input(page, '近期读过原版书').element as HTMLInputElement).value).toBe('Brown Bear')
    expect(levelButton(page).text()).toBe('中级')
  })

  it('sends one form for taps while it is out, and no second after it was taken', async () => {
    // The reply stays out until answer() is called. The second tap falls in that gap and the third
    // comes after the reply; neither may add a request.
    const held = services.hold('getCardFeedbackApi')
    const page = await open()
    await fill(page, { name: '王小米', age: '6', level: 0 })
    await confirm(page)
    await confirm(page)
    held.answer(ok())
    await flushPromises()
    await confirm(page)
    expect(services.sent('getCardFeedbackApi')).toHaveLength(1)
  })

  it('does not move to the card list once the page has closed', async () => {
    const page = await open()
    await fill(page, { name: '王小米', age: '6', level: 0 })
    vi.useFakeTimers()
    await confirm(page)
    page.unmount()
    // The page is already unmounted, so the reference is dropped to keep the hook after the test
    // from unmounting it again.
    wrapper = undefined
    vi.advanceTimersByTime(2000)
    expect(fakeNav.push).not.toHaveBeenCalled()
  })
})
