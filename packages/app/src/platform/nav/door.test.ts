/*
 * Tests the two ways a component reaches a page stack: installed as a plugin, with its pages
 * handed over at that moment, and through the shared `nav` door, which forwards to whatever setNav
 * put behind it. The first group draws real stacks over memory history; the second mostly puts a
 * stub behind the door and reads its recorded calls. The afterEach undoes both kinds of setup.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createNav } from './createNav.ts'
import type { AppRoute, Nav, NavController } from './definitions.ts'
import { appNav, nav, setNav } from './instance.ts'
import PageStack from './PageStack.vue'
import { useNav } from './usePage.ts'

/**
 * Has the shape of a lazily imported chunk, so a page can be recognised by the text it renders.
 */
const page = (text: string) => () => Promise.resolve({ default: defineComponent(() => () => h('p', text)) })
const routes: AppRoute[] = [
  { path: 'pages/index/index', titleBar: 'none', title: '', load: page('home') },
  { path: 'pages/start', titleBar: 'custom', title: '起点', load: page('start') },
]

/**
 * `satisfies` checks the stub against Nav yet keeps the mock types, which the tests need to read
 * `mock.calls`.
 */
function stubNav() {
  const only = { key: 'k', path: 'pages/stub', query: {} }
  return {
    push: vi.fn<Nav['push']>(() => Promise.resolve()),
    replace: vi.fn<Nav['replace']>(() => Promise.resolve()),
    back: vi.fn<Nav['back']>(() => Promise.resolve()),
    relaunch: vi.fn<Nav['relaunch']>(() => Promise.resolve()),
    isOnlyPage: () => true,
    stack: [only],
    current: () => only,
  } satisfies Nav
}

const opened: NavController[] = []
// The door is shared by the whole module, so a stub left behind it would leak into the next test.
// splice(0) empties the list as it hands out the stacks, so none is destroyed twice.
afterEach(() => {
  for (const stack of opened.splice(0)) stack.destroy()
  setNav(appNav)
})

/**
 * Mounting installs the stack, and that has to come before start(), because pages are refused once
 * the router exists. The [stack, pages] form passes `pages` as install's second argument.
 */
async function drawn(stack: NavController, pages?: Parameters<NavController['install']>[1]) {
  opened.push(stack)
  const wrapper = mount(PageStack, { global: { plugins: pages ? [[stack, pages]] : [stack] } })
  await stack.start()
  return wrapper
}

describe('pages handed over at install', () => {
  it('draws the table, entry page and fallback given to app.use', async () => {
    const stack = createNav({ history: createMemoryHistory(), storage: null })
    const wrapper = await drawn(stack, { routes, entryPath: 'pages/start', fallback: page('fallback') })
    // Memory history starts at "/", which names no page, so the given entry path is opened.
    expect(stack.stack.map((entry) => entry.path)).toEqual(['pages/start'])
    expect(document.title).toBe('起点')
    await stack.push('pages/nowhere')
    expect(wrapper.findAll('.page-frame').at(-1)?.text()).toBe('fallback')
  })

  it('says "页面不存在" for an unknown path when no fallback is given', async () => {
    const wrapper = await drawn(createNav({ history: createMemoryHistory(), storage: null }))
    // No route table was given either, so even the default entry path counts as unknown.
    expect(wrapper.find('.page-frame').text()).toBe('页面不存在')
  })

  it('refuses pages once it has navigated', async () => {
    const stack = createNav({ history: createMemoryHistory(), routes, storage: null })
    await drawn(stack)
    expect(() => stack.install(createApp({}), { routes })).toThrow(/before the first/)
  })
})

describe('the nav door', () => {
  it('passes every call, as made, to the stack set behind it', async () => {
    const stub = stubNav()
    setNav(stub)
    await nav.push('pages/a?id=1')
    await nav.replace('pages/b')
    await nav.back()
    await nav.back(2)
    await nav.relaunch('pages/index/index')
    expect(stub.push.mock.calls).toEqual([['pages/a?id=1']])
    expect(stub.replace.mock.calls).toEqual([['pages/b']])
    // The bare back() arrives with no argument rather than 1: the door leaves the default to the
    // stack.
    expect(stub.back.mock.calls).toEqual([[], [2]])
    expect(stub.relaunch.mock.calls).toEqual([['pages/index/index']])
    expect([nav.isOnlyPage(), nav.stack, nav.current()?.path]).toEqual([true, stub.stack, 'pages/stub'])
  })

  it('answers useNav() in a component outside a page stack', async () => {
    const stub = stubNav()
    setNav(stub)
    const Link = defineComponent(() => {
      const here = useNav()
      return () => h('button', { onClick: () => here.push('pages/next') })
    })
    await mount(Link).trigger('click')
    expect(stub.push).toHaveBeenCalledWith('pages/next')
  })

  it('leaves a component inside a stack with that stack', async () => {
    const stub = stubNav()
    setNav(stub)
    const stack = createNav({ history: createMemoryHistory(), routes, storage: null })
    // The stack provides the same object that createNav returns, so identity tells it from the
    // door, which has the stub behind it.
    const Probe = defineComponent(() => () => h('i', useNav() === stack ? 'own' : 'other'))
    const wrapper = mount(Probe, { global: { plugins: [stack] } })
    opened.push(stack)
    expect(wrapper.text()).toBe('own')
  })
})
