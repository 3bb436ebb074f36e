/*
 * Mounts the level test page and the customer-service page against replaced platform doors and
 * checks what they open and draw. The doors are set again before each test, because they are
 * module-wide and one test's choice of system or WeChat would otherwise carry over. Pages do not
 * load by themselves here: a test mounts one and then calls `load` on it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import webView from '@/components/webView.vue'
import { LEVEL_TEST_URL } from '@/common/config.ts'
import { AppGlobals } from '@/common/globals.ts'
import { setLinks } from '@/platform/links'
import { setScreen } from '@/platform/screen'
import { setSystem } from '@/platform/system'
import { setUi } from '@/platform/ui'
import { createWebWechat, setWechat } from '@/platform/wechat'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import GuijiPage from './guiji.vue'
import LevelPage from './level.vue'

const links = { openLink: vi.fn<(url: string) => void>(), dial: vi.fn() }
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  setLinks(links)
  links.openLink.mockClear()
  setSystem({ name: () => 'web' })
  // The frame's size is computed from this screen, so the expected style further down depends on
  // the height of 812.
  setScreen({ width: () => 375, height: () => 812 })
  AppGlobals.baseUrl = 'https://site.example/'
})
// Fake timers are switched on by the customer-service `open` and must not leak into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the level test page', () => {
  it('opens the portal welcome page in the browser from 点击前往', async () => {
    const mounted = mountPage(LevelPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    await wrapper.find('.level-test__go').trigger('click')
    expect(wrapper.find('.level-test__go').text()).toBe('点击前往')
    expect(links.openLink).toHaveBeenCalledWith(LEVEL_TEST_URL)
    // By default the welcome page of our own site.
    expect(new URL(LEVEL_TEST_URL).pathname).toBe('/h5/level.html')
  })

  it('draws the tab bar with none of its tabs marked, and relaunches a tab', async () => {
    const mounted = mountPage(LevelPage)
    wrapper = mounted.wrapper
    expect(wrapper.findAll('.my-tab-bar__tab[aria-current]')).toHaveLength(0)
    await wrapper.findAll('.my-tab-bar__tab')[2]!.trigger('click')
    expect(fakeNav.relaunch).toHaveBeenCalledWith('pages/my/index')
  })
})

describe('the AI customer-service page', () => {
  // Leaves the page loaded but the clock still. The system is set before mounting so the page sees
  // it from the start, and the timers are faked first so that the 200 ms delay is under the test's
  // control.
  async function open(system = 'web') {
    setSystem({ name: () => system })
    vi.useFakeTimers()
    const mounted = mountPage(GuijiPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    await flushPromises()
    return wrapper
  }

  it('places the site page below the header 200 ms after load', async () => {
    const page = await open()
    expect(page.find('.guiji__frame').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    await flushPromises()
    const frame = page.find('.guiji__frame')
    // The header takes 44 pixels, which leaves 812 - 44 = 768 for the frame.
    expect(frame.attributes('style')).toContain('top: 44px; height: 768px;')
    expect(page.find('iframe').attributes('src')).toBe('https://site.example/portal/guiji/api')
  })

  it.each([
    ['android', ['https://site.example/portal/guiji/api']],
    ['ios', []],
    ['web', []],
  ])('on %s opens the page in the phone browser as well: %j', async (system, opened) => {
    // The clock is not advanced here, so the Android browser opening is seen without waiting for
    // the frame.
    await open(system)
    expect(links.openLink.mock.calls.map(([url]) => url)).toEqual(opened)
  })

  it('opens the customer-service mini program when the page asks for it', async () => {
    const launchMiniProgram = vi.fn(() => Promise.resolve(true))
    setWechat({ login: () => Promise.reject(new Error('no')), launchMiniProgram })
    const page = await open()
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The web view exists only after the 200 ms. The unknown action goes first, and the single
    // launch expected below proves that it was ignored.
    page.findComponent(webView).vm.$emit('message', { data: [{ action: 'other' }] })
    page.findComponent(webView).vm.$emit('message', { data: [{ action: 'openCustomService' }] })
    expect(launchMiniProgram.mock.calls).toEqual([
      [{ id: 'gh_quilby_demo', path: '/pages/customerService/index', type: '0' }],
    ])
  })

  it('says so where there is no WeChat', async () => {
    setWechat(createWebWechat())
    const page = await open()
    vi.advanceTimersByTime(200)
    await flushPromises()
    page.findComponent(webView).vm.$emit('message', { data: [{ action: 'openCustomService' }] })
    // The alert is checked after pending promises have settled, because the launch is
    // asynchronous.
    await flushPromises()
    expect(fakeUi.showAlert).toHaveBeenCalledWith('当前环境不支持微信操作!')
  })
})
