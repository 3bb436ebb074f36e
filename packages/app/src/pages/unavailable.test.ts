import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import type { AppRoute } from '@/common/routes.ts'
import { installComponents } from '@/components/index.ts'
import { createNav, PageStack, type NavController } from '@/platform/nav'

const unavailable = () => import('./unavailable.vue')
const routes: AppRoute[] = [
  {
    path: 'pages/index/index',
    titleBar: 'none',
    title: '',
    load: () => Promise.resolve({ default: defineComponent(() => () => h('p', 'home')) }),
  },
  { path: 'pages/index/search', titleBar: 'custom', title: '搜索', load: unavailable },
  { path: 'pages/login/index', titleBar: 'custom', title: '', load: unavailable },
  { path: 'pagesView/describe/index', titleBar: 'system', title: '详情', load: unavailable },
]

let current: { nav: NavController; wrapper: VueWrapper } | undefined

async function open(url: string, how: 'push' | 'relaunch' = 'push') {
  const nav = createNav({ history: createMemoryHistory(), routes, storage: null, fallback: unavailable })
  const wrapper = mount(PageStack, { global: { plugins: [nav, { install: installComponents }] } })
  current = { nav, wrapper }
  await nav[how](url)
  const page = () => wrapper.findAll('.page-frame').at(-1)!
  return { nav, page }
}

afterEach(() => {
  current?.wrapper.unmount()
  current?.nav.destroy()
})

describe('unavailable page', () => {
  it.each([
    ['pages/index/search', '该页面即将上线', '「搜索」还在建设中', 1, 0],
    ['pages/login/index', '该页面即将上线', '这个页面还在建设中', 1, 0],
    ['pagesView/describe/index', '该页面即将上线', '「详情」还在建设中', 0, 1],
    ['pages/nowhere?x=1', '页面不存在', 'pages/nowhere', 1, 0],
  ])('%s says "%s"', async (url, heading, text, headers, systemBars) => {
    const { page } = await open(url)
    expect(page().find('.unavailable__heading').text()).toBe(heading)
    expect(page().find('.unavailable__text').text()).toContain(text)
    expect(page().findAll('.header-plus')).toHaveLength(headers)
    expect(page().findAll('.page-title-bar')).toHaveLength(systemBars)
  })

  it('goes back to the page below', async () => {
    const { nav, page } = await open('pages/index/search')
    expect(page().find('.header-plus__back').exists()).toBe(true)
    const button = page().find('.unavailable__button')
    expect(button.text()).toBe('返回上一页')
    await button.trigger('click')
    await nav.start()
    expect(nav.stack.map((entry) => entry.path)).toEqual(['pages/index/index'])
  })

  it('offers the home page when it is the only page', async () => {
    const { nav, page } = await open('pages/index/search', 'relaunch')
    expect(page().find('.header-plus__back').exists()).toBe(false)
    const button = page().find('.unavailable__button')
    expect(button.text()).toBe('回到首页')
    await button.trigger('click')
    await nav.start()
    expect(nav.stack.map((entry) => entry.path)).toEqual(['pages/index/index'])
  })
})
