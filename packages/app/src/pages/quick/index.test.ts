/*
 * Drives the tutor finder through its rendered elements, with HTTP, navigation, toasts and outside
 * links replaced by doubles. Each request is looked up by service name in `answers`, so a test can
 * swap a reply before or after opening the page, and `searches` reads back what was sent. The
 * suites follow a visit: the opening search, the filter dialog, the time window and the tap on a
 * tutor. Several tests hold a reply back and release it later to fix the order in which things
 * happen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { DEFAULT_AVATAR } from '@/common/avatar.ts'
import { SERVICE_LINK } from '@/common/config.ts'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setLinks } from '@/platform/links'
import { setUi } from '@/platform/ui'
import { createFakeHttp, reply } from '../../../test/fakeHttp.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import { settleAll } from '../../../test/settle.ts'
import { Picker } from 'vant/es/picker'
import QuickPage from './index.vue'
import quickFilterDialog from './QuickFilterDialog.vue'

/**
 * Declared once for the whole file, so its recorded calls must be cleared before each test.
 */
const openLink = vi.fn<(url: string) => void>()

/**
 * Options by group id. The dialog shows six groups for these five: the sex group, reached as 99
 * below, does not come from this reply.
 */
const catalogue = {
  '1': [
    { id: 11, name: '4-7岁' },
    { id: 12, name: '发音纠正' },
  ],
  '2': [{ id: 21, name: '英国' }],
  '3': [{ id: 31, name: '英式' }],
  '4': [{ id: 41, name: '法语' }],
  '6': [{ id: 61, name: '英语' }],
}
/**
 * The default avatar is a relative path, which the page must prefix with `AppGlobals.oss`; a full
 * address passed as the second argument must stay as it is.
 */
const tutor = (id: number, avatar = `seed/avatars/t${id}.png`) => ({
  id,
  avatar,
  user_nickname: `Tutor ${id}`,
  nation: '英国',
  sex: 2,
})
/**
 * Tutor 299 sits between others, so the tests see that leaving it out keeps the order of the rest.
 */
const allTutors = [tutor(1), tutor(299), tutor(2, 'https://cdn.test/face.png'), tutor(3)]

type Answer = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>
let fake: ReturnType<typeof createFakeHttp>
/**
 * Read at the time of each request, so replacing an entry also affects a page that is already
 * open.
 */
let answers: Record<string, Answer>
let wrapper: VueWrapper | undefined

/**
 * The service name is the `s` query parameter of the request's address.
 */
const serviceOf = (options: HttpRequestOptions) => new URL(options.url).searchParams.get('s') ?? ''
const ok = (info: unknown) => reply({ code: 0, msg: '', info })
/**
 * A reply that arrives but carries a non-zero code, unlike the rejected promise that stands for an
 * unreachable backend.
 */
const failed: Answer = () => reply({ code: 1001, msg: '结束时间需晚于开始时间', info: [] })
/**
 * The bodies of the searches in sending order. The first is the one made on opening, so counts
 * start at 1 and tests read the latest with `at(-1)`.
 */
const searches = () =>
  fake.requests
    .filter((r) => serviceOf(r) === 'Quick.teacherSearch')
    .map((r) => r.data as Record<string, unknown>)

async function open() {
  const { wrapper: mounted, page } = mountPage(QuickPage)
  wrapper = mounted
  page.load()
  await settleAll()
  return mounted
}
const names = (w: VueWrapper) => w.findAll('.quick__name').map((n) => n.text())
const dialog = (w: VueWrapper) => w.find('.quick-filter')
async function openDialog(w: VueWrapper) {
  await w.find('.quick__filter').trigger('click')
  await flushPromises()
}
/**
 * Looks inside one group because "不限" occurs in all of them. The text must match exactly; a name
 * that is not offered makes the test fail at the click.
 */
