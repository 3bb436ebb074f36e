/*
 * Mounts the page header with a stubbed navigation core and checks what it renders and where its
 * arrow leads. A tap on the arrow asks whether this is the only page: if not, it goes back,
 * otherwise it relaunches the home page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NAV_CORE } from '@/platform/nav/context.ts'
import HeaderPlus from './header-plus.vue'

/**
 * The stub is provided under NAV_CORE, where the header looks for its navigation. onlyPage is the
 * answer isOnlyPage gives, and without right no slot is passed at all.
 */
function mountHeader(props: Record<string, unknown>, right?: string, onlyPage = false) {
  const back = vi.fn(() => Promise.resolve())
  const relaunch = vi.fn((_url: string) => Promise.resolve())
  const wrapper = mount(HeaderPlus, {
    props,
    slots: right ? { right } : {},
    global: { provide: { [NAV_CORE as symbol]: { back, relaunch, isOnlyPage: () => onlyPage } } },
  })
  return { wrapper, back, relaunch }
}

describe('header-plus', () => {
  it('without back shows no arrow, keeps both side areas and renders the right slot', () => {
    const { wrapper } = mountHeader({ title: '我的订单' }, '<button class="share">分享</button>')
    expect(wrapper.find('.header-plus__back').exists()).toBe(false)
    expect(wrapper.find('.header-plus__title').text()).toBe('我的订单')
    // Both side areas must be there even though the arrow is missing.
    expect(wrapper.findAll('.header-plus__side')).toHaveLength(2)
    expect(wrapper.find('.header-plus__side--right .share').text()).toBe('分享')
  })

  it('with back shows an arrow that goes back one page', async () => {
    const { wrapper, back } = mountHeader({ title: '设置', back: true, theme: 'dark' })
    await wrapper.find('.header-plus__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // An empty argument list proves that the click event is not passed on to back.
    expect(back).toHaveBeenCalledWith()
  })

  it('on the only page of the stack goes to the home page instead of nowhere', async () => {
    const { wrapper, back, relaunch } = mountHeader({ title: '设置', back: true }, undefined, true)
    await wrapper.find('.header-plus__back').trigger('click')
    // Comparing both call lists at once shows that relaunch replaced back and did not merely
    // follow it.
    expect([back.mock.calls, relaunch.mock.calls]).toStrictEqual([[], [['pages/index/index']]])
  })

  it('leaves the title and the right area empty when given nothing', () => {
    const { wrapper } = mountHeader({})
    expect(wrapper.find('.header-plus__title').text()).toBe('')
    expect(wrapper.find('.header-plus__side--right').element.childElementCount).toBe(0)
  })
})
