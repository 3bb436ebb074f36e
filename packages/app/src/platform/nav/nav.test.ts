/*
 * Drives the page stack through `nav` calls and browser history steps, and compares three views of
 * it: the stack's paths, the frames drawn, and the page events written to `probe.log`. The log is
 * shared between the probe pages, so tests empty it after their setup steps to see just the events
 * of the move under test. The first group covers the calls themselves, the second the agreement
 * between stack, URL and saved pages, including a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createWebHashHistory } from 'vue-router'
import {
  close,
  frames,
  NotFound,
  open,
  paths,
  probe,
  shown,
  testRoutes,
  useProbeStacks,
} from '../../../test/navProbe.ts'
import type { AppRoute } from './definitions.ts'

useProbeStacks()

describe('page stack', () => {
  it('opens the entry page when the URL names none', async () => {
    const { nav, wrapper } = await open()
    expect(paths(nav)).toEqual(['pages/index/index'])
    expect(probe.log).toEqual(['pages/index/index:load {}', 'pages/index/index:show'])
    expect(shown(wrapper)).toHaveLength(1)
  })

  it('keeps the covered page mounted with its state and shows it again on back', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/a')
    // Two clicks give this page state of its own. The count still reads 2 after the page above it
    // is closed, which a remounted page would not show.
    await wrapper.find('[data-page="pages/a"] .count').trigger('click')
    await wrapper.find('[data-page="pages/a"] .count').trigger('click')
    probe.log = []

    await nav.push('/pages/b?id=7&name=%E5%BC%A0')
    expect(probe.log).toEqual(['pages/a:hide', 'pages/b:load {"id":"7","name":"张"}', 'pages/b:show'])
    expect(frames(wrapper)).toHaveLength(3)
    expect(shown(wrapper).map((frame) => frame.attributes('data-page'))).toEqual(['pages/b'])
    probe.log = []

    await nav.back()
    // The uncovered page gets a show without a new load, as it stayed mounted.
    expect(probe.log).toEqual(['pages/b:unload', 'pages/a:show'])
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a'])
    expect(frames(wrapper)).toHaveLength(2)
    expect(shown(wrapper)[0]?.find('.count').text()).toBe('2')
  })

  it('opens the same route twice as two pages', async () => {
    const { nav } = await open()
    await nav.push('pages/a?n=1')
    await nav.push('pages/a?n=1')
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a', 'pages/a'])
    // Equal URLs still get different keys, so pages have to be told apart by key and not by path.
    expect(new Set(nav.stack.map((entry) => entry.key)).size).toBe(3)
  })

  it('replace swaps the top page without growing the stack', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/a')
    probe.log = []
    await nav.replace('pages/b?from=a')
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/b'])
    expect(probe.log).toEqual(['pages/a:unload', 'pages/b:load {"from":"a"}', 'pages/b:show'])
    expect(frames(wrapper)).toHaveLength(2)
    await nav.back()
    expect(paths(nav)).toEqual(['pages/index/index'])
  })

  it('relaunch closes every page and opens a fresh one, even of the same route', async () => {
    const { nav, wrapper } = await open()
    await nav.push('pages/a')
    await wrapper.find('[data-page="pages/a"] .count').trigger('click')
    // Kept because the relaunched page has the same path as this one; the new key and the count
    // back at 0 show that it is a different page.
    const oldKey = nav.current()?.key
    await nav.push('pages/b')
    probe.log = []

    await nav.relaunch('pages/a')
    expect(paths(nav)).toEqual(['pages/a'])
    expect(nav.current()?.key).not.toBe(oldKey)
    expect(nav.isOnlyPage()).toBe(true)
    // Sorted, so the order in which the closed pages unload is left open.
    expect(probe.log.filter((line) => line.endsWith('unload')).sort()).toEqual([
      'pages/a:unload',
      'pages/b:unload',
      'pages/index/index:unload',
    ])
    expect(frames(wrapper)).toHaveLength(1)
    expect(wrapper.find('.count').text()).toBe('0')
  })

  // The columns are stack size, pages to go back, and pages left. Going back stops at the bottom
  // page: 3 pages by 5 leaves 1, not a negative count. By 0 nothing closes, so 3 stay.
  it.each([
    [1, 1, 1],
    [1, 5, 1],
    [3, 5, 1],
    [3, 2, 1],
    [3, 1, 2],
    [3, 0, 3],
  ])('back on a stack of %i pages by %i leaves %i', async (size, delta, left) => {
    const { nav } = await open()
    // Starts at 1 because the entry page already counts as the first: size 3 takes two pushes.
    for (let i = 1; i < size; i++) await nav.push(`pages/a?i=${i}`)
    const bottom = nav.stack[0]?.key
    await nav.back(delta)
    expect(nav.stack).toHaveLength(left)
    expect(nav.stack[0]?.key).toBe(bottom)
  })

  it('runs calls in the order they were made', async () => {
    const { nav } = await open()
    // None of the calls waits for the one before, so the result depends on queueing. From the
    // entry page: push a, push b, back to a, then replace a with c, which leaves the entry page
    // and c.
    const done = Promise.all([nav.push('pages/a'), nav.push('pages/b'), nav.back(), nav.replace('pages/c')])
    await done
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/c'])
  })

  it('opens a path outside the route table as the fallback page', async () => {
    const { nav, wrapper } = await open({ fallback: () => Promise.resolve({ default: NotFound }) })
    await nav.push('pages/nowhere?x=1')
    // The entry keeps the path that was asked for, although the fallback component is drawn in its
    // place.
    expect(nav.current()?.path).toBe('pages/nowhere')
    expect(shown(wrapper)[0]?.find('.not-found').text()).toBe('pages/nowhere true')
  })

  it('shows an error page instead of a blank screen when a page fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken: AppRoute = {
      path: 'pages/broken',
      titleBar: 'custom',
      title: '',
      // The rejected import has to end in a drawn page: the push below still resolves, and the
      // frame holds the error text.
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
    // Raises the count to 1, so the 0 after going forward shows that the page was built anew and
    // its old state is gone.
    await wrapper.find('[data-page="pages/b"] .count').trigger('click')
    probe.log = []

    await step(-1)
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a'])
    expect(probe.log).toEqual(['pages/b:unload', 'pages/a:show'])
    expect(history.location).toBe('/pages/a')

    probe.log = []
    await step(1)
    expect(paths(nav)).toEqual(['pages/index/index', 'pages/a', 'pages/b'])
    // The forward step recovers the query as well as the path, though the page's entry had already
    // left the stack.
    expect(nav.current()?.query).toEqual({ k: 'v' })
    expect(probe.log).toEqual(['pages/a:hide', 'pages/b:load {"k":"v"}', 'pages/b:show'])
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
    // Back lands on b and not on a, because the replace took over a's history entry.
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
    // A reload is played by closing the first stack and opening a second one on the same hash URL
    // and storage. What the second knows can come only from those two.
    const first = await open({ history: createWebHashHistory(), storage: sessionStorage })
    await first.nav.push('pages/a')
    await first.nav.push('pages/b?id=42&title=%E7%BB%98%E6%9C%AC')
    close(first.nav, first.wrapper)
    // Without the saved pages just the hash is left, and it names a single page, so the pages
    // below it are lost.
    if (!keepStorage) sessionStorage.clear()
    probe.log = []

    const again = await open({ history: createWebHashHistory(), storage: sessionStorage })
    expect(paths(again.nav)).toEqual(restored)
    expect(again.nav.current()?.query).toEqual({ id: '42', title: '绘本' })
    // Only the top page is drawn; pages below it open when they come back to the front.
    expect(probe.log).toEqual(['pages/b:load {"id":"42","title":"绘本"}', 'pages/b:show'])
    // The stack restored from the URL alone has one page and nothing to go back to.
    if (restored.length > 1) {
      await again.nav.back()
      expect(paths(again.nav)).toEqual(['pages/index/index', 'pages/a'])
      // Page a was restored as an entry but not drawn, so coming back to it logs a load first,
      // unlike a page that stayed mounted.
      expect(probe.log.slice(-2)).toEqual(['pages/a:load {}', 'pages/a:show'])
      expect(location.hash).toBe('#/pages/a')
    }
    close(again.nav, again.wrapper)
    // Clears the hash, which would otherwise name the starting page for a later test using hash
    // history.
    window.history.replaceState(null, '', '/')
  })
})
