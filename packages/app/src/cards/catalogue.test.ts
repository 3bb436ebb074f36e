/*
 * Checks the display rules of a card as tables of raw field values and expected results, without
 * any backend call.
 */
import { describe, expect, it } from 'vitest'
import { priceText, showsLessons, unlimitedDaily } from './catalogue.ts'

describe('priceText', () => {
  it.each([
    ['120.00', '120元'],
    ['99.50', '99.50元'],
    ['0.00', '0元'],
    ['1000.00', '1000元'],
    ['100.05', '100.05元'],
    [120, '120元'],
    [undefined, '元'],
  ])('%s shows as %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('what a card shows', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('is_show %s shows the lesson count: %s', (isShow, shown) => {
    // The cast lets the string '1' through the number type; the rule converts before comparing, so
    // both forms count.
    expect(showsLessons({ is_show: isShow as number })).toBe(shown)
  })

  it.each([
    [10, true],
    [1, false],
  ])('day_class %s is "不限": %s', (dayClass, unlimited) => {
    expect(unlimitedDaily({ day_class: dayClass })).toBe(unlimited)
  })
})
