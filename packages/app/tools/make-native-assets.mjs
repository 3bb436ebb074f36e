// Draws the native shells' launcher icons and splash screens from one picture, the Quilby mark
// (an open picture book under a star on the brand blue), in every size the Android mipmaps,
// its adaptive icon and splash, and the iOS AppIcon and Splash sets take. Run from the
// repository root after changing the mark, then commit the pictures:
//   node packages/app/tools/make-native-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'

const BLUE = '#0679cc'
const LIGHT = '#03b3ef'
const GROUND = '#e8f6ff'

// The mark on a 100×100 board.
const MARK = `
  <path d="M50 36 C40 29 28 28 20 30 L20 70 C28 68 40 69 50 76 Z" fill="#ffffff"/>
  <path d="M50 36 C60 29 72 28 80 30 L80 70 C72 68 60 69 50 76 Z" fill="#dcf5ff"/>
  <path d="M50 36 L50 76" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M27 42 C33 41 39 42 44 45 M27 50 C33 49 39 50 44 53 M56 45 C61 42 67 41 73 42 M56 53 C61 50 67 49 73 50"
        stroke="${LIGHT}" stroke-width="2" stroke-linecap="round" fill="none"/>
  <path d="M50 13 l3.3 6.8 l7.5 1.1 l-5.4 5.3 l1.3 7.4 l-6.7 -3.5 l-6.7 3.5 l1.3 -7.4 l-5.4 -5.3 l7.5 -1.1 z"
        fill="#ffb219"/>`

const board = (inner, { ground = 'none', round = false, corner = 0 } = {}) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${LIGHT}"/><stop offset="1" stop-color="${BLUE}"/>
    </linearGradient></defs>
    ${ground === 'none' ? '' : round ? `<circle cx="50" cy="50" r="50" fill="${ground}"/>` : `<rect width="100" height="100" rx="${corner}" fill="${ground}"/>`}
    ${inner}
  </svg>`

// Full-bleed square: iOS rounds the corners itself and refuses transparency.
const iosIcon = board(MARK, { ground: 'url(#g)' })
// Android before 8 shows the picture as it is; from 8 the adaptive icon puts the foreground on
// the background colour below.
const legacyIcon = board(`<g transform="translate(50 50) scale(1.25) translate(-50 -50)">${MARK}</g>`, {
  ground: 'url(#g)',
  corner: 18,
})
const roundIcon = board(`<g transform="translate(50 50) scale(1.25) translate(-50 -50)">${MARK}</g>`, {
  ground: 'url(#g)',
  round: true,
})
// The adaptive foreground is masked to as little as a circle of 66 of its 108: the mark shrinks
// to sit inside it.
const foreground = board(`<g transform="translate(50 50) scale(0.8) translate(-50 -50)">${MARK}</g>`)
const splash = (width, height) => {
  const side = Math.min(width, height) * 0.34
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${GROUND}"/>
    <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}">${board(MARK, { ground: 'url(#g)', corner: 22 })}</svg>
  </svg>`
}

const res = 'packages/app/android/app/src/main/res'
const xcassets = 'packages/app/ios/App/App/Assets.xcassets'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

const jobs = [] // [file, svg, width, height, transparent]
for (const [density, scale] of Object.entries(densities)) {
  jobs.push([`${res}/mipmap-${density}/ic_launcher.png`, legacyIcon, 48 * scale, 48 * scale, true])
  jobs.push([`${res}/mipmap-${density}/ic_launcher_round.png`, roundIcon, 48 * scale, 48 * scale, true])
  jobs.push([
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    foreground,
    108 * scale,
    108 * scale,
    true,
  ])
  const [w, h] = splashes[density]
  jobs.push([`${res}/drawable-port-${density}/splash.png`, splash(w, h), w, h, false])
  jobs.push([`${res}/drawable-land-${density}/splash.png`, splash(h, w), h, w, false])
}
jobs.push([`${res}/drawable/splash.png`, splash(480, 320), 480, 320, false])
jobs.push([`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, iosIcon, 1024, 1024, false])
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push([`${xcassets}/Splash.imageset/${name}`, splash(2732, 2732), 2732, 2732, false])
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu'],
})
const page = await browser.newPage()
for (const [file, svg, width, height, transparent] of jobs) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${svg}</div></body>`,
  )
  const png = await page.locator('div').screenshot({ type: 'png', omitBackground: transparent })
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}
await browser.close()

// Android 8+ paints the adaptive foreground on this colour.
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE.toUpperCase()}</color>\n</resources>\n`,
)
console.log(`${jobs.length} pictures drawn`)
