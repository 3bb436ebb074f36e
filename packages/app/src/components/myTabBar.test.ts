/*
 * Mounts the tab bar with a mocked navigation object and checks which tab is drawn active, which
 * icon it carries and which path a tap relaunches. The tests share mountBar, which returns the
 * relaunch mock together with functions that read the rendered tabs anew at each call. The same
 * reader therefore works before and after a prop change or a click.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NAV_CORE } from '@/platform/nav/context.ts'
import MyTabBar from './myTabBar.vue'

function mountBar(props: { currentIndex?: number } = {}) {
  // A relaunch that never completes: the tab must be marked before the new page is drawn.
  const relaunch = vi.fn(() => new Promise<void>(() => {}))
  const wrapper = mount(MyTabBar, { props, global: { provide: { [NAV_CORE as symbol]: { relaunch } } } })
  const tabs = () => wrapper.findAll('.my-tab-bar__tab')
  const shown = () =>
    tabs().map((tab) => ({
      text: tab.text(),
      active: tab.classes('my-tab-bar__tab--active'),
      icon: tab.find('img').attributes('src'),
    }))
  return { wrapper, relaunch, tabs, shown }
}

/**
 * With active 1 the names come out as home-icon.png, quick-active-icon.png and my-icon.png, so a
 * second active icon would fail the comparison too.
 */
const icons = (active: number) =>
  ['home', 'quick', 'my'].map(
    (name, index) => `/static/images/icon/${name}${index === active ? '-active' : ''}-icon.png`,
  )

describe('myTabBar', () => {
  it.each([
    [undefined, 0],
    [1, 1],
    [2, 2],
  ])('with currentIndex %s marks tab %i active, with its active icon', (currentIndex, active) => {
    // The undefined row mounts with no prop at all, which tests the default tab.
    const { shown } = mountBar(currentIndex === undefined ? {} : { currentIndex })
    expect(shown()).toStrictEqual(
      ['首页', '伴读', '我的'].map((text, index) => ({
        text,
        active: index === active,
        icon: icons(active)[index],
      })),
    )
  })

  it('follows a change of currentIndex', async () => {
    const { wrapper, shown } = mountBar({ currentIndex: 0 })
    await wrapper.setProps({ currentIndex: 2 })
    expect(shown().map((tab) => tab.active)).toStrictEqual([false, false, true])
  })

  it.each([
    [0, 'pages/index/index'],
    [1, 'pages/quick/index'],
    [2, 'pages/my/index'],
  ])('tab %i relaunches %s and is marked active at once', async (index, path) => {
    // Starts on a tab other than the one tapped (2 for tabs 0 and 1, 0 for tab 2), so the mark can
    // only have moved because of the tap.
    const { tabs, relaunch, shown } = mountBar({ currentIndex: index === 2 ? 0 : 2 })
    await tabs()[index]!.trigger('click')
    expect(relaunch.mock.calls).toStrictEqual([[path]])
    expect(shown().map((tab) => tab.active)).toStrictEqual([0, 1, 2].map((i) => i === index))
  })

  it('relaunches the page already shown when its own tab is tapped', async () => {
    const { tabs, relaunch } = mountBar({ currentIndex: 1 })
    await tabs()[1]!.trigger('click')
    expect(relaunch.mock.calls).toStrictEqual([['pages/quick/index']])
  })
})
