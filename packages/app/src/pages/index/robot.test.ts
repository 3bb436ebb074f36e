/*
 * Checks two small pages: one that frames the chatbot address from the settings, and one that
 * shows nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ROBOT_URL } from '@/common/config.ts'
import { mountPage } from '../../../test/mountPage.ts'
import BindPhonePage from '../bindPhone/index.vue'
import RobotPage from './robot.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the chatbot page', () => {
  it('frames the hosted chatbot page of the settings, our own site by default', () => {
    wrapper = mountPage(RobotPage).wrapper
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(ROBOT_URL)
    expect(frame.attributes('title')).toBe('24小时客服')
    // Only the path is compared, so the host may differ between settings while the page on it must
    // stay the same.
    expect(new URL(ROBOT_URL).pathname).toBe('/h5/robot.html')
  })
})

describe('the bind-phone page', () => {
  it('is an empty page', () => {
    wrapper = mountPage(BindPhonePage).wrapper
    expect(wrapper.text()).toBe('')
    // Empty text alone would still allow an input or a frame, so those are ruled out separately.
    expect(wrapper.findAll('button, a, input, iframe')).toHaveLength(0)
  })
})
