/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createWebHashHistory } from 'vue-router'
import type { AppRoute } from '@/common/routes.ts'
import { createNav } from './createNav.ts'
import type { AppHost, NavController, NavOptions, PageHooks } from './definitions.ts'
import PageStack from './PageStack.vue'
import { usePage } from './usePage.ts'

// Every test page logs its events as "path:event" and keeps a counter as its state.
let log: string[] = []
let extraHooks: PageHooks = {}
let refresh: (() => void) | undefined

const Probe = defineComponent({
  setup() {
    const count = ref(0)
    const page = usePage({
      onLoad: (query) => log.push(`${page.path}:load ${JSON.stringify(query)}`),
      onShow: () => log.push(`${page.path}:show`),
      onHide: () => log.push(`${page.path}:hide`),
      onUnload: () => log.push(`${page.path}:unload`),
      ...extraHooks,
    })
    refresh = page.stopPullDownRefresh
    return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
  },
})
const NotFound = defineComponent({
  setup() {
    const { path, route } = usePage()
    return () => h('p', { class: 'not-found' }, `${path} ${route === undefined}`)
  },
})

const load = () => Promise.resolve({ default: Probe })
const testRoutes: AppRoute[] = [
  { path: 'pages/index/index', titleBar: 'none', title: '', load },
  { path: 'pages/a', titleBar: 'custom', title: '页面A', load },
  { path: 'pages/b', titleBar: 'custom', title: '', load },
  { path: 'pages/c', titleBar: 'custom', title: '', load },
  {
    path: 'pages/sys',
    titleBar: 'system',
    title: '课程分享',
    systemBar: { background: '#ffffff', color: '#000000' },
    load,
  },
]

let opened: Array<{ nav: NavController; wrapper: VueWrapper }> = []

async function open(options: Partial<NavOptions> = {}) {
  const nav = createNav({ history: createMemoryHistory(), routes: testRoutes, storage: null, ...options })
  const wrapper = mount(PageStack, { global: { plugins: [nav] }, attachTo: document.body })
  opened.push({ nav, wrapper })
  await nav.start()
  return { nav, wrapper }
}

function close(nav: NavController, wrapper: VueWrapper) {
  wrapper.unmount()
  nav.destroy()
  opened = opened.filter((item) => item.nav !== nav)
}

const paths = (nav: NavController) => nav.stack.map((entry) => entry.path)
const frames = (wrapper: VueWrapper) => wrapper.findAll('.page-frame')
const shown = (wrapper: VueWrapper) =>
  frames(wrapper).filter((frame) => (frame.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  log = []
  extraHooks = {}
})
afterEach(() => {
  for (const { nav, wrapper } of opened) close(nav, wrapper)
  sessionStorage.clear()
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('opens the entry page when the URL names none', async () => {
    const { nav, wrapper } = await open()
    expect(paths(nav)).toEqual(['pages/index/index'])
    expect(log).toEqual(['pages/index/index:load {}', 'pages/index/index:show'])
    expect(shown(wrapper)).toHaveLength(1)
  })

  it('keeps the covered page mounted with its state and shows it again on back', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/a')
    await wrapper.find('[data-page="pages/a"] .count').trigger('click')
    await wrapper.find('[data-page="pages/a"] .count').trigger('click')
    log = []

    await nav.push('/pages/b?id=7&name=%E5%BC%A0')
    expect(log).toEqual(['pages/a:hide', 'pages/b:load {"id":"7","name":"张"}', 'pages/b:show'])
    expect(frames(wrapper)).toHaveLength(3)
    expect(shown(wrapper).map((frame) => frame.attributes('data-page'))).toEqual(['pages/b'])
    log = []

    await nav.back()
    expect(log).toEqual(['pages/b:unload', 'pages/a:show'])
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a'])
    expect(frames(wrapper)).toHaveLength(2)
    expect(shown(wrapper)[0]?.find('.count').text()).toBe('2')
  })

  it('opens the same route twice as two pages', async () => {
    const { nav } = await open()
    await nav.push('pages/a?n=1')
    await nav.push('pages/a?n=1')
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a', 'pages/a'])
    expect(new Set(nav.stack.map((entry) => entry.key)).size).toBe(3)
  })

  it('replace swaps the top page without growing the stack', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/a')
    log = []
    await nav.replace('pages/b?from=a')
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/b'])
    expect(log).toEqual(['pages/a:unload', 'pages/b:load {"from":"a"}', 'pages/b:show'])
    expect(frames(wrapper)).toHaveLength(2)
    await nav.back()
    expect(paths(nav)).toEqual(['pages/index/index'])
  })

  it('relaunch closes every page and opens a fresh one, even of the same route', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/a')
    await wrapper.find('[data-page="pages/a"] .count').trigger('click')
    const oldKey = nav.current()?.key
    await nav.push('pages/b')
    log = []

    await nav.relaunch('pages/a')
    expect(paths(nav)).toEqual(['pages/a'])
    expect(nav.current()?.key).not.toBe(oldKey)
    expect(nav.isOnlyPage()).toBe(true)
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual([
      'pages/a:unload',
      'pages/b:unload',
      'pages/index/index:unload',
    ])
    expect(frames(wrapper)).toHaveLength(1)
    expect(wrapper.find('.count').text()).toBe('0')
  })

  it.each([
    [1, 1, 1],
    [1, 5, 1],
    [3, 5, 1],
    [3, 2, 1],
    [3, 1, 2],
    [3, 0, 3],
  ])('back on a stack of %i pages by %i leaves %i', async (size, delta, left) => {
    const { nav } = await open()
    for (let i = 1; i < size; i++) await nav.push(`pages/a?i=${i}`)
    const bottom = nav.stack[0]?.key
    await nav.back(delta)
    expect(nav.stack).toHaveLength(left)
    expect(nav.stack[0]?.key).toBe(bottom)
  })

  it('runs calls in the order they were made', async () => {
    const { nav } = await open()
    const done = Promise.all([nav.push('pages/a'), nav.push('pages/b'), nav.back(), nav.replace('pages/c')])
    await done
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/c'])
  })

  it('opens a path outside the route table as the fallback page', async () => {
    const { nav, wrapper } = await open({ fallback: () => Promise.resolve({ default: NotFound }) })
    await nav.push('pages/nowhere?x=1')
    expect(nav.current()?.path).toBe('pages/nowhere')
    expect(shown(wrapper)[0]?.find('.not-found').text()).toBe('pages/nowhere true')
  })

  it('shows an error page instead of a blank screen when a page fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken: AppRoute = {
      path: 'pages/broken',
      titleBar: 'custom',
      title: '',
      load: () => Promise.reject(new Error('offline')),
    }
    const { nav, wrapper } = await open({ routes: [...testRoutes, broken] })
    await nav.push('pages/broken')
    expect(shown(wrapper)[0]?.text()).toContain('页面加载失败')
  })
})

