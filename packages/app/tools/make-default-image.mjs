// Draws public/static/images/default_image.png, the picture a class or package without one of its
// own shows: a soft blue card with an open book. Run from the repository root:
//   node packages/app/tools/make-default-image.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * The book's right half mirrors the left about x 200, each x becoming 400 - x (92 and 308, 146 and
 * 254), so a change to one page needs its counterpart in the other. Both halves share the spine
 * from y 150 to 290.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#e3f4ff"/><stop offset="1" stop-color="#bfe6ff"/></linearGradient></defs>
  <rect width="400" height="400" fill="url(#g)"/>
  <circle cx="320" cy="84" r="36" fill="#ffb219" opacity="0.85"/>
  <path d="M92 150 Q146 126 200 150 L200 290 Q146 266 92 290 Z" fill="#ffffff" stroke="#0679cc" stroke-width="8" stroke-linejoin="round"/>
  <path d="M308 150 Q254 126 200 150 L200 290 Q254 266 308 290 Z" fill="#ffffff" stroke="#0679cc" stroke-width="8" stroke-linejoin="round"/>
  <path d="M116 180 Q146 168 176 180 M116 210 Q146 198 176 210 M224 180 Q254 168 284 180 M224 210 Q254 198 284 210" fill="none" stroke="#4ad2fb" stroke-width="7" stroke-linecap="round"/>
</svg>`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
})
/**
 * Same size as the svg, so at the default scale of one the picture comes out at 400 by 400 pixels.
 */
const page = await browser.newPage({ viewport: { width: 400, height: 400 } })
await page.setContent(`<body style="margin:0">${svg}</body>`)
/**
 * The gradient rectangle covers the whole square, so no transparent background is asked for here.
 */
const png = await page.locator('svg').screenshot({ type: 'png' })
writeFileSync(new URL('../public/static/images/default_image.png', import.meta.url), png)
await browser.close()
