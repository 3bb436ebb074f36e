// Draws public/static/images/card_exchange.png, the banner of the card exchange page: a lesson
// card rising out of an open gift box under a few stars. Run from the repository root:
//   node packages/app/tools/make-card-exchange.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * Gives ten corners as one polygon, stepping 36 degrees a time from straight up and switching
 * between the outer radius and 0.45 of it. For star(150, 70, 18) the first corner is 150.0,52.0
 * and the second, at radius 8.1, is 154.8,63.4.
 */
const star = (x, y, r, fill) => {
  const points = []
  for (let i = 0; i < 10; i++) {
    const angle = (Math.PI / 5) * i - Math.PI / 2
    const radius = i % 2 === 0 ? r : r * 0.45
    points.push(`${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

/**
 * Later shapes paint over earlier ones, so the card group has to stay before the box: the lid
 * starts at y 136 and hides the card's lower edge, which makes the card seem to stick out.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b8def"/><stop offset="1" stop-color="#8f6ef5"/></linearGradient>
    <linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff7e5f"/></linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#sky)"/>
  <circle cx="90" cy="250" r="120" fill="#ffffff" opacity="0.08"/>
  <circle cx="680" cy="40" r="110" fill="#ffffff" opacity="0.1"/>
  ${star(150, 70, 18, '#ffd166')}${star(620, 200, 14, '#ffd166')}${star(560, 60, 10, '#ffffff')}${star(210, 200, 9, '#ffffff')}
  <g transform="rotate(-8 375 120)">
    <rect x="285" y="44" width="180" height="112" rx="14" fill="url(#card)"/>
    <rect x="303" y="62" width="34" height="24" rx="5" fill="#ffffff" opacity="0.85"/>
    <rect x="303" y="112" width="110" height="12" rx="6" fill="#ffffff" opacity="0.85"/>
    <rect x="303" y="132" width="70" height="10" rx="5" fill="#ffffff" opacity="0.6"/>
  </g>
  <rect x="280" y="150" width="190" height="110" rx="12" fill="#ff5c7a"/>
  <rect x="268" y="136" width="214" height="34" rx="10" fill="#ff7a93"/>
  <rect x="361" y="136" width="28" height="124" fill="#ffd166"/>
  <path d="M375 136 C340 96 316 118 340 136 Z M375 136 C410 96 434 118 410 136 Z" fill="#ffd166"/>
</svg>`

/**
 * playwright-core brings no browser of its own, so an installed one must be named; CHROMIUM_PATH
 * replaces the default path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
})
const page = await browser.newPage({ viewport: { width: 750, height: 300 } })
// Without the zero margin the body's default one would push the 750-wide drawing past the
// viewport's edge.
await page.setContent(`<body style="margin:0">${svg}</body>`)
const png = await page.locator('svg').screenshot({ type: 'png' })
// Resolved against this script's own location, not the working directory; an existing picture is
// overwritten.
writeFileSync(new URL('../public/static/images/card_exchange.png', import.meta.url), png)
await browser.close()
