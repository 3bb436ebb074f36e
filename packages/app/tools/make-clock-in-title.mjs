// Draws public/static/images/clock_in_title.png, the picture of the clock-in page's top block:
// a desk calendar with a big check on its page, a pencil and a few stars. Run from the
// repository root:
//   node packages/app/tools/make-clock-in-title.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const star = (x, y, r, fill) => {
  const points = []
  for (let i = 0; i < 10; i++) {
    // Taking off a quarter turn puts corner 0 at the top, since SVG's y axis points down: star(36,
    // 50, 14) starts at 36.0,36.0. Corner 5 is an inner one straight below the centre, at
    // 36.0,56.3.
    const angle = (Math.PI / 5) * i - Math.PI / 2
    const radius = i % 2 === 0 ? r : r * 0.45
    points.push(`${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

/**
 * No rectangle fills the background, so the area around the pale disc stays transparent. The
 * second orange strip, y 80 to 98, squares off the rounded lower corners of the calendar's header.
 * The pencil's parts share one group so that they turn together about 196,170.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="124" r="104" fill="#ffffff" opacity="0.14"/>
  <rect x="48" y="58" width="144" height="132" rx="18" fill="#ffffff"/>
  <rect x="48" y="58" width="144" height="40" rx="18" fill="#ffb219"/>
  <rect x="48" y="80" width="144" height="18" fill="#ffb219"/>
  <rect x="78" y="42" width="14" height="34" rx="7" fill="#2b3a67"/>
  <rect x="148" y="42" width="14" height="34" rx="7" fill="#2b3a67"/>
  <path d="M82 142 L110 168 L160 114" fill="none" stroke="#0679cc" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="rotate(35 196 170)">
    <rect x="186" y="118" width="20" height="80" rx="4" fill="#ff7a93"/>
    <polygon points="186,198 206,198 196,218" fill="#ffd9a8"/>
    <polygon points="192,210 200,210 196,218" fill="#2b3a67"/>
  </g>
  ${star(36, 50, 14, '#ffd166')}${star(206, 44, 10, '#ffffff')}${star(28, 176, 9, '#ffffff')}
</svg>`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
})
const page = await browser.newPage({ viewport: { width: 240, height: 240 } })
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
/**
 * omitBackground drops the white page the browser would otherwise paint behind the drawing; the
 * transparency also needs PNG, as JPEG has no alpha channel.
 */
const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: true })
writeFileSync(new URL('../public/static/images/clock_in_title.png', import.meta.url), png)
await browser.close()
