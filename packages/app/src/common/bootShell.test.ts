/*
 * Checks the handover from first paint to app: the banner address is read out of the drawing, then
 * the drawing is removed without touching the app's root.
 */
import { describe, expect, it } from 'vitest'
import { bootBanner, keepBootBanner, removeBootShell } from './bootShell.ts'

function drawing(banner: string) {
  const root = document.createElement('div')
  root.innerHTML = `<div class="boot"><div class="boot__swipe">${banner}</div></div><div id="app"></div>`
  return root
}

describe('the first paint handed over to the app', () => {
  it.each([
    ['<img src="data:image/webp;base64,AAAA" alt="" />', 'data:image/webp;base64,AAAA'],
    ['', ''],
  ])('keeps the banner of %j', (banner, kept) => {
    // The kept banner is module state, so the pictureless second row also shows that it overwrites
    // the first row's address.
    keepBootBanner(drawing(banner))
    expect(bootBanner()).toBe(kept)
  })

  it('takes the drawing away and leaves the app', () => {
    const root = drawing('')
    removeBootShell(root)
    expect(root.querySelector('.boot')).toBeNull()
    expect(root.querySelector('#app')).not.toBeNull()
  })
})
