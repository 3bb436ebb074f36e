/*
 * Drives the mounted report page through its textarea and submit button, with fake services behind
 * the HTTP layer and doubles for toasts and navigation. The fakes are installed before each test,
 * and `open` then mounts the page and fires load before show, so whatever the page sends can be
 * read back from `services`. The wrapper is kept at module level because the page is attached to
 * document.body and has to be unmounted even when a test fails halfway. Tests about the delayed
 * return switch to fake timers after that setup and get real ones back at the end.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, refused, type FakeServices } from '../../../../test/fakeServices.ts'
import { mountPage } from '../../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ReportPage from './index.vue'

let wrapper: VueWrapper | undefined
let services: FakeServices

function open() {
  const mounted = mountPage(ReportPage, { attachTo: document.body })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  return wrapper
}

const area = (page: VueWrapper) => page.find('textarea')
const button = (page: VueWrapper) => page.find('.report__submit')
const counter = (page: VueWrapper) => page.find('.report__counter').text()

async function type(page: VueWrapper, text: string) {
  await area(page).setValue(text)
  await flushPromises()
}

async function submit(page: VueWrapper) {
  await button(page).trigger('click')
  await flushPromises()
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
  vi.useRealTimers()
})

describe('the report page', () => {
  it('draws its header, label, area, counter and button', () => {
    const page = open()
    expect(page.find('.header-plus__title').text()).toBe('举报')
    expect(page.find('.report__label').text()).toBe('举报内容')
    expect(area(page).attributes('placeholder')).toBe('请输入举报内容...')
    expect(counter(page)).toBe('0/500')
    expect(button(page).text()).toBe('提交举报')
  })

  it.each([
    ['nothing', '', true],
    ['blanks only', '  \n\t　 ', true],
    ['a text', '有人在评论里发广告', false],
  ])('with %s the button is disabled: %s', async (_case, text, disabled) => {
    const page = open()
    await type(page, text)
    // A disabled attribute can be present with an empty value, so its presence is what gets
    // compared, not its truthiness.
    expect(button(page).attributes('disabled') !== undefined).toBe(disabled)
  })

  it.each([
    ['499 characters', 499, 499],
    ['exactly 500', 500, 500],
    ['a 501st', 501, 500],
    ['a paste of 800', 800, 500],
  ])('counts %s as typed and takes no more than 500', async (_case, typed, kept) => {
    const page = open()
    // The whole text arrives in one input event, so the limit has to cut a paste as well as single
    // keystrokes: 800 characters in, 500 left in both the counter and the field.
    await type(page, '字'.repeat(typed))
    expect(counter(page)).toBe(`${kept}/500`)
    expect((area(page).element as HTMLTextAreaElement).value).toHaveLength(kept)
  })

  it('counts an emoji as one character', async () => {
    const page = open()
    // Each 😀 takes two UTF-16 units, so 501 of them have a string length of 1002. A limit based on
    // length would stop after 250 emoji; the expected 500 needs counting by character.
    await type(page, '😀'.repeat(501))
    expect(counter(page)).toBe('500/500')
  })

  it('counts what an input method composes only once it is chosen', async () => {
    const page = open()
    const element = area(page).element as HTMLTextAreaElement
    await area(page).trigger('compositionstart')
    // The value is written straight to the element because setValue would fire its own input
    // event; here the events are sent by hand in the order an input method produces them.
    element.value = 'laoshi'
    await area(page).trigger('input')
    expect(counter(page)).toBe('0/500')
    element.value = '老师'
    // No input event follows the end of the composition, so the page has to read the field on
    // compositionend itself to get from 0 to 2.
    await area(page).trigger('compositionend')
    expect(counter(page)).toBe('2/500')
    expect(button(page).attributes('disabled')).toBeUndefined()
  })

  it('sends the text, says 提交成功 once the backend kept it, and goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    const page = open()
    await type(page, '  老师上课迟到  ')
    // Holding the answer keeps the request pending, which makes the in-between state of the button
    // observable.
    const held = services.hold('addReportApi')
    await button(page).trigger('click')
    expect(button(page).text()).toBe('提交中...')
    expect(button(page).attributes('disabled')).toBeDefined()
    // A second tap while it is out sends nothing more.
    await button(page).trigger('click')
    held.answer(ok())
    await flushPromises()
    // One entry proves that the second tap sent nothing, and the blanks around the text show that
    // it goes out untrimmed although blanks alone cannot be submitted.
    expect(services.sent('addReportApi')).toEqual([{ content: '  老师上课迟到  ' }])
    expect(fakeUi.showToast).toHaveBeenCalledWith('提交成功', { icon: 'success' })
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(fakeNav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeNav.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => refused('举报过于频繁，请稍后再试'), '举报过于频繁，请稍后再试'],
    ['a lost connection', () => Promise.reject(new Error('offline')), '提交失败，请稍后重试'],
  ])('on %s shows why, keeps the text and stays', async (_case, answer, said) => {
    vi.useFakeTimers()
    const page = open()
    await type(page, '课程顾问态度不好')
    services.answerNext('addReportApi', answer)
    await submit(page)
    expect(toastTexts()).toEqual([said])
    expect((area(page).element as HTMLTextAreaElement).value).toBe('课程顾问态度不好')
    expect(button(page).text()).toBe('提交举报')
    expect(button(page).attributes('disabled')).toBeUndefined()
    // Well past the 1500 ms after which a successful report leaves the page, so a return that was
    // wrongly scheduled would have fired.
    vi.advanceTimersByTime(5000)
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  it('does not go back once the page has closed', async () => {
    vi.useFakeTimers()
    const page = open()
    await type(page, '有人冒充老师')
    await submit(page)
    page.unmount()
    // The test has unmounted the page itself; clearing the variable keeps afterEach from
    // unmounting it a second time.
    wrapper = undefined
    vi.advanceTimersByTime(1500)
    expect(fakeNav.back).not.toHaveBeenCalled()
  })
})
