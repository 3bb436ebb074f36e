/*
 * Checks the clock-in page: how it splits lesson days into rounds of 30, moves between months, and
 * draws and shares a poster. Lesson entries are generated backwards from the current day, so
 * counts hold whatever the date. Poster work passes through fake canvas, font and share doubles;
 * holding the fonts freezes a poster halfway, which lets tests put a tap or a month change in the
 * middle. Canvas files are numbered in order, so a blob name tells which poster was shared or
 * released.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ClockInEntry } from '@quilby/protocol'
import { localDate, monthOf, monthTitle, shiftMonth } from '@/cards/clockIn.ts'
import { AppGlobals } from '@/common/globals.ts'
import { session } from '@/common/session.ts'
import { setCanvasDoor } from '@/platform/canvas'
import { setFontLoader } from '@/platform/fonts'
import { setHttp } from '@/platform/http'
import { setShare, type ShareContent } from '@/platform/share'
import { setUi } from '@/platform/ui'
import { createFakeCanvas } from '../../../test/fakeCanvas.ts'
import { createFakeServices, ok, refused, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeUi, resetPageDoubles, toastTexts } from '../../../test/pageDoubles.ts'
import ClockInPage from './clock_in.vue'

const QR_PATH = 'images/qrcode/card/10.png'
let canvas: ReturnType<typeof createFakeCanvas>
let services: FakeServices
const shared: ShareContent[] = []
/**
 * Undefined means fonts load at once. An array means each load waits there as a resolve function
 * until the test calls it.
 */
let fonts: (() => void)[] | undefined

/** `total` days ending today; the days at these indexes had a lesson not finished, the rest a finished one. */
function entries(total: number, notFinished: number[] = []): ClockInEntry[] {
  const today = new Date()
  return Array.from({ length: total }, (_, i) => {
    // The last index falls on today: with total 34, index 33 subtracts 0 and index 0 subtracts 33.
    // A day below 1 rolls back into earlier months, which the Date constructor handles.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (total - 1 - i))
    // Status 3 stands for a finished lesson and 0 for one that isn't, and the page counts only the
    // finished ones.
    return {
      date: localDate(day),
      course_list: [{ id: i + 1, course_status: notFinished.includes(i) ? 0 : 3 }],
    }
  })
}