describe('browser history', () => {
  async function openWithHistory() {
    const history = createMemoryHistory()
    const opened = await open({ history })
    // A history step runs as a queued navigation; start() resolves once the queue is drained.
    const step = async (delta: number) => {
      history.go(delta)
      await opened.nav.start()
    }
    return { ...opened, history, step }
  }

  it('pops the top page on the browser back and reopens it fresh on forward', async () => {
    const { nav, wrapper, history, step } = await openWithHistory()
    await nav.push('pages/a')
    await nav.push('pages/b?k=v')
    await wrapper.find('[data-page="pages/b"] .count').trigger('click')
    log = []

    await step(-1)
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a'])
    expect(log).toEqual(['pages/b:unload', 'pages/a:show'])
    expect(history.location).toBe('/pages/a')

    log = []
    await step(1)
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a', 'pages/b'])
    expect(nav.current()?.query).toEqual({ k: 'v' })
    expect(log).toEqual(['pages/a:hide', 'pages/b:load {"k":"v"}', 'pages/b:show'])
    expect(shown(wrapper)[0]?.find('.count').text()).toBe('0')
  })

  it('keeps the URL on the top page through push, replace, back and relaunch', async () => {
    const { nav, history } = await openWithHistory()
    expect(history.location).toBe('/pages/index/index')
    await nav.push('pages/a?x=1')
    expect(history.location).toBe('/pages/a?x=1')
    await nav.replace('pages/b')
    expect(history.location).toBe('/pages/b')
    await nav.push('pages/c')
    await nav.back()
    expect(history.location).toBe('/pages/b')
    await nav.relaunch('pages/c?y=2')
    expect(history.location).toBe('/pages/c?y=2')
    // Relaunch leaves one history entry for the app: a further browser back has nothing to pop.
    history.go(-1)
    expect(history.location).toBe('/pages/c?y=2')
  })

  it.each([
    ['with the saved stack', true, ['pages/index/index', 'pages/a', 'pages/b']],
    ['from the URL alone', false, ['pages/b']],
  ])('restores the page and its query after a reload %s', async (_, keepStorage, restored) => {
    const first = await open({ history: createWebHashHistory(), storage: sessionStorage })
    await first.nav.push('pages/a')
    await first.nav.push('pages/b?id=42&title=%E7%BB%98%E6%9C%AC')
    close(first.nav, first.wrapper)
    if (!keepStorage) sessionStorage.clear()
    log = []

    const again = await open({ history: createWebHashHistory(), storage: sessionStorage })
    expect(paths(again.nav)).toEqual(restored)
    expect(again.nav.current()?.query).toEqual({ id: '42', title: '绘本' })
    // Only the top page is drawn; pages below it open when they come back to the front.
    expect(log).toEqual(['pages/b:load {"id":"42","title":"绘本"}', 'pages/b:show'])
    if (restored.length > 1) {
      await again.nav.back()
      expect(paths(again.nav)).toEqual(['pages/index/index', 'pages/a'])
      expect(log.slice(-2)).toEqual(['pages/a:load {}', 'pages/a:show'])
      expect(location.hash).toBe('#/pages/a')
    }
    close(again.nav, again.wrapper)
    window.history.replaceState(null, '', '/')
  })
})