async function choose(w: VueWrapper, groupId: number, optionName: string) {
  const option = w
    .findAll(`[data-group="${groupId}"] .quick-filter__option`)
    .find((o) => o.text() === optionName)
  await option!.trigger('click')
}

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  openLink.mockClear()
  setLinks({ openLink, dial: vi.fn() })
  // Just `Date` is faked: promises and timers keep running for real, so waiting for the page to
  // settle still works. The fixed clock makes the initial start time 2025-03-25 10:50, with the 30
  // seconds dropped.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 25, 10, 50, 30))
  AppGlobals.oss = 'https://oss.test/'
  answers = {
    'Feature.Content': () => ok(catalogue),
    'Quick.teacherSearch': () => ok(allTutors),
    'BookACourse.judgeCourse': () => ok({ status: 1 }),
  }
  // A service without an entry gets a successful empty list, so unrelated requests of the page do
  // not fail a test.
  fake = createFakeHttp((options) => (answers[serviceOf(options)] ?? (() => ok([])))(options))
  setHttp(fake.transport)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('tutor finder: opening', () => {
  it('searches with the initial form under a loading cover, then draws the grid without tutor 299', async () => {
    // Assigned when the search request is made, so it may be called only after the page has loaded
    // and the promises were flushed.
    let release!: () => void
    answers['Quick.teacherSearch'] = () => new Promise((done) => (release = () => done(ok(allTutors))))
    const { wrapper: mounted, page } = mountPage(QuickPage)
    wrapper = mounted
    page.load()
    // The search is still pending at this point, which is the moment the cover must be up and the
    // empty picture must not flash.
    await flushPromises()
    expect(wrapper.find('.quick__cover').text()).toBe('loading...')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    expect(searches()).toEqual([
      expect.objectContaining({
        keyword: '',
        start_date: '2025-03-25 10:50',
        end_date: '',
        feature: {},
        sex: '',
      }),
    ])

    release()
    await settleAll()
    expect(wrapper.find('.quick__cover').exists()).toBe(false)
    expect(names(wrapper)).toEqual(['Tutor 1', 'Tutor 2', 'Tutor 3'])
    expect(wrapper.findAll('.quick__avatar').map((a) => a.attributes('src'))).toEqual([
      'https://oss.test/seed/avatars/t1.png',
      'https://cdn.test/face.png',
      'https://oss.test/seed/avatars/t3.png',
    ])
    expect(wrapper.find('.quick__nation').text()).toBe('英国')
    // Comes after the address checks because the error event replaces the first tutor's picture.
    await wrapper.find('.quick__avatar').trigger('error')
    expect(wrapper.find('.quick__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(wrapper.find('.my-tab-bar__tab--active').text()).toBe('伴读')
    expect(wrapper.find('.header-plus__title').text()).toBe('快速约课')
    expect(wrapper.find('[aria-label="结束时间"]').text()).toBe('结束时间')
  })

  it.each<[string, Answer]>([
    ['no tutors', () => ok([])],
    ['only tutor 299', () => ok([tutor(299)])],
    ['a refused search', failed],
  ])('shows the empty-search picture for %s', async (_, answer) => {
    answers['Quick.teacherSearch'] = answer
    const w = await open()
    expect(w.find('.quick__grid').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.quick__cover').exists()).toBe(false)
    // Compares by identity with `failed`: of the three answers, just the refusal has a message to
    // show, while an empty result stays silent.
    expect(toastTexts()).toEqual(answer === failed ? ['结束时间需晚于开始时间'] : [])
  })

  it('lifts the cover and keeps the grid when a search cannot reach the backend', async () => {
    const w = await open()
    // Swapped in after the first search has filled the grid, so there is something to keep; typing
    // a name below then triggers the search that fails.
    answers['Quick.teacherSearch'] = () => Promise.reject(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openDialog(w)
    await w.find('.quick-filter__name input').setValue('Amy')
    await settleAll()
    expect(w.find('.quick__cover').exists()).toBe(false)
    expect(names(w)).toEqual(['Tutor 1', 'Tutor 2', 'Tutor 3'])
  })
})

describe('tutor finder: filter dialog', () => {
  it('shows the groups with "不限" chosen, and "确定" sends the chosen strength and sex', async () => {
    const w = await open()
    await openDialog(w)
    expect(dialog(w).find('.quick-filter__title').text()).toBe('筛选')
    expect(
      dialog(w)
        .findAll('.quick-filter__group-name')
        .map((g) => g.text()),
    ).toEqual(['擅长', '国籍', '发音', '性别', '母语', '会说语言'])
    // A function, so the chosen options are read from the page anew after each tap.
    const chosen = () =>
      dialog(w)
        .findAll('.quick-filter__option--chosen')
        .map((o) => o.text())
    expect(chosen()).toEqual(Array(6).fill('不限'))

    await choose(w, 1, '发音纠正')
    await choose(w, 99, '女')
    expect(chosen()).toEqual(['发音纠正', '不限', '不限', '女', '不限', '不限'])
    answers['Quick.teacherSearch'] = () => ok([tutor(3)])
    await dialog(w).find('.quick-filter__button--confirm').trigger('click')
    await settleAll()
    // The strength's id 12 goes out as the JSON text '[12]', whereas the sex travels in a field of
    // its own as the number 2.
    expect(searches().at(-1)).toMatchObject({ feature: '[12]', sex: 2 })
    expect(names(w)).toEqual(['Tutor 3'])
    expect(w.findComponent(quickFilterDialog).props('show')).toBe(false)
  })

  it('"确定" with every group on "不限" sends "[]"; "清空" sends an empty object and shows no choice', async () => {
    const w = await open()
    await openDialog(w)
    await dialog(w).find('.quick-filter__button--confirm').trigger('click')
    await settleAll()
    // The text '[]', not an empty object: confirming without a choice sends a different `feature`
    // from the one sent on opening or after clearing.
    expect(searches().at(-1)).toMatchObject({ feature: '[]', sex: '' })

    await openDialog(w)
    await choose(w, 2, '英国')
    // Typing the name searches too, so the check after clearing must look at the last search and
    // not at a count.
    await w.find('.quick-filter__name input').setValue('Amy')
    await dialog(w).find('.quick-filter__button--clear').trigger('click')
    await settleAll()
    expect(searches().at(-1)).toStrictEqual(
      expect.objectContaining({
        keyword: '',
        start_date: '2025-03-25 10:50',
        end_date: '',
        feature: {},
        sex: '',
      }),
    )
    await openDialog(w)
    // After clearing not even "不限" is marked, unlike the first opening, where each of the six
    // groups has it chosen.
    expect(dialog(w).findAll('.quick-filter__option--chosen')).toHaveLength(0)
    expect((dialog(w).find('.quick-filter__name input').element as HTMLInputElement).value).toBe('')
  })

  it('searches at every keystroke of the name and shows the newest answer only', async () => {
    const w = await open()
    // Resolvers by keyword, so the test decides which search is answered first.
    const pending: Record<string, () => void> = {}
    answers['Quick.teacherSearch'] = (options) => {
      const keyword = String((options.data as { keyword: string }).keyword)
      const found = keyword === 'Am' ? [tutor(1), tutor(2)] : [tutor(1)]
      return new Promise((done) => (pending[keyword] = () => done(ok(found))))
    }
    await openDialog(w)
    const input = w.find('.quick-filter__name input')
    await input.setValue('A')
    await input.setValue('Am')
    expect(searches().map((s) => s.keyword)).toEqual(['', 'A', 'Am'])
    // The newer search is answered first and the older one last. If the late answer for "A" were
    // still applied, the grid would shrink to Tutor 1 alone.
    pending.Am!()
    await settleAll()
    pending.A!()
    await settleAll()
    expect(names(w)).toEqual(['Tutor 1', 'Tutor 2'])
    expect(w.find('.quick__cover').exists()).toBe(false)
  })
})

describe('tutor finder: time window', () => {
  /** Opens a wheel, optionally turns it, and taps confirm or cancel; gives the day count it opened with. */
  async function pick(
    w: VueWrapper,
    which: '开始时间' | '结束时间',
    action: 'confirm' | 'cancel',
    turnTo?: number[],
  ): Promise<number> {
    await w.find(`[aria-label^="${which}"]`).trigger('click')
    await flushPromises()
    // Picks the wheel by visibility, since the page can hold more than one in its markup.
    const wheel = w.findAll('.quick-wheel').find((p) => p.isVisible())!
    expect(wheel.find('.van-picker__title').text()).toBe(which)
    const lengths = wheel.findAll('.van-picker-column').map((c) => c.findAll('li').length)
    // Index 2, the day column, is left out because its length depends on the month; it is returned
    // for the caller to check. The two years are 2025 and 2026.
    expect([lengths[0], lengths[1], lengths[3], lengths[4]]).toEqual([2, 12, 24, 60])
    if (turnTo) {
      // As a turn of the wheels would.
      w.findComponent(Picker).vm.$emit('update:modelValue', turnTo)
      await flushPromises()
    }
    await wheel.find(`.van-picker__${action}`).trigger('click')
    await settleAll()
    return lengths[2]!
  }

  it('a start alone does not search; an end searches with both; cancelling the end clears it', async () => {
    const w = await open()
    // With nothing stored the wheel opens on the current time, and March has 31 days. The one
    // search counted next is that of the opening.
    expect(await pick(w, '开始时间', 'confirm')).toBe(31)
    expect(searches()).toHaveLength(1)
    expect(w.find('[aria-label="开始时间 2025-03-25 10:50"]').text()).toBe('2025-03-25 10:50')

    // Turned to 31 April, which the wheel brings back to the 30th.
    await pick(w, '结束时间', 'confirm', [2025, 4, 31, 18, 5])
    expect(searches()).toHaveLength(2)
    expect(searches().at(-1)).toMatchObject({ start_date: '2025-03-25 10:50', end_date: '2025-04-30 18:05' })
    expect(w.find('[aria-label="结束时间 2025-04-30 18:05"]').text()).toBe('2025-04-30 18:05')

    // Opens on the stored end, in April.
    expect(await pick(w, '结束时间', 'cancel')).toBe(30)
    // Clearing the end sends nothing, so the count stays at 2.
    expect(searches()).toHaveLength(2)
    expect(w.find('[aria-label="结束时间"]').text()).toBe('结束时间')

    // Cancelling differs between the two wheels: here the turned values are dropped and the stored
    // start remains, where the end was emptied.
    await pick(w, '开始时间', 'cancel', [2025, 6, 1, 8, 0])
    expect(w.find('[aria-label="开始时间 2025-03-25 10:50"]').text()).toBe('2025-03-25 10:50')
    expect(searches()).toHaveLength(2)
  })
})

describe('tutor finder: tapping a tutor', () => {
  it.each<[string, Answer, () => void]>([
    [
      'opens the profile for status 1',
      () => ok({ status: 1 }),
      () => expect(fakeNav.push).toHaveBeenCalledWith('pagesView/teacher/index?id=2'),
    ],
    [
      'asks to log in for status 2',
      () => ok({ status: 2 }),
      () => expect(toastTexts()).toEqual(['请先登录']),
    ],
    [
      'opens customer service otherwise',
      () => ok({ status: 0 }),
      () => expect(openLink).toHaveBeenCalledWith(SERVICE_LINK),
    ],
    [
      'shows the message of a failed check',
      () => reply({ code: 1, msg: '稍后再试', info: [] }),
      () => expect(toastTexts()).toEqual(['稍后再试']),
    ],
  ])('%s', async (_, answer, expectation) => {
    answers['BookACourse.judgeCourse'] = answer
    const w = await open()
    // With 299 left out the second card is Tutor 2, hence `id=2` in the profile address.
    await w.findAll('.quick__tutor')[1]!.trigger('click')
    await settleAll()
    expectation()
    // Adds up all three ways out, so a case fails if its expected outcome comes together with
    // another one.
    const went = fakeNav.push.mock.calls.length + openLink.mock.calls.length + toastTexts().length
    expect(went).toBe(1)
  })

  it('checks once for a double tap', async () => {
    // The first check is held open while the second tap arrives; answering at once could let the
    // two taps run one after the other.
    let release!: () => void
    answers['BookACourse.judgeCourse'] = () =>
      new Promise((done) => (release = () => done(ok({ status: 1 }))))
    const w = await open()
    const card = w.findAll('.quick__tutor')[0]!
    await card.trigger('click')
    await card.trigger('click')
    release()
    await settleAll()
    expect(fake.requests.filter((r) => serviceOf(r) === 'BookACourse.judgeCourse')).toHaveLength(1)
    expect(fakeNav.push).toHaveBeenCalledTimes(1)
  })
})
