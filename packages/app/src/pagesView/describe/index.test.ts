/*
 * Opens the agreement page through a real page stack on an in-memory history, then checks its
 * title and the address its frame loads. Each case starts a new controller, which the teardown
 * destroys after unmounting the stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { AppGlobals } from '@/common/globals.ts'
import { findRoute } from '@/common/routes.ts'
import { installComponents } from '@/components/index.ts'
import { createNav, PageStack, type NavController } from '@/platform/nav'

const DESCRIBE = 'pagesView/describe/index'
let opened: { nav: NavController; wrapper: VueWrapper } | undefined

// Through the page stack with the app's own route, so the title bar is the one the app shows.
async function open(url: string) {
  const nav = createNav({ history: createMemoryHistory(), routes: [findRoute(DESCRIBE)!], storage: null })
  const wrapper = mount(PageStack, { global: { plugins: [nav, { install: installComponents }] } })
  opened = { nav, wrapper }
  await nav.relaunch(url)
  await flushPromises()
  // The last frame is the one on top of the stack, which is the page just opened.
  return wrapper.findAll('.page-frame').at(-1)!
}

afterEach(() => {
  opened?.wrapper.unmount()
  opened?.nav.destroy()
  opened = undefined
})

describe('agreement page', () => {
  // The last case guards the encoding: 4%26lang%3Den must stay encoded in the frame's address,
  // since a decoded 4&lang=en would add a separate lang parameter. Without a type the id is empty.
  it.each([
    ['?type=4', '4'],
    ['?type=5', '5'],
    ['', ''],
    ['?type=4%26lang%3Den', '4%26lang%3Den'],
  ])('with %j shows the site page with id %j', async (query, id) => {
    const page = await open(DESCRIBE + query)
    expect(page.find('.page-title-bar__title').text()).toBe('详情')
    expect(page.find('.web-view__frame').attributes('src')).toBe(
      `${AppGlobals.baseUrl}appapi/page/detail?id=${id}`,
    )
  })
})
