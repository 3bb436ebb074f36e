// Draws the site's pictures: the 31 class-over poster backgrounds, the comment page background,
// the share thumbnail and the chat partner's avatar. Every picture is made here from flat shapes
// and vertical gradients (which keep PNG files small); a fixed seed makes each run the same.
//
//   node packages/server/site-assets/tools/make-pictures.mjs
//
// Needs playwright-core (a dev dependency of the repository) and Debian's chromium.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The parent of the tools folder, taken from the module's address; the file paths below are
 * relative to it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The kind must be the name of one of the four painters inside drawPicture. Only posters carry an
 * index, 0 to 30, which picks their palette, theme and random seed.
 */
const pictures = [
  ...Array.from({ length: 31 }, (_, index) => ({
    file: `images/classovershare/${index}.png`,
    width: 932,
    height: 1307,
    kind: 'poster',
    index,
  })),
  { file: 'static/appapi/images/share/bg.png', width: 750, height: 1624, kind: 'commentBackground' },
  { file: 'static/appapi/images/share/55.png', width: 300, height: 300, kind: 'thumbnail' },
  { file: 'static/appapi/images/share/1024.png', width: 1024, height: 1024, kind: 'partner' },
]

// Runs inside the browser page: one function per kind of picture, drawing on a 2D context.
function drawPicture({ width, height, kind, index }) {
  // Playwright sends this function to the page as source text, so it can't reach imports or
  // constants of the module. Its helpers and palettes therefore live inside it, and its input
  // comes only through the argument.
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')

  // Each poster gets a sequence of its own: index 0 starts at 24301, index 1 at 32220. Pictures
  // without an index start at 24301 too.
  let seed = 0x5eed + (index ?? 0) * 7919
  // A 32-bit generator: "| 0" wraps the state, and ">>> 0" makes the result unsigned before the
  // division, giving 0 up to but not including 1. The draws share one sequence, so adding,
  // removing or reordering a call changes whatever is drawn after it.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const between = (low, high) => low + random() * (high - low)
  const pick = (list) => list[Math.floor(random() * list.length)]

  // Sky colours deep enough for white text, with the ground and accent colours that go with them.
  const palettes = [
    { top: '#3a7bd5', bottom: '#6fb3f2', ground: ['#49b675', '#3a9e62'], accent: '#ffd45c' },
    { top: '#6a5acd', bottom: '#a08cf0', ground: ['#f4859c', '#e0677f'], accent: '#ffe07a' },
    { top: '#ff7e5f', bottom: '#feb47b', ground: ['#f39c3d', '#e0802a'], accent: '#fff3b0' },
    { top: '#11998e', bottom: '#38ef7d', ground: ['#0b7f73', '#0a6b61'], accent: '#fff6a5' },
    { top: '#2b5876', bottom: '#4e4376', ground: ['#7f6fb3', '#66589a'], accent: '#ffe9a3' },
    { top: '#f7797d', bottom: '#fbd786', ground: ['#5fc6a0', '#3fae86'], accent: '#ffffff' },
    { top: '#1fa2ff', bottom: '#12d8fa', ground: ['#0b84d8', '#0a6fb8'], accent: '#fff07c' },
    { top: '#e96443', bottom: '#904e95', ground: ['#f28f4a', '#d9733a'], accent: '#ffe29a' },
  ]
  // The eight palettes repeat: posters 1, 9, 17 and 25 share the second one.
  const palette = kind === 'poster' ? palettes[index % palettes.length] : palettes[0]

  // Canvas gradients are dithered, which PNG compresses badly; a gradient drawn as rows of one
  // colour each is just as smooth to the eye and a fraction of the size.
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  // Paints the full canvas height whatever y0 and y1 are; they only bound the colour change. With
  // y0 = 0 and y1 = 1000, row 500 is the halfway mix and rows from 1000 down keep the bottom
  // colour. The two must differ, as their difference is the divisor.
  const verticalGradient = (top, bottom, y0 = 0, y1 = height, x = 0, w = width) => {
    const [a, b] = [rgb(top), rgb(bottom)]
    for (let y = 0; y < height; y++) {
      const t = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)))
      ctx.fillStyle = `rgb(${a.map((c, i) => Math.round(c + (b[i] - c) * t)).join(',')})`
      ctx.fillRect(x, y, w, 1)
    }
  }
  const circle = (x, y, r, fill) => {
    ctx.beginPath()
    ctx.arc(x, y, r, 0, Math.PI * 2)
    ctx.fillStyle = fill
    ctx.fill()
  }
  const roundRect = (x, y, w, h, r, fill) => {
    ctx.beginPath()
    ctx.roundRect(x, y, w, h, r)
    ctx.fillStyle = fill
    ctx.fill()
  }
  // The shape reaches from 1.55 sizes left of x to 1.65 right of it, so a size of 40 is 128 pixels
  // wide.
  const cloud = (x, y, size, fill) => {
    circle(x, y, size, fill)
    circle(x + size * 0.9, y + size * 0.2, size * 0.75, fill)
    circle(x - size * 0.9, y + size * 0.25, size * 0.65, fill)
    roundRect(x - size * 1.5, y + size * 0.1, size * 3.1, size * 0.8, size * 0.4, fill)
  }
  const star = (x, y, r, fill) => {
    ctx.beginPath()
    for (let i = 0; i < 10; i++) {
      // Ten corners, 36 degrees apart, starting straight up; even ones lie on the outer radius and
      // odd ones on the inner, which makes five points.
      const angle = (Math.PI / 5) * i - Math.PI / 2
      const radius = i % 2 === 0 ? r : r * 0.45
      ctx.lineTo(x + Math.cos(angle) * radius, y + Math.sin(angle) * radius)
    }
    ctx.closePath()
    ctx.fillStyle = fill
    ctx.fill()
  }
  // Colours run from back to front: each later layer sits 55 lower and is painted over the one
  // before. The path starts and ends at the bottom corners so that the fill reaches the canvas
  // edge.
  const hills = (baseY, colors) => {
    colors.forEach((color, layer) => {
      ctx.beginPath()
      ctx.moveTo(0, height)
      const y = baseY + layer * 55
      ctx.lineTo(0, y + between(-20, 40))
      const bumps = 3 + Math.floor(random() * 2)
      for (let i = 1; i <= bumps; i++) {
        const x = (width / bumps) * i
        ctx.quadraticCurveTo(x - width / bumps / 2, y - between(50, 140), x, y + between(-10, 40))
      }
      ctx.lineTo(width, height)
      ctx.closePath()
      ctx.fillStyle = color
      ctx.fill()
    })
  }
  const waves = (baseY, colors) => {
    colors.forEach((color, layer) => {
      const y = baseY + layer * 60
      const length = between(150, 240)
      const phase = between(0, length)
      ctx.beginPath()
      ctx.moveTo(0, height)
      ctx.lineTo(0, y)
      // Each pass adds one crest and one trough. A quadratic curve goes only halfway to its
      // control point, so the offset of 28 gives a height of 14. Running past the width leaves no
      // gap at the right edge.
      for (let x = -phase; x < width + length; x += length) {
        ctx.quadraticCurveTo(x + length / 4, y - 28, x + length / 2, y)
        ctx.quadraticCurveTo(x + (length * 3) / 4, y + 28, x + length, y)
      }
      ctx.lineTo(width, height)
      ctx.closePath()
      ctx.fillStyle = color
      ctx.fill()
    })
  }
  const rainbow = (x, y, radius) => {
    const bands = ['#ff8a80', '#ffd180', '#fff59d', '#a5d6a7', '#81d4fa', '#b39ddb']
    bands.forEach((color, i) => {
      ctx.beginPath()
      // The step between bands equals the line width, so they touch without gaps. The sixth radius
      // is 110 less than the first, and arc throws on a negative radius, so radius must be at
      // least 110.
      ctx.arc(x, y, radius - i * 22, Math.PI, 0)
      ctx.lineWidth = 22
      ctx.strokeStyle = color
      ctx.stroke()
    })
  }

  function poster() {
    verticalGradient(palette.top, palette.bottom, 0, 1000)
    // The theme changes once per round of palettes: 0 to 7 give 0, 8 to 15 give 1, 16 to 23 give 2
    // and 24 to 30 give 3. Poster 17 thus pairs palette 1 with theme 2.
    const theme = Math.floor(index / palettes.length) % 4

    // Far shapes first: the sun or moon, big soft circles, stars for the darker skies.
    const dark = index % palettes.length === 4
    if (dark || theme === 2) {
      circle(between(700, 820), between(640, 720), 70, '#fff6d5')
      // A smaller disc in the sky's top colour hides the part of the moon it overlaps, so it must
      // be painted second.
      if (dark) circle(between(720, 760), between(610, 650), 60, palette.top)
      for (let i = 0; i < 26; i++)
        star(between(20, 910), between(40, 860), between(5, 12), 'rgba(255,255,255,0.75)')
    } else {
      circle(between(680, 820), between(600, 700), between(70, 95), palette.accent)
    }
    for (let i = 0; i < 5; i++) {
      circle(between(0, width), between(60, 900), between(60, 160), 'rgba(255,255,255,0.08)')
    }
    // The arc's feet stand at 880, below the top of the ground painted later, which hides them.
    if (theme === 1) rainbow(between(200, 700), 880, between(260, 330))

    // A soft panel under the saying keeps white text readable on any sky.
    roundRect(52, 140, width - 104, 420, 36, 'rgba(0,0,0,0.10)')
    // The panel's tail begins exactly at its lower edge, 140 + 420 = 560. Overlapping the two
    // translucent shapes would show a darker patch.
    ctx.beginPath()
    ctx.moveTo(150, 560)
    ctx.lineTo(210, 560)
    ctx.lineTo(160, 610)
    ctx.closePath()
    ctx.fillStyle = 'rgba(0,0,0,0.10)'
    ctx.fill()

    if (!dark) {
      for (let i = 0; i < 3; i++)
        cloud(between(90, 840), between(610, 820), between(28, 44), 'rgba(255,255,255,0.9)')
    }

    // Near ground, then confetti over it.
    if (theme === 3 || index % 3 === 2) waves(850, palette.ground)
    else hills(820, palette.ground)
    const confetti = [palette.accent, '#ffffff', '#ff9f9f', '#9fe0ff']
    for (let i = 0; i < 18; i++) {
      const x = between(20, 910)
      const y = between(600, 960)
      if (random() < 0.5) circle(x, y, between(4, 9), pick(confetti))
      else star(x, y, between(8, 14), pick(confetti))
    }

    // The card the lesson texts and the QR code sit on, with a ring that frames the avatar.
    roundRect(44, 1012, width - 88, 256, 28, 'rgba(0,0,0,0.08)')
    // Painted over its shadow, which lies 4 to the right and 10 lower and so shows only along
    // those sides.
    roundRect(40, 1002, width - 80, 256, 28, '#ffffff')
    circle(140, 990, 70, '#ffffff')
    // Radius 64 over the white 70 leaves a ring 6 wide.
    circle(140, 990, 64, palette.bottom)
    roundRect(706, 1026, 178, 178, 16, '#f4f6fa')
  }

  function commentBackground() {
    // The colour change ends at row 900; the remaining rows of the 1624 stay in the pale bottom
    // colour.
    verticalGradient('#7cc4ff', '#eaf6ff', 0, 900)
    circle(640, 150, 70, '#ffe27a')
    cloud(160, 200, 40, 'rgba(255,255,255,0.95)')
    cloud(520, 320, 30, 'rgba(255,255,255,0.9)')
    for (let i = 0; i < 6; i++)
      circle(between(0, width), between(400, 1500), between(40, 110), 'rgba(124,196,255,0.12)')
    for (let i = 0; i < 14; i++)
      star(between(20, 730), between(40, 1580), between(6, 12), 'rgba(255,214,92,0.55)')
  }

  function thumbnail() {
    // The canvas starts transparent and nothing else reaches the corners, so they stay see-through
    // in the PNG.
    roundRect(0, 0, width, height, 64, '#2aa1ff')
    // An open book under a round "Q": the app's mark.
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.moveTo(50, 190)
    ctx.quadraticCurveTo(100, 165, 150, 190)
    ctx.quadraticCurveTo(200, 165, 250, 190)
    ctx.lineTo(250, 245)
    ctx.quadraticCurveTo(200, 220, 150, 245)
    ctx.quadraticCurveTo(100, 220, 50, 245)
    ctx.closePath()
    ctx.fill()
    ctx.lineWidth = 26
    ctx.strokeStyle = '#ffd45c'
    ctx.beginPath()
    ctx.arc(150, 112, 62, 0, Math.PI * 2)
    ctx.stroke()
    // A new path keeps the tail from being joined to the ring by a line.
    ctx.beginPath()
    ctx.moveTo(180, 140)
    ctx.lineTo(222, 182)
    ctx.stroke()
  }

  function partner() {
    circle(512, 512, 512, '#5bb8ff')
    // A friendly robot face.
    roundRect(232, 300, 560, 470, 150, '#ffffff')
    roundRect(300, 390, 424, 250, 110, '#24344d')
    circle(420, 500, 46, '#7ef0ff')
    circle(604, 500, 46, '#7ef0ff')
    ctx.lineWidth = 22
    ctx.lineCap = 'round'
    ctx.strokeStyle = '#7ef0ff'
    ctx.beginPath()
    // Canvas angles run clockwise from the right with y pointing down, so 36 to 144 degrees passes
    // through the bottom and draws a smile.
    ctx.arc(512, 560, 60, Math.PI * 0.2, Math.PI * 0.8)
    ctx.stroke()
    ctx.strokeStyle = '#ffffff'
    ctx.beginPath()
    ctx.moveTo(512, 300)
    ctx.lineTo(512, 220)
    ctx.stroke()
    // Covers the upper end of the antenna line, so it comes after that stroke.
    circle(512, 205, 34, '#ffd45c')
    roundRect(196, 450, 52, 140, 26, '#ffd45c')
    roundRect(776, 450, 52, 140, 26, '#ffd45c')
    circle(330, 680, 30, '#ff9db0')
    circle(694, 680, 30, '#ff9db0')
  }

  ;({ poster, commentBackground, thumbnail, partner })[kind]()
  // The result of evaluate has to be serialisable, so the picture leaves the page as a string, not
  // as a canvas.
  return canvas.toDataURL('image/png')
}

/**
 * playwright-core brings no browser of its own, hence the path. The default applies only when the
 * variable is unset; an empty value is passed on.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  // One page serves the whole list, as drawPicture creates a fresh canvas and random state on each
  // call.
  for (const picture of pictures) {
    const dataUrl = await page.evaluate(drawPicture, picture)
    const target = path.join(root, picture.file)
    fs.mkdirSync(path.dirname(target), { recursive: true })
    // The part after the comma of "data:image/png;base64,..." is the file's content.
    fs.writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'))
    console.log(`${picture.file} ${Math.round(fs.statSync(target).size / 1024)} KB`)
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind; pictures already
  // written stay on disk.
  await browser.close()
}
