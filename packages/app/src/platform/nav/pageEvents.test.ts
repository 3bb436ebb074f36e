/*
 * Checks the events a page gets from outside the navigation calls: app visibility, scrolling,
 * touches, title bar clicks, the phone's back button and links that open the app. Hooks are handed
 * to the probe page through `probe.extraHooks` before the stack is opened. The phone is played by
 * fake `AppHost` objects that keep the callback they were given, so a test can fire it whenever it
 * likes. Effects show in `probe.log`, the drawn frame or the stack's paths.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { open, paths, probe, Probe, shown, useProbeStacks } from '../../../test/navProbe.ts'
import type { AppHost } from './definitions.ts'

useProbeStacks()

describe('page events', () => {
  it('hides and shows the top page with the app', async () => {
    let state: DocumentVisibilityState = 'visible'
    // `visibilityState` has no setter, so its getter is replaced by one that reads the variable.
    // Changing the variable fires nothing; the event has to be dispatched as well.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const { nav } = await open()
    await nav.push('pages/a')
    probe.log = []
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(probe.log).toEqual(['pages/a:hide', 'pages/a:show'])
  })

  it('fires onReachBottom once per arrival near the bottom', async () => {
    const onReachBottom = vi.fn()
    probe.extraHooks = { onReachBottom }
    const { wrapper } = await open()
    const scroller = wrapper.find('.page-scroll')
    // Fixed heights make the distance to the bottom 1000 - 600 - scrollTop. Scrolling to 200
    // leaves 200 px and fires nothing. 360 leaves 40 and 400 leaves 0, which count as one arrival.
    // 100 leaves 300 and ends it, so 390, with 10 left, is the second.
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
    // One finger goes down at y 100, moves by `by` pixels and lifts. The indicator travels half as
    // far as the finger, up to 100 px.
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

    // Letting go refreshes from 60 px of indicator travel. A pull of 40 gives 20 and falls back; a
    // pull of 300 gives 150, capped to 100, and refreshes.
    it.each([
      ['a short pull does nothing', 40, 0],
      ['a long pull refreshes', 300, 1],
    ])('%s', async (_, by, calls) => {
      const onPullDownRefresh = vi.fn()
      probe.extraHooks = { onPullDownRefresh }
      const { wrapper } = await open()
      await pull(wrapper, by)
      expect(onPullDownRefresh).toHaveBeenCalledTimes(calls)
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(calls > 0)
    })

    it('ends on stopPullDownRefresh or when the returned promise settles', async () => {
      let finish: () => void = () => undefined
      // `finish` takes the promise's resolver, so the test decides when the page's refresh is
      // done.
      const onPullDownRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
      probe.extraHooks = { onPullDownRefresh }
      const { wrapper } = await open()

      await pull(wrapper, 300)
      finish()
      await flushPromises()
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(false)

      // This promise never settles, so the spinner can stop only through the explicit call below.
      onPullDownRefresh.mockImplementation(() => new Promise<void>(() => undefined))
      await pull(wrapper, 300)
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(true)
      probe.refresh?.()
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.page-pull--spinning').exists()).toBe(false)
      expect(onPullDownRefresh).toHaveBeenCalledTimes(2)
    })
  })

  it('refuses usePage outside a page', () => {
    // Vue warns about an error thrown in setup before passing it on; the spy keeps that out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Mounted on its own, the component has no page context to inject, and `usePage` throws
    // instead of returning a handle without a page.
    expect(() => mount(Probe)).toThrow(/usePage\(\) must be called/)
  })
})

describe('title bars', () => {
  // Pages without a system bar set the document title too.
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

  it('gives the system bar its colours and a back arrow that goes one page back', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/sys')
    const bar = shown(wrapper)[0]!.find('.page-title-bar')
    expect(bar.attributes('style')).toContain('background: #ffffff')
    await bar.find('.page-title-bar__back').trigger('click')
    // The click does not hand back the navigation it starts; `start()` is awaited to let the
    // queued step finish before the stack is read.
    await nav.start()
    expect(paths(nav)).toStrictEqual(['pages/index/index'])
  })

  it('takes a page alone on the stack to the entry page by its arrow', async () => {
    const { nav, wrapper } = await open()
    // Relaunch leaves this page with nothing beneath it, so the arrow cannot simply go one page
    // back.
    await nav.relaunch('pages/sys')
    const before = nav.stack[0]!.key
    await shown(wrapper)[0]!.find('.page-title-bar__back').trigger('click')
    await nav.start()
    expect(paths(nav)).toStrictEqual(['pages/index/index'])
    expect(nav.stack[0]!.key).not.toBe(before)
  })
})

describe('system back action', () => {
  // Keeps the back button callback the nav registers, so `press` acts as the hardware button.
  // Before registration a press does nothing.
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

  // Each row lists the steps as `verb:url`, whether the press leaves the app, and the stack
  // afterwards. Exiting leaves the stack as it was. The last row exits although a page lies below:
  // having the entry page on top is enough.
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
    // Lets the host's promise and the registration that follows it complete; a press before that
    // would reach no listener.
    await flushPromises()
    expect(host.addBackButtonListener).toHaveBeenCalledTimes(1)
    press()
    await nav.start()
    expect(paths(nav)).toEqual(['pages/index/index'])
  })
})

describe('the phone’s app state', () => {
  it('hides and shows the top page once, when the web view reports the same move as well', async () => {
    let state: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    let report: ((active: boolean) => void) | undefined
    const host: AppHost = {
      addBackButtonListener: async () => ({ remove: () => undefined }),
      exitApp: vi.fn(),
      addStateListener: vi.fn(async (listener: (active: boolean) => void) => {
        report = listener
        return { remove: () => undefined }
      }),
    }
    const { nav } = await open({ appHost: host })
    await nav.push('pages/a')
    probe.log = []
    // The phone and the document each report the same move. The first report hides the page and
    // the hidden document adds nothing. The second shows it while the document still says hidden,
    // and the late visible event adds nothing either.
    report?.(false)
    expect(probe.log).toEqual(['pages/a:hide'])
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    report?.(true)
    expect(probe.log).toEqual(['pages/a:hide', 'pages/a:show'])
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(probe.log).toEqual(['pages/a:hide', 'pages/a:show'])
  })
})

describe('a link that opens the app', () => {
  it('opens a page of the app on top, and leaves the stack alone for any other link', async () => {
    let open_: ((url: string) => void) | undefined
    const host: AppHost = {
      addBackButtonListener: async () => ({ remove: () => undefined }),
      exitApp: vi.fn(),
      addLinkListener: vi.fn(async (listener: (url: string) => void) => {
        open_ = listener
        return { remove: () => undefined }
      }),
    }
    const { nav } = await open({ appHost: host })
    // The link listener is registered asynchronously, so `open_` may still be unset without this
    // wait.
    await flushPromises()
    // This one has the right scheme but no such route, the next a foreign scheme; both come out as
    // undefined and open nothing.
    open_?.('com.quilby.reader://pages/nowhere')
    open_?.('javascript:alert(1)')
    await flushPromises()
    expect(paths(nav)).toEqual(['pages/index/index'])
    open_?.('com.quilby.reader://pages/a?x=1')
    await flushPromises()
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a'])
  })
})
