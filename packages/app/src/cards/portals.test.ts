/*
 * Checks the pure parts of the web-content pages: the geometry of a framed web view under its
 * header, and the reading of messages that page sends. Both are table-driven, so a new screen size
 * or message shape is one more row.
 */
import { describe, expect, it } from 'vitest'
import { asksForCustomService, headerBarHeight, webViewPlacement } from './portals.ts'

describe('where the customer-service web view sits', () => {
  it.each([
    ['a phone without a status bar inset', 0, 844, 44, { top: 44, height: 800 }],
    ['an iPhone with a notch', 47, 844, 44, { top: 91, height: 753 }],
    ['a window shorter than the header', 20, 50, 44, { top: 64, height: 0 }],
  ])('%s', (_, statusBar, windowHeight, bar, placed) => {
    // With the notch, top is 47 + 44 = 91 and height 844 - 91 = 753. In the short window 50 - 64
    // would be -14, which is held at 0.
    expect(webViewPlacement(statusBar, windowHeight, bar)).toEqual(placed)
  })

  it.each([
    [375, 44],
    [390, 45.76],
    [1024, 88],
  ])('has a header bar of 88 units on a screen %d wide: %d', (width, height) => {
    // 390 wide gives 88 * 390 / 750 = 45.76; 1024 is capped at 750 and gives 88.
    expect(headerBarHeight(width)).toBeCloseTo(height, 5)
  })
})

describe('messages of the customer-service page', () => {
  it.each<[string, { data?: unknown } | undefined, boolean]>([
    ['its first item asking for the customer service', { data: [{ action: 'openCustomService' }] }, true],
    ['a later item asking for it', { data: [{ action: 'close' }, { action: 'openCustomService' }] }, false],
    ['another action', { data: [{ action: 'share' }] }, false],
    ['a bare text', { data: ['openCustomService'] }, false],
    ['an empty list', { data: [] }, false],
    ['no data', {}, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, message, asks) => {
    expect(asksForCustomService(message)).toBe(asks)
  })
})
