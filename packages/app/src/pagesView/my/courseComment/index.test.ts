import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installComponents } from '@/components/index.ts'
import { fakeApi, fakeNav, firePage, resetPageDoubles, toastTexts } from '../../../../test/pageDoubles.ts'
import ListPage from './index.vue'

vi.mock('@/platform/nav', () => import('../../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../../test/pageDoubles.ts').then((m) => m.apiModule))

const entry = (id: number, teacher: string) => ({
  id,
  create_time: `2025-03-0${id} 10:02`,
  type_cn: '一对一',
  teacher_nickname: teacher,
  course_info: { date: `2025-03-0${id}`, start_time: '09:00', end_time: '09:25' },
})
const ok = (info: unknown) => ({ code: 0, msg: '', info })

let wrapper: VueWrapper | undefined
async function open() {
  wrapper = mount(ListPage, { global: { plugins: [{ install: installComponents }] } })
  firePage('onLoad')
  firePage('onShow')
  await flushPromises()
  return wrapper
}
const cards = (page: VueWrapper) => page.findAll('.comment-list__entry').map((e) => e.text())

beforeEach(() => resetPageDoubles())
afterEach(() => wrapper?.unmount())

describe('comment list', () => {
  it('asks for the first nine and draws each entry under its time; a tap opens its comment', async () => {
    fakeApi.commentListApi.mockResolvedValue(ok([entry(2, 'Emma'), entry(1, 'Liam')]))
    const page = await open()
    expect(fakeApi.commentListApi.mock.calls).toEqual([[{ p: 1, limit: 9 }]])
    expect(page.find('.header-plus__title').text()).toBe('课后评价')
    expect(page.findAll('.comment-list__time').map((t) => t.text())).toEqual([
      '2025-03-02 10:02',
      '2025-03-01 10:02',
    ])
    expect(cards(page)[0]).toContain('类型：一对一老师：Emma上课时间：2025-03-02 09:00 - 09:25立即前往')
    await page.findAll('.comment-list__card')[1]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('pagesView/my/courseComment/info?id=1')
  })

  it('shows nine of twelve comments', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => entry(i + 1, `T${i + 1}`))
    fakeApi.commentListApi.mockResolvedValue(ok(twelve))
    expect(cards(await open())).toHaveLength(9)
  })

  it('reloads on every show', async () => {
    fakeApi.commentListApi.mockResolvedValueOnce(ok([])).mockResolvedValueOnce(ok([entry(1, 'Emma')]))
    const page = await open()
    expect(page.find('.van-empty').exists()).toBe(true)
    firePage('onShow')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(page.find('.van-empty').exists()).toBe(false)
  })

  it('shows the empty-search picture only once the backend said there are none', async () => {
    let answer: (value: unknown) => void = () => {}
    fakeApi.commentListApi.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await open()
    expect(page.find('.van-empty').exists()).toBe(false)
    answer(ok([]))
    await flushPromises()
    expect(page.find('.van-empty__image').exists()).toBe(true)
    expect(cards(page)).toEqual([])
  })

  it.each([
    [
      'a refused list shows its reason',
      () => Promise.resolve({ code: 1, msg: '请稍后再试', info: [] }),
      ['请稍后再试'],
    ],
    ['a failed request stays quiet', () => Promise.reject(new Error('offline')), []],
  ])('%s and keeps what was shown rather than "no comments"', async (_, failing, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakeApi.commentListApi.mockResolvedValueOnce(ok([entry(1, 'Emma')])).mockImplementationOnce(failing)
    const page = await open()
    firePage('onShow')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(page.find('.van-empty').exists()).toBe(false)
    expect(toastTexts()).toEqual(toasts)
  })
})
