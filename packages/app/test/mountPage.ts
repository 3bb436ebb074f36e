// Mounts one page the way the page stack draws it, without the stack: a real page context
// (query, title, hooks) and a stand-in nav, so a page test needs no vi.mock('@/platform/nav').
//
//   const { wrapper, page } = mountPage(TeacherPage, { query: { id: '7' } })
//   page.load(); page.show(); await flushPromises()
//   await wrapper.find('.follow').trigger('click')
//   expect(fakeNav.push).toHaveBeenCalledWith('/pages/login/index')
//
// The nav is `fakeNav` from pageDoubles.ts unless `nav` is given; it also answers `nav` from
// '@/platform/nav' (setNav), for code outside components. Events run as on a phone: `show`
// only after `load`, `hide` only while shown; unmounting the wrapper unloads the page.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onBeforeUnmount, provide, type Component } from 'vue'
import { installComponents } from '@/components/index.ts'
import { setNav, type AppRoute, type Nav, type PageQuery } from '@/platform/nav'
import { NAV_CORE, PAGE_CONTEXT, PageContext, type NavCore } from '@/platform/nav/context.ts'
import { fakeNav } from './pageDoubles.ts'

export interface MountPageOptions {
  /** The page's query, as its URL would give it. */
  query?: PageQuery
  /** The page's route (title, title bar); none by default, as for a path outside the table. */
  route?: AppRoute
  /** The page's path; the route's path, else "test/page". */
  path?: string
  nav?: Nav
  /** Extra mounting options for the page (plugins, stubs); the shared components are installed. */
  global?: ComponentMountingOptions<Component>['global']
  attachTo?: HTMLElement | string
}

/** The page events, fired by the test. */
export interface PageEvents {
  load(): void
  show(): void
  hide(): void
  unload(): void
  reachBottom(): void
  /** Starts a pull-to-refresh; `ctx.refreshing` tells whether it is still running. */
  pullDownRefresh(): void
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageEvents
  ctx: PageContext
  nav: Nav
  /** The title the page set (or its route's). */
  title(): string
}

let pageCount = 0

export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const nav = options.nav ?? fakeNav
  const route = options.route
  const path = options.path ?? route?.path ?? 'test/page'
  const ctx = new PageContext(
    `page-${++pageCount}`,
    path,
    Object.freeze({ ...options.query }),
    route,
    () => undefined,
  )
  setNav(nav)
  const core = coreOf(nav)
  const Frame = defineComponent({
    name: 'TestPageFrame',
    setup() {
      provide(NAV_CORE, core)
      provide(PAGE_CONTEXT, ctx)
      onBeforeUnmount(() => ctx.unload())
      return () => h(component)
    },
  })
  const global = options.global ?? {}
  const wrapper = mount(Frame, {
    attachTo: options.attachTo,
    global: { ...global, plugins: [{ install: installComponents }, ...(global.plugins ?? [])] },
  })
  const page: PageEvents = {
    load: () => ctx.load(),
    show: () => ctx.show(),
    hide: () => ctx.hide(),
    unload: () => ctx.unload(),
    reachBottom: () => ctx.reachBottom(),
    pullDownRefresh: () => ctx.startRefresh(),
  }
  return { wrapper, page, ctx, nav, title: () => ctx.title.value }
}

/** The stack the frame expects, answering every move through `nav`. */
function coreOf(nav: Nav): NavCore {
  return {
    push: (...args) => nav.push(...args),
    replace: (...args) => nav.replace(...args),
    back: (...args) => nav.back(...args),
    relaunch: (...args) => nav.relaunch(...args),
    isOnlyPage: () => nav.isOnlyPage(),
    get stack() {
      return nav.stack
    },
    current: () => nav.current(),
    start: () => Promise.resolve(),
    systemBack: () => nav.back(),
    install: () => undefined,
    destroy: () => undefined,
    page: () => undefined,
    pageMounted: () => undefined,
    entryPath: () => 'pages/index/index',
  }
}
