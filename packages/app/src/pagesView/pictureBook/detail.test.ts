import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setImagePreview } from '@/platform/imagePreview'
import { setOrientation } from '@/platform/orientation'
import { setScreen } from '@/platform/screen'
import {
  fakeApi,
  fakeNav,
  firePage,
  resetPageDoubles,
  setPageQuery,
  toastTexts,
} from '../../../test/pageDoubles.ts'
import DetailPage from './detail.vue'

vi.mock('@/platform/nav', () => import('../../../test/pageDoubles.ts').then((m) => m.navModule))
vi.mock('@/platform/ui', () => import('../../../test/pageDoubles.ts').then((m) => m.uiModule))
vi.mock('@/common/api', () => import('../../../test/pageDoubles.ts').then((m) => m.apiModule))

const PREVIEWS = [
  'https://cdn.test/oss/p/1.jpg',
  'https://cdn.test/oss/p/2.jpg',
  'https://cdn.test/oss/p/3.jpg',
]
const BOOK = {
  id: 4,
  title: 'The Ugly Duckling',
  picture: '/books/4/cover.jpg',
  difficulty: 3,
  description: 'A grey duckling\ngrows into a swan.',
  previews: PREVIEWS,
}

const steps: string[] = []
const screen = { width: vi.fn(() => 390) }
const orientation = {
  lock: vi.fn((kind: string) => {
    steps.push(`lock ${kind}`)
    return Promise.resolve()
  }),
  unlock: vi.fn(),
}
const preview = vi.fn((_urls: string[], _start?: number) => Promise.resolve())
let wrapper: VueWrapper | undefined

async function open(query: Record<string, string> = { id: '4' }) {
  setPageQuery(query)
  wrapper = mount(DetailPage)
  firePage('onLoad')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetPageDoubles()
  steps.length = 0
  vi.clearAllMocks()
  AppGlobals.oss = 'https://cdn.test/oss/'
  setScreen(screen)
  setOrientation(orientation)
  setImagePreview(preview)
  fakeNav.push.mockImplementation((url) => {
    steps.push(`push ${url}`)
    return Promise.resolve()
  })
})
afterEach(() => wrapper?.unmount())

describe('book detail', () => {
  it('shows the cover, title, stars, previews and plain-text description', async () => {
    fakeApi.getBookDetailApi.mockResolvedValueOnce({ code: 0, msg: '', info: BOOK })
    const w = await open()
    expect(fakeApi.getBookDetailApi).toHaveBeenCalledWith({ id: '4' })
    expect(w.find('.detail__cover').attributes('src')).toBe('https://cdn.test/oss/books/4/cover.jpg')
    expect(w.find('.detail__title').text()).toBe('The Ugly Duckling')
    expect(w.findAll('.detail__difficulty .van-rate__icon--full')).toHaveLength(3)
    expect(w.findAll('.detail__difficulty .van-rate__item')).toHaveLength(5)
    expect(w.findAll('.preview-carousel img').map((i) => i.attributes('src'))).toEqual(PREVIEWS)
    expect(w.find('.detail__description').text()).toBe(BOOK.description)
    expect(w.find('.detail__description').element.tagName).toBe('P')
  })

  it('renders an HTML description as rich text', async () => {
    fakeApi.getBookDetailApi.mockResolvedValueOnce({
      code: 0,
      msg: '',
      info: { ...BOOK, description: '<p>A <b>grey</b> duckling</p>' },
    })
    const w = await open()
    expect(w.find('.detail__description b').text()).toBe('grey')
  })

  it.each([
    [390, 150],
    [767, 150],
    [768, 220],
  ])('a screen %i wide gets a carousel %i high', async (width, height) => {
    screen.width.mockReturnValue(width)
    const w = await open({})
    expect(w.find('.preview-carousel').attributes('style')).toContain(`height: ${height}px`)
    expect(fakeApi.getBookDetailApi).not.toHaveBeenCalled()
  })

  it('opens the viewer on every preview, starting at the tapped one', async () => {
    fakeApi.getBookDetailApi.mockResolvedValueOnce({ code: 0, msg: '', info: BOOK })
    const w = await open()
    const card = w.findAll('.preview-carousel__card')[1]!
    await card.trigger('pointerdown', { clientX: 100 })
    await card.trigger('pointerup', { clientX: 102 })
    expect(preview).toHaveBeenCalledWith(PREVIEWS, 1)
  })

  it.each([
    ['with previews', BOOK],
    ['without previews', { ...BOOK, previews: [] }],
  ])('"开始阅读" %s locks landscape, then opens the player', async (_, info) => {
    fakeApi.getBookDetailApi.mockResolvedValueOnce({ code: 0, msg: '', info })
    const w = await open()
    await w.find('.detail__start').trigger('click')
    await flushPromises()
    expect(steps).toEqual(['lock landscape', 'push /pagesView/pictureBook/play?id=4'])
  })

  it('a failed request shows "加载失败" and leaves the page empty', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakeApi.getBookDetailApi.mockRejectedValueOnce({ errMsg: 'offline' })
    const w = await open()
    expect(toastTexts()).toEqual(['加载失败'])
    expect(log).toHaveBeenCalledWith('加载书籍详情失败:', { errMsg: 'offline' })
    expect(w.find('.detail__title').text()).toBe('')
    expect(w.findAll('.preview-carousel__card')).toHaveLength(0)
  })
})