beforeEach(async () => {
  resetPageDoubles()
  setUi(fakeUi)
  // Both bases end in a slash, and the expected picture addresses are the base followed directly
  // by the stored path.
  Object.assign(AppGlobals, { baseUrl: 'https://site.test/', oss: 'https://oss.test/' })
  // Emptied in place, because the array is a constant that the share double and the tests both
  // hold.
  shared.length = 0
  fonts = undefined
  canvas = createFakeCanvas()
  setCanvasDoor(canvas.door)
  // Held fonts keep the poster unfinished until the test lets them load.
  setFontLoader({
    // The variable is read at each load, so a test has to assign its array before opening the page
    // to hold the very first poster.
    load: () => (fonts ? new Promise<void>((resolve) => fonts!.push(resolve)) : Promise.resolve()),
  })
  setShare({ share: async (content) => void shared.push(content) })
  services = createFakeServices()
  // Index 33 of 34 is today, so by default today's lesson is the one not finished.
  services.serve('getClockInApi', () => ok({ data: entries(34, [33]) }))
  services.serve('getWxQRcodeApi', () => ok(QR_PATH))
  services.serve('getMyClassCountInfoApi', () =>
    ok({ classDayCount: 9, classCount: 12, soulArticleListToday: [], soulArticleListOtherDays: [] }),
  )
  setHttp(services.transport)
  await session.clear()
  await session.set('userInfo', { id: 21, user_nickname: '乐乐', avatar_thumb: 'avatar/21.png' } as never)
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(query: Record<string, string> = { card_id: '10', id: '7' }) {
  const mounted = mountPage(ClockInPage, { query, attachTo: document.body })
  wrapper = mounted.wrapper
  mounted.page.load()
  mounted.page.show()
  await flushPromises()
  return wrapper
}

const text = (page: VueWrapper, selector: string) => page.find(selector).text()
const button = (page: VueWrapper, label: string) =>
  page.findAll('button').find((candidate) => candidate.text() === label)

/**
 * Opens the sheet and picks an entry by its exact text. It returns after a flush, which doesn't
 * mean the share went out: with fonts held, it is still waiting.
 */
async function shareTo(page: VueWrapper, entry: string) {
  await page.find('.clock-in__share').trigger('click')
  await flushPromises()
  await page
    .findAll('.van-share-sheet__option')
    .find((option) => option.text() === entry)!
    .trigger('click')
  await flushPromises()
}

describe('clock-in page', () => {
  it('shows the current round of the order named by id, with its count and what is still needed', async () => {
    const page = await open()
    // The order comes from the id in the query, not from card_id, and is passed on as text.
    expect(services.sent('getClockInApi')).toStrictEqual([{ order_id: '7' }])
    // 34 days: the current round holds the last 4; today's lesson is not finished.
    expect(text(page, '.clock-in__count')).toBe('已打卡3天')
    // Three finished days out of a round of 30 leave 27.
    expect(text(page, '.clock-in__reward')).toBe('再坚持27天 即可领取100元现金奖励')
    expect(text(page, '.clock-in__share')).toBe('分享给好友')
    expect(page.find('.clock-in__cell--today').text()).toContain('今日')
    expect(page.findAll('.clock-in__check--grey')).toHaveLength(1)
  })

  it('switches to the full round before and back, drawing a poster for each', async () => {
    const page = await open()
    // The earlier round holds the first 30 of the 34 days, all finished, so it reads as complete
    // and the share button offers the reward.
    await button(page, '查看上一轮')!.trigger('click')
    await flushPromises()
    expect(text(page, '.clock-in__count')).toBe('已打卡30天')
    expect(text(page, '.clock-in__reward')).toBe('恭喜您完成本轮打卡')
    expect(text(page, '.clock-in__share')).toBe('现在分享得到100元现金')
    expect(canvas.drawnTexts()).toEqual(expect.arrayContaining(['30', '成功获得', '100', '元现金奖励']))
    await button(page, '查看当前')!.trigger('click')
    await flushPromises()
    expect(text(page, '.clock-in__count')).toBe('已打卡3天')
    expect(canvas.drawnTexts()).toEqual(expect.arrayContaining(['3', '再坚持', '27', '天即可领取']))
    // Each poster replaced the one before.
    expect(canvas.released).toStrictEqual(['blob:poster-1', 'blob:poster-2'])
  })

  it('moves a month at a time, over the turn of the year, with a new poster each time', async () => {
    const page = await open()
    const start = monthOf(new Date())
    // Two steps back and one forward end one month before the start, which the title check below
    // compares.
    for (const by of [-1, -1, 1])
      await page.find(`[aria-label="${by < 0 ? '上个月' : '下个月'}"]`).trigger('click')
    await flushPromises()
    expect(text(page, '.clock-in__month-title')).toBe(monthTitle(shiftMonth(start, -1)))
    // One poster from opening and one for each of the three clicks make four.
    expect(canvas.files).toBe(4)
  })

  it('draws the poster from the card QR code, the user and the count, and shares the picture to a chat', async () => {
    const page = await open()
    // The card id from the query is sent as a number here, unlike the order id above, which stays
    // text.
    expect(services.sent('getWxQRcodeApi')).toStrictEqual([
      { type: 0, wxenv: AppGlobals.wxenv, wxpath: 'pagesView/card/detail', card_id: 10 },
    ])
    expect(canvas.drawnTexts()).toEqual(expect.arrayContaining(['乐乐', '你已连续打卡', '3', '扫码参与挑战']))
    // The first picture drawn is skipped; what follows must be the avatar and then the QR code,
    // each under its own base address.
    expect(canvas.drawnPictures().slice(1)).toStrictEqual([
      'https://oss.test/avatar/21.png',
      `https://site.test/${QR_PATH}`,
    ])
    await shareTo(page, '微信好友')
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'blob:poster-1' }])
    await shareTo(page, '朋友圈')
    expect(shared[1]).toMatchObject({ scene: 'WXSceneTimeline' })
  })

  it('a share asked for before the poster is finished waits under 海报生成中 and goes out once', async () => {
    // Set before opening, so the poster started on load is still unfinished when the share is
    // tapped.
    fonts = []
    const page = await open()
    await shareTo(page, '微信好友')
    expect(fakeUi.showLoading).toHaveBeenLastCalledWith('海报生成中')
    expect(shared).toStrictEqual([])
    // Splicing empties the list before any resolve runs, so loads requested in response gather for
    // the next pass. Drawing needs a second pass, hence the repeat after the flush.
    for (const load of fonts.splice(0)) load()
    await flushPromises()
    for (const load of fonts.splice(0)) load()
    await flushPromises()
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'blob:poster-1' }])
    // Call order numbers are shared by all mocks, so a higher number for the last hide proves that
    // the loading message was closed after it was last shown.
    const waitingShown = fakeUi.showLoading.mock.invocationCallOrder.at(-1)!
    expect(fakeUi.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(waitingShown)
  })

  it('a failed poster gives the waiting share up and says so; the next tap tries again', async () => {
    // Fails the poster made on opening. Once exporting works again, the tap itself starts a new
    // poster, and its name is still poster-1 because the failed one produced no file.
    canvas.exportFails = true
    const page = await open()
    expect(toastTexts()).toContain('生成失败，请重试')
    canvas.exportFails = false
    await shareTo(page, '微信好友')
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'blob:poster-1' }])
  })

  it('keeps only the newest poster when the month changes while one is being made', async () => {
    fonts = []
    const page = await open()
    await page.find('[aria-label="上个月"]').trigger('click')
    // Both posters are caught in font loading, and each pass may trigger further loads. A pass
    // with nothing held is harmless, so the count only needs to be large enough.
    for (let i = 0; i < 4; i++) {
      for (const load of fonts.splice(0)) load()
      await flushPromises()
    }
    // Both posters were finished, so the older one isn't cancelled midway but dropped once it is
    // done.
    expect(canvas.files).toBe(2)
    await shareTo(page, '微信好友')
    // The first poster, finished after the second was asked for, was let go unshown.
    expect(canvas.released).toContain('blob:poster-1')
    expect(shared).toStrictEqual([{ type: 2, scene: 'WXSceneSession', imageUrl: 'blob:poster-2' }])
  })

  it('a share waiting for a poster that fails ends 海报生成中 and says so, sharing nothing', async () => {
    fonts = []
    const page = await open()
    await shareTo(page, '微信好友')
    // Switched on only after the share is waiting, so the failure reaches a pending share and not
    // an idle page.
    canvas.exportFails = true
    for (let i = 0; i < 2; i++) {
      for (const load of fonts.splice(0)) load()
      await flushPromises()
    }
    expect(toastTexts()).toContain('生成失败，请重试')
    const waitingShown = fakeUi.showLoading.mock.invocationCallOrder.at(-1)!
    expect(fakeUi.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(waitingShown)
    expect(shared).toStrictEqual([])
  })

  // An empty list still gives a round with 30 days to go. With 31 days a new round has begun: 31 −
  // 30 = 1 done and 30 − 1 = 29 left.
  it.each([
    ['an empty list', ok({ data: [] }), '已打卡0天', '再坚持30天 即可领取100元现金奖励'],
    ['31 days', ok({ data: entries(31) }), '已打卡1天', '再坚持29天 即可领取100元现金奖励'],
  ])('with %s', async (_, reply, count, reward) => {
    services.serve('getClockInApi', () => reply)
    const page = await open()
    expect(text(page, '.clock-in__count')).toBe(count)
    expect(text(page, '.clock-in__reward')).toBe(reward)
    // Only the 31-day case has a full round behind it, so its count text doubles as the sign that
    // the button should exist.
    expect(Boolean(button(page, '查看上一轮'))).toBe(count === '已打卡1天')
  })

  it('shows the backend’s words for an order not the user’s, and makes no poster', async () => {
    services.serve('getClockInApi', () => refused('该卡券不存在'))
    await open()
    // Strict equality allows exactly one toast, so the refusal must not be followed by a message
    // about a failed poster.
    expect(toastTexts()).toStrictEqual(['该卡券不存在'])
    expect(canvas.files).toBe(0)
  })
})