describe('page events', () => {
  it('hides and shows the top page with the app', async () => {
    let state: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const { nav } = await open()
    await nav.push('pages/a')
    log = []
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['pages/a:hide', 'pages/a:show'])
  })

  it('fires onReachBottom once per arrival near the bottom', async () => {
    const onReachBottom = vi.fn()
    extraHooks = { onReachBottom }
    const { wrapper } = await open()
    const scroller = wrapper.find('.page-scroll')
    Object.defineProperties(scroller.element, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    })
    const scrollTo = async (top: number) => {
      scroller.element.scrollTop = top
      await scroller.trigger('scroll')
    }
    await scrollTo(200)
    expect(onReachBottom).not.toHaveBeenCalled()
    await scrollTo(360)
    await scrollTo(400)
    expect(onReachBottom).toHaveBeenCalledTimes(1)
    await scrollTo(100)
    await scrollTo(390)
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })

  describe('pull-down refresh', () => {
    async function pull(wrapper: VueWrapper, by: number) {
      const scroller = wrapper.find('.page-scroll')
      await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await scroller.trigger('touchmove', { touches: [{ clientY: 100 + by }] })
      await scroller.trigger('touchend', { touches: [] })
    }

    it('is offered only to pages that register it', async () => {
      const { wrapper } = await open()
      expect(wrapper.find('.page-pull').exists()).toBe(false)
    })

    it.each([
      ['a short pull does nothing', 40, 0],
      ['a long pull refreshes', 300, 1],
    ])('%s', async (_, by, calls) => {
      const onPullDownRefresh = vi.fn()
      extraHooks = { onPullDownRefresh }
      const { wrapper } = await open()
      await pull(wrapper, by)
      expect(onPullDownRefresh).toHaveBeenCalledTimes(calls)
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(calls > 0)
    })

    it('ends on stopPullDownRefresh or when the returned promise settles', async () => {
      let finish: () => void = () => undefined
      const onPullDownRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
      extraHooks = { onPullDownRefresh }
      const { wrapper } = await open()

      await pull(wrapper, 300)
      finish()
      await flushPromises()
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(false)

      onPullDownRefresh.mockImplementation(() => new Promise<void>(() => undefined))
      await pull(wrapper, 300)
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(true)
      refresh?.()
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(false)
      expect(onPullDownRefresh).toHaveBeenCalledTimes(2)
    })
  })

  it('refuses usePage outside a page', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => mount(Probe)).toThrow(/usePage\(\) must be called/)
  })
})

describe('title bars', () => {
  it.each([
    ['pages/sys', 1, '课程分享'],
    ['pages/a', 0, '页面A'],
    ['pages/b', 0, 'Quilby伴读'],
  ])('%s draws %i system bar(s) and titles the document "%s"', async (path, bars, title) => {
    const { nav, wrapper } = await open()
    await nav.push(path)
    const frame = shown(wrapper)[0]!
    expect(frame.findAll('.page-title-bar')).toHaveLength(bars)
    expect(document.title).toBe(title)
  })

  it('gives the system bar its colours and a back arrow only above another page', async () => {
    const { nav, wrapper } = await open()
    await nav.relaunch('pages/sys')
    expect(shown(wrapper)[0]!.find('.page-title-bar__back').exists()).toBe(false)
    await nav.push('pages/sys')
    const bar = shown(wrapper)[0]!.find('.page-title-bar')
    expect(bar.attributes('style')).toContain('background: #ffffff')
    await bar.find('.page-title-bar__back').trigger('click')
    await nav.start()
    expect(nav.stack).toHaveLength(1)
  })
})

describe('system back action', () => {
  function fakeHost() {
    let listener: (() => void) | undefined
    const host: AppHost = {
      addBackButtonListener: vi.fn(async (callback: () => void) => {
        listener = callback
        return { remove: () => undefined }
      }),
      exitApp: vi.fn(),
    }
    return { host, press: () => listener?.() }
  }

  it.each([
    ['the entry page alone', [], true, ['pages/index/index']],
    ['a page above the entry page', ['push:pages/a'], false, ['pages/index/index']],
    ['the only page', ['relaunch:pages/a'], true, ['pages/a']],
    [
      'the entry page above others',
      ['relaunch:pages/a', 'push:pages/index/index'],
      true,
      ['pages/a', 'pages/index/index'],
    ],
  ])('on %s: exits %s', async (_, steps, exits, left) => {
    const { host, press } = fakeHost()
    const { nav } = await open({ appHost: host })
    for (const step of steps) {
      const [verb, url] = step.split(':') as ['push' | 'relaunch', string]
      await nav[verb](url)
    }
    press()
    await nav.start()
    expect(host.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    expect(paths(nav)).toEqual(left)
  })

  it('takes over the back button once a lazily found host arrives', async () => {
    const { host, press } = fakeHost()
    const { nav } = await open({ appHost: () => Promise.resolve(host) })
    await nav.push('pages/a')
    await flushPromises()
    expect(host.addBackButtonListener).toHaveBeenCalledTimes(1)
    press()
    await nav.start()
    expect(paths(nav)).toEqual(['pages/index/index'])
  })
})
