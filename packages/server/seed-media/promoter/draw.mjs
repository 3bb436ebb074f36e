// Draws the promotion posters of the product kinds 1–6 and the glyphs the server writes the
// promoter's invitation code with. The server lays each promoter's QR code into the white
// square and the code after "邀请码：", at the places `layout.json` names. A fixed seed makes
// each run the same.
//
//   node packages/server/seed-media/promoter/draw.mjs
//
// Needs playwright-core (a dev dependency of the repository) and Debian's chromium with the
// Noto CJK fonts.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = path.dirname(fileURLToPath(import.meta.url))

const width = 750
const height = 1334
// The white card at the bottom: the QR code's square on the left, the texts on the right.
const qr = { x: 72, y: 1010, size: 240 }
const codeLine = { x: 344, baseline: 1212, size: 40 }
// Invitation codes are upper-case letters and digits.
const glyphChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const glyphCell = { width: 30, height: 52, baseline: 40, advance: 26 }

const kinds = [
  { kind: 1, title: '推广半年卡', lines: ['一对一外教课时卡', '半年畅学 · 随时约课'], palette: 0 },
  { kind: 2, title: '推广平台', lines: ['读绘本 · 约外教', 'AI 口语伙伴陪孩子开口'], palette: 1 },
  { kind: 3, title: '推广季卡', lines: ['三个月系统学习', '每天打卡 · 养成好习惯'], palette: 2 },
  { kind: 4, title: '推广年卡', lines: ['全年陪伴孩子学英语', '一年课时 · 更划算'], palette: 3 },
  { kind: 5, title: '母语外教暑假卡', lines: ['英美母语外教一对一', '暑假集训 · 地道发音'], palette: 4 },
  { kind: 6, title: '欧美外教暑假卡', lines: ['欧美外教一对一', '暑假口语提升计划'], palette: 5 },
]

