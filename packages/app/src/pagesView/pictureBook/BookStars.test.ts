/*
 * Mounts the star rating with one difficulty value at a time and checks the markup it renders: how
 * many stars are lit, and what assistive technology is given.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BookStars from './BookStars.vue'

describe('BookStars', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [9, 5],
    [null, 0],
    ['hard', 0],
  ])('shows difficulty %j as one picture named for %i stars', (value, stars) => {
    const w = mount(BookStars, { props: { value } })
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe(`难度 ${stars}`)
    // Five stars are drawn whatever the value; 9 lights all five, while null and "hard" light
    // none.
    expect(w.findAll('.book-stars__star')).toHaveLength(5)
    expect(w.findAll('.book-stars__star--on')).toHaveLength(stars)
  })

  it('offers no star to tab to or to read out on its own', () => {
    const w = mount(BookStars, { props: { value: 4 } })
    expect(w.findAll('[tabindex]')).toHaveLength(0)
    expect(w.findAll('.book-stars__star').map((star) => star.attributes('aria-hidden'))).toEqual(
      Array(5).fill('true'),
    )
  })
})
