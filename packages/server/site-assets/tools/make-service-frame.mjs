// Draws the frame behind the adviser's QR code on the customer-service screen
// (static/images/service/qrbg.png, served as /static/images/qrbg.png): a blue card with a white
// window for the code, 600 × 600, the window 440 × 440 in the middle. Rows of one colour keep the
// PNG small; nothing is random, so a run gives the same file.
//
//   node packages/server/site-assets/tools/make-service-frame.mjs
//
// Needs playwright-core (a dev dependency of the repository) and Debian's chromium.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const target = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../static/images/service/qrbg.png')

function drawFrame() {
  const size = 600
  const inset = 80
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const [top, bottom] = [rgb('#21a6ff'), rgb('#4ad2fb')]
  const rounded = (x, y, w, h, r) => {
    ctx.beginPath()
    ctx.roundRect(x, y, w, h, r)
  }

  // The card: rows from the app's blue to its light blue.
  ctx.save()
  rounded(0, 0, size, size, 48)
  ctx.clip()
  for (let y = 0; y < size; y += 4) {
    const t = y / size
    const c = top.map((v, i) => Math.round(v + (bottom[i] - v) * t))
    ctx.fillStyle = `rgb(${c.join(',')})`
    ctx.fillRect(0, y, size, 4)
  }
  // Soft bubbles in the corners, as the app's other pictures have.
  ctx.fillStyle = 'rgba(255,255,255,0.16)'
  for (const [x, y, r] of [
    [40, 40, 90],
    [560, 70, 60],
    [30, 560, 70],
    [575, 540, 100],
  ]) {
    ctx.beginPath()
    ctx.arc(x, y, r, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.restore()

  // Corner marks around the window, the sign of "scan here".
  ctx.strokeStyle = '#ffcf19'
  ctx.lineWidth = 10
  ctx.lineCap = 'round'
  const a = inset - 22
  const b = size - inset + 22
  const arm = 54
  for (const [x, y, dx, dy] of [
    [a, a, 1, 1],
    [b, a, -1, 1],
    [a, b, 1, -1],
    [b, b, -1, -1],
  ]) {
    ctx.beginPath()
    ctx.moveTo(x + dx * arm, y)
    ctx.lineTo(x, y)
    ctx.lineTo(x, y + dy * arm)
    ctx.stroke()
  }

  // The window the code is laid over.
  ctx.fillStyle = '#ffffff'
  rounded(inset, inset, size - 2 * inset, size - 2 * inset, 24)
  ctx.fill()
  return canvas.toDataURL('image/png')
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const dataUrl = await page.evaluate(drawFrame)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'))
  console.log(path.relative(process.cwd(), target), fs.statSync(target).size, 'bytes')
} finally {
  await browser.close()
}
