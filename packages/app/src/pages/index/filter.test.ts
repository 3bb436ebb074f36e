/*
 * Mounts the filter page without any services or events and checks its fixed texts, which box is
 * chosen and which controls exist.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage.ts'
import FilterPage from './filter.vue'

describe('filter page', () => {
  it('lays out the sample window, twelve strengths with the first chosen, and the button', () => {
    const w = mountPage(FilterPage).wrapper
    expect(w.find('.header-plus__title').text()).toBe('筛选')
    expect(w.findAll('.filter__heading').map((h) => h.text())).toEqual(['可预约时间', '擅长'])
    expect(w.findAll('.filter__box--time').map((b) => b.text())).toEqual(['2025.03.25 10:50', '结束时间'])
    const strengths = w.findAll('.filter__grid .filter__box')
    // The three sample labels repeat four times, giving twelve boxes; the chosen flags are
    // therefore one true followed by eleven false.
    expect(strengths.map((b) => b.text())).toEqual(Array(4).fill(['不限', '4-7岁', '发音纠正']).flat())
    expect(strengths.map((b) => b.classes('filter__box--chosen'))).toEqual([true, ...Array(11).fill(false)])
    expect(w.find('.filter__submit').text()).toBe('确定筛选')
    // Only the header's back arrow is a control.
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
  })
})