// Runs inside the browser page.
function drawPoster({ width, height, qr, codeLine, title, lines, palette, kind }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  let seed = 0x9e3779b9 ^ (kind * 2654435761)
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const palettes = [
    { top: '#ff7e5f', bottom: '#feb47b', accent: '#fff3b0', ink: '#b4441f' },
    { top: '#3a7bd5', bottom: '#6fb3f2', accent: '#ffd45c', ink: '#1f4f96' },
    { top: '#11998e', bottom: '#38ef7d', accent: '#fff6a5', ink: '#0b6b61' },
    { top: '#6a5acd', bottom: '#a08cf0', accent: '#ffe07a', ink: '#463a9a' },
    { top: '#e96443', bottom: '#904e95', accent: '#ffe29a', ink: '#7a2f5c' },
    { top: '#1fa2ff', bottom: '#12d8fa', accent: '#fff07c', ink: '#0b6fb8' },
  ]
  const colours = palettes[palette]
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const [a, b] = [rgb(colours.top), rgb(colours.bottom)]
  // Rows of one colour each compress far better than a dithered gradient.
  for (let y = 0; y < height; y += 2) {
    const f = y / height
    ctx.fillStyle = `rgb(${a.map((v, i) => Math.round(v + (b[i] - v) * f)).join(',')})`
    ctx.fillRect(0, y, width, 2)
  }
  // Soft circles and stars.
  for (let i = 0; i < 9; i++) {
    ctx.fillStyle = `rgba(255,255,255,${0.08 + random() * 0.1})`
    ctx.beginPath()
    ctx.arc(random() * width, 80 + random() * 760, 30 + random() * 110, 0, Math.PI * 2)
    ctx.fill()
  }
  const star = (cx, cy, r) => {
    ctx.beginPath()
    for (let p = 0; p < 10; p++) {
      const angle = -Math.PI / 2 + (p * Math.PI) / 5
      const radius = p % 2 === 0 ? r : r * 0.45
      ctx.lineTo(cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius)
    }
    ctx.closePath()
    ctx.fill()
  }
  ctx.fillStyle = colours.accent
  for (let i = 0; i < 7; i++) star(40 + random() * (width - 80), 60 + random() * 300, 8 + random() * 14)

  const cjk = '"Noto Sans CJK SC", sans-serif'
  ctx.textAlign = 'center'
  ctx.fillStyle = '#ffffff'
  ctx.font = `700 40px ${cjk}`
  ctx.fillText('Quilby伴读', width / 2, 130)
  ctx.font = `900 ${title.length > 5 ? 76 : 92}px ${cjk}`
  ctx.fillText(title, width / 2, 290)
  ctx.font = `500 38px ${cjk}`
  lines.forEach((line, i) => ctx.fillText(line, width / 2, 390 + i * 60))

  // An open picture book.
  const bookY = 560
  ctx.fillStyle = 'rgba(0,0,0,0.12)'
  ctx.beginPath()
  ctx.ellipse(width / 2, bookY + 270, 250, 26, 0, 0, Math.PI * 2)
  ctx.fill()
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.moveTo(width / 2, bookY + 40)
    ctx.quadraticCurveTo(width / 2 + side * 110, bookY, width / 2 + side * 230, bookY + 20)
    ctx.lineTo(width / 2 + side * 230, bookY + 240)
    ctx.quadraticCurveTo(width / 2 + side * 110, bookY + 220, width / 2, bookY + 260)
    ctx.closePath()
    ctx.fill()
    ctx.strokeStyle = colours.bottom
    ctx.lineWidth = 6
    ctx.lineCap = 'round'
    for (let row = 0; row < 4; row++) {
      ctx.beginPath()
      ctx.moveTo(width / 2 + side * 40, bookY + 80 + row * 40)
      ctx.lineTo(width / 2 + side * (170 - random() * 40), bookY + 70 + row * 40)
      ctx.stroke()
    }
  }
  ctx.fillStyle = colours.accent
  ctx.font = `800 64px ${cjk}`
  ctx.fillText('ABC', width / 2, bookY - 20)

  // The card the server writes on.
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.roundRect(40, 970, width - 80, 320, 28)
  ctx.fill()
  ctx.strokeStyle = '#e6e6e6'
  ctx.lineWidth = 2
  ctx.strokeRect(qr.x - 1, qr.y - 1, qr.size + 2, qr.size + 2)
  ctx.textAlign = 'left'
  ctx.fillStyle = '#222222'
  ctx.font = `700 36px ${cjk}`
  ctx.fillText('扫码加入 Quilby伴读', codeLine.x, 1070)
  ctx.fillStyle = '#555555'
  ctx.font = `400 28px ${cjk}`
  ctx.fillText('和孩子一起读绘本、学英语', codeLine.x, 1120)
  ctx.fillStyle = colours.ink
  ctx.font = `700 ${codeLine.size}px ${cjk}`
  ctx.fillText('邀请码：', codeLine.x, codeLine.baseline)
  const labelWidth = Math.ceil(ctx.measureText('邀请码：').width)
  return { dataUrl: canvas.toDataURL('image/png'), labelWidth }
}

// The glyph sheet: one cell per character, white on transparent; the server tints it.
function drawGlyphs({ chars, cell, size }) {
  const canvas = document.createElement('canvas')
  canvas.width = cell.width * chars.length
  canvas.height = cell.height
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.font = `700 ${size}px "Noto Sans Mono CJK SC", monospace`
  ;[...chars].forEach((char, i) => ctx.fillText(char, i * cell.width + cell.width / 2, cell.baseline))
  return canvas.toDataURL('image/png')
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  await page.setContent('<p style="font-family:\'Noto Sans CJK SC\'">字</p>')
  const write = (file, dataUrl) => fs.writeFileSync(path.join(here, file), Buffer.from(dataUrl.split(',')[1], 'base64'))
  let labelWidth = 0
  for (const poster of kinds) {
    const drawn = await page.evaluate(drawPoster, { width, height, qr, codeLine, ...poster })
    write(`poster-${poster.kind}.png`, drawn.dataUrl)
    labelWidth = drawn.labelWidth
  }
  write('glyphs.png', await page.evaluate(drawGlyphs, { chars: glyphChars, cell: glyphCell, size: codeLine.size }))
  const layout = {
    width,
    height,
    qr,
    code: { x: codeLine.x + labelWidth, baseline: codeLine.baseline },
    glyphs: { chars: glyphChars, ...glyphCell },
    inks: ['#b4441f', '#1f4f96', '#0b6b61', '#463a9a', '#7a2f5c', '#0b6fb8'],
  }
  fs.writeFileSync(path.join(here, 'layout.json'), `${JSON.stringify(layout, null, 2)}\n`)
} finally {
  await browser.close()
}
