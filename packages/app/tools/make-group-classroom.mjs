// Draws public/static/images/group_classroom.png, the banner of the small-class tab: a sky over
// three children's faces around a shared open book. Run from the repository root:
//   node packages/app/tools/make-group-classroom.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * Everything is offset from the head's centre (x, y), so a face moves as a whole. The hair lies
 * between two curves joined at the head's sides: for y = 140 they start at 134, and their middles
 * reach 98 at the crown and 117 at the fringe.
 */
const face = (x, y, skin, hair) => `
  <circle cx="${x}" cy="${y}" r="46" fill="${skin}"/>
  <path d="M${x - 46} ${y - 6} Q${x} ${y - 78} ${x + 46} ${y - 6} Q${x} ${y - 40} ${x - 46} ${y - 6} Z" fill="${hair}"/>
  <circle cx="${x - 16}" cy="${y + 4}" r="5" fill="#2d3b4a"/><circle cx="${x + 16}" cy="${y + 4}" r="5" fill="#2d3b4a"/>
  <path d="M${x - 14} ${y + 22} Q${x} ${y + 34} ${x + 14} ${y + 22}" fill="none" stroke="#2d3b4a" stroke-width="4" stroke-linecap="round"/>`

/**
 * The faces stand 130 apart around x = 375, which is also the spine where the two mirrored pages
 * meet; shifting the middle face alone would put it off the book's centre.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="280" viewBox="0 0 750 280">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#bfe6ff"/><stop offset="1" stop-color="#eef8ff"/></linearGradient></defs>
  <rect width="750" height="280" fill="url(#sky)"/>
  <circle cx="660" cy="62" r="34" fill="#ffcf19"/>
  <g fill="#ffffff" opacity="0.9"><ellipse cx="110" cy="56" rx="54" ry="20"/><ellipse cx="150" cy="44" rx="36" ry="20"/>
    <ellipse cx="520" cy="40" rx="44" ry="16"/></g>
  <rect y="226" width="750" height="54" fill="#d7efff"/>
  ${face(245, 140, '#f6d2b8', '#6b4226')}${face(375, 120, '#e8b48f', '#2d2a26')}${face(505, 140, '#f9dcc4', '#d9a441')}
  <path d="M285 238 Q330 214 375 238 L375 268 Q330 246 285 268 Z" fill="#ffffff" stroke="#0679cc" stroke-width="5" stroke-linejoin="round"/>
  <path d="M465 238 Q420 214 375 238 L375 268 Q420 246 465 268 Z" fill="#ffffff" stroke="#0679cc" stroke-width="5" stroke-linejoin="round"/>
</svg>`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
})
/**
 * The viewport repeats the svg's width and height, so a new banner size must be changed in both
 * places.
 */
const page = await browser.newPage({ viewport: { width: 750, height: 280 } })
await page.setContent(`<body style="margin:0">${svg}</body>`)
/**
 * The sky rectangle covers the whole canvas, so the picture is opaque and no transparent
 * background is asked for.
 */
const png = await page.locator('svg').screenshot({ type: 'png' })
// The target is resolved from the script's own location, not from the working directory.
writeFileSync(new URL('../public/static/images/group_classroom.png', import.meta.url), png)
await browser.close()
