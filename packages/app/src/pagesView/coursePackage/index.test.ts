/*
 * Mounts the package overview page on a fake backend and follows one visit from first load through
 * a search to a tap on a result. The setup puts the doubles and the transport in place before the
 * page mounts, so its first request already reaches the fake service.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals.ts'
import { setHttp } from '@/platform/http'
import { setUi } from '@/platform/ui'
import { createFakeServices, ok, type FakeServices } from '../../../test/fakeServices.ts'
import { mountPage } from '../../../test/mountPage.ts'
import { fakeNav, fakeUi, resetPageDoubles } from '../../../test/pageDoubles.ts'
import OverviewPage from './index.vue'

const PACKAGES = [
  { id: 1, post_title: '自然拼读启蒙课包', thumbnail: 'trains/train-1.svg', lessons: 10, post_excerpt: '' },
  { id: 2, post_title: '绘本阅读精品课包', thumbnail: 'trains/train-2.svg', lessons: 12, post_excerpt: '' },
]
let wrapper: VueWrapper | undefined
let services: FakeServices

beforeEach(() => {
  resetPageDoubles()
  setUi(fakeUi)
  AppGlobals.oss = 'https://cdn.test/oss/'
  services = createFakeServices()
  // Searches the fixture by title as a backend would. Every string includes '', so an empty search
  // returns both packages, while '自然' matches only id 1.
  services.serve('getCourseApi', ({ post_title }) =>
    ok(PACKAGES.filter((p) => p.post_title.includes(String(post_title ?? '')))),
  )
  setHttp(services.transport)
})
afterEach(() => wrapper?.unmount())

describe('package overview', () => {
  it('lists every package for an empty search, narrows as the text changes and opens a cell', async () => {
    const mounted = mountPage(OverviewPage)
    wrapper = mounted.wrapper
    mounted.page.load()
    await flushPromises()
    expect(wrapper.findAll('.package-overview__cell')).toHaveLength(2)
    // find takes the first match, so this is package 1: its relative thumbnail is appended to
    // AppGlobals.oss.
    expect(wrapper.find('.package-overview__thumb').attributes('src')).toBe(
      'https://cdn.test/oss/trains/train-1.svg',
    )
    await wrapper.find('input').setValue('自然')
    await flushPromises()
    // The log covers the whole visit, so it shows one request from the load and one from the
    // typing, with no submit step between them.
    expect(services.sent('getCourseApi')).toEqual([
      { post_title: '', train_type: 'package' },
      { post_title: '自然', train_type: 'package' },
    ])
    const cells = wrapper.findAll('.package-overview__cell')
    expect(cells.map((c) => c.text())).toEqual(['自然拼读启蒙课包课时数: 10'])
    await cells[0]!.trigger('click')
    expect(fakeNav.push).toHaveBeenCalledWith('/pagesView/coursePackage/info?id=1')
  })
})
