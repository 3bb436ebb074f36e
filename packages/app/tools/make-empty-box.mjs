// Draws public/static/images/xiangzi.png, the picture of an empty list (the bill without
// entries): an open, empty cardboard box on a transparent ground. Run from the repository root:
//   node packages/app/tools/make-empty-box.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * Shapes paint in document order, so the ground shadow comes first and each later shape covers
 * what it overlaps. The walls, the dark opening and the flaps meet at shared corners such as
 * 180,158 and 180,98; moving one corner means changing it in every path that uses it.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 360 300">
  <ellipse cx="180" cy="262" rx="128" ry="16" fill="#e3e8ee"/>
  <path d="M84 128 L180 158 L180 262 L84 232 Z" fill="#f2c27b" stroke="#b8843c" stroke-width="5" stroke-linejoin="round"/>
  <path d="M276 128 L180 158 L180 262 L276 232 Z" fill="#e8ab5c" stroke="#b8843c" stroke-width="5" stroke-linejoin="round"/>
  <path d="M84 128 L180 98 L276 128 L180 158 Z" fill="#9a6a2e" stroke="#b8843c" stroke-width="5" stroke-linejoin="round"/>
  <path d="M84 128 L40 96 L136 66 L180 98 Z" fill="#f6d39c" stroke="#b8843c" stroke-width="5" stroke-linejoin="round"/>
  <path d="M276 128 L320 96 L224 66 L180 98 Z" fill="#f6d39c" stroke="#b8843c" stroke-width="5" stroke-linejoin="round"/>
  <path d="M116 186 L150 196" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.7"/>
  <circle cx="300" cy="44" r="10" fill="#4ad2fb" opacity="0.8"/>
  <circle cx="62" cy="52" r="7" fill="#ffb219" opacity="0.8"/>
  <path d="M248 40 l6 12 l12 6 l-12 6 l-6 12 l-6 -12 l-12 -6 l12 -6 z" fill="#bfe6ff"/>
</svg>`

/**
 * playwright-core brings no browser of its own, so one must be installed at CHROMIUM_PATH or at
 * the default path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
})
const page = await browser.newPage({ viewport: { width: 360, height: 300 } })
// Without the zero margin the browser's default body margin would shift the drawing inside the
// picture-sized viewport.
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
/**
 * omitBackground drops the browser's white page, which would otherwise fill the transparent parts.
 */
const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: true })
writeFileSync(new URL('../public/static/images/xiangzi.png', import.meta.url), png)
await browser.close()
