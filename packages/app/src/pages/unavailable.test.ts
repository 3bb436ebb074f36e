/*
 * Checks the placeholder page shown for screens still to come and for unknown paths. Most tests
 * mount it alone with a chosen route or path and watch the navigation double. The last one runs it
 * inside the real page stack, where the frame around it draws the system title bar.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { installComponents } from '@/components/index.ts'
import { createNav, PageStack, type AppRoute } from '@/platform/nav'
import { mountPage } from '../../test/mountPage.ts'
import { fakeNav, resetPageDoubles } from '../../test/pageDoubles.ts'
import Unavailable from './unavailable.vue'

/**
 * Serves both as the loader of the sample routes and as the fallback of the real navigation, so
 * both ways end at the same component.
 */
const unavailable = () => import('./unavailable.vue')
const route = (path: string, titleBar: AppRoute['titleBar'], title: string): AppRoute => ({
  path,
  titleBar,
  title,
  load: unavailable,
})
const SEARCH = route('pages/index/search', 'custom', '搜索')
const LOGIN = route('pages/login/index', 'custom', '')
const DESCRIBE = route('pagesView/describe/index', 'system', '详情')

beforeEach(() => resetPageDoubles())

describe('unavailable page', () => {
  // The last column counts the page's own headers. A route with a system title bar expects 0,
  // because the frame supplies that bar and a second one would be doubled. An empty title switches
  // the text to the wording without a name.
  it.each([
    ['a titled screen', '该页面即将上线', { route: SEARCH }, '「搜索」还在建设中', 1],
    ['an untitled screen', '该页面即将上线', { route: LOGIN }, '这个页面还在建设中', 1],
    ['a system-titled screen', '该页面即将上线', { route: DESCRIBE }, '「详情」还在建设中', 0],
    ['an unknown path', '页面不存在', { path: 'pages/nowhere' }, 'pages/nowhere', 1],
  ])('%s says "%s"', (_, heading, where, text, headers) => {
    const { wrapper } = mountPage(Unavailable, where)
    expect(wrapper.find('.unavailable__heading').text()).toBe(heading)
    expect(wrapper.find('.unavailable__text').text()).toContain(text)
    expect(wrapper.findAll('.header-plus')).toHaveLength(headers)
  })

  it('goes back to the page below', async () => {
    const { wrapper } = mountPage(Unavailable, { route: SEARCH })
    expect(wrapper.find('.header-plus__back').exists()).toBe(true)
    const button = wrapper.find('.unavailable__button')
    expect(button.text()).toBe('返回上一页')
    await button.trigger('click')
    expect(fakeNav.back).toHaveBeenCalledTimes(1)
    expect(fakeNav.relaunch).not.toHaveBeenCalled()
  })

  it('offers the home page when it is the only page', async () => {
    // Set before mounting, so the first render already lacks the back arrow and offers the home
    // page instead.
    fakeNav.isOnlyPage.mockReturnValue(true)
    const { wrapper } = mountPage(Unavailable, { route: SEARCH })
    expect(wrapper.find('.header-plus__back').exists()).toBe(false)
    const button = wrapper.find('.unavailable__button')
    expect(button.text()).toBe('回到首页')
    await button.trigger('click')
    expect(fakeNav.relaunch).toHaveBeenCalledWith('pages/index/index')
    expect(fakeNav.back).not.toHaveBeenCalled()
  })

  it('stands in on the real stack for unknown paths and under a system title bar', async () => {
    const home = () => Promise.resolve({ default: defineComponent(() => () => h('p', 'home')) })
    // The home route is spread first and its loader replaced, so the bottom of the stack is a
    // trivial page and not another placeholder.
    const routes = [{ ...route('pages/index/index', 'none', ''), load: home }, DESCRIBE]
    const nav = createNav({ history: createMemoryHistory(), routes, storage: null, fallback: unavailable })
    const wrapper = mount(PageStack, { global: { plugins: [nav, { install: installComponents }] } })
    // Picks the last frame at each call, because pages below stay in the stack after a push.
    const top = () => wrapper.findAll('.page-frame').at(-1)!
    try {
      // The path is not among the routes, so the fallback is loaded.
      await nav.push('pages/nowhere?x=1')
      expect(top().find('.unavailable__text').text()).toContain('pages/nowhere')
      await nav.push(DESCRIBE.path)
      expect(top().findAll('.header-plus')).toHaveLength(0)
      expect(top().find('.page-title-bar').text()).toBe('详情')
      expect(top().find('.page-title-bar__back').exists()).toBe(true)
    } finally {
      // Runs even when an expectation fails, taking the page stack down before the navigation it
      // uses.
      wrapper.unmount()
      nav.destroy()
    }
  })
})
