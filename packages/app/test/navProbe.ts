// Stand-in pages on a real page stack, for the stack's own tests: every page logs its events
// as "path:event" into `probe.log` and keeps a counter as its state.
/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createNav, usePage, PageStack } from '@/platform/nav'
import type { AppRoute, NavController, NavOptions, PageHooks } from '@/platform/nav'

export const probe = {
  log: [] as string[],
  /** Hooks every probe page registers besides its logging ones. */
  extraHooks: {} as PageHooks,
  /** The last mounted probe's stopPullDownRefresh. */
  refresh: undefined as (() => void) | undefined,
}

export const Probe = defineComponent({
  setup() {
    const count = ref(0)
    const page = usePage({
      onLoad: (query) => probe.log.push(`${page.path}:load ${JSON.stringify(query)}`),
      onShow: () => probe.log.push(`${page.path}:show`),
      onHide: () => probe.log.push(`${page.path}:hide`),
      onUnload: () => probe.log.push(`${page.path}:unload`),
      ...probe.extraHooks,
    })
    probe.refresh = page.stopPullDownRefresh
    return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
  },
})

export const NotFound = defineComponent({
  setup() {
    const { path, route } = usePage()
    return () => h('p', { class: 'not-found' }, `${path} ${route === undefined}`)
  },
})

const load = () => Promise.resolve({ default: Probe })
export const testRoutes: AppRoute[] = [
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

/** A started stack over the test routes, drawn into the document. */
export async function open(options: Partial<NavOptions> = {}) {
  const nav = createNav({ history: createMemoryHistory(), routes: testRoutes, storage: null, ...options })
  const wrapper = mount(PageStack, { global: { plugins: [nav] }, attachTo: document.body })
  opened.push({ nav, wrapper })
  await nav.start()
  return { nav, wrapper }
}

export function close(nav: NavController, wrapper: VueWrapper) {
  wrapper.unmount()
  nav.destroy()
  opened = opened.filter((item) => item.nav !== nav)
}

export const paths = (nav: NavController) => nav.stack.map((entry) => entry.path)
export const frames = (wrapper: VueWrapper) => wrapper.findAll('.page-frame')
export const shown = (wrapper: VueWrapper) =>
  frames(wrapper).filter((frame) => (frame.element as HTMLElement).style.display !== 'none')

/** Fresh logs before each test; every stack closed after it. */
export function useProbeStacks(): void {
  beforeEach(() => {
    probe.log = []
    probe.extraHooks = {}
  })
  afterEach(() => {
    for (const { nav, wrapper } of opened) close(nav, wrapper)
    sessionStorage.clear()
    vi.restoreAllMocks()
  })
}
