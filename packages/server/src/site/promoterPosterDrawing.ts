import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { readPng, writePng, type Rgba } from './png.ts'

// A promoter's poster: the kind's background drawn by seed-media/promoter/draw.mjs, with the
// promoter's QR code in its white square and the invitation code after "邀请码：". Everything
// the server writes on it is placed by that script's layout.json.

export interface PosterLayout {
  width: number
  height: number
  qr: { x: number; y: number; size: number }
  code: { x: number; baseline: number }
  glyphs: { chars: string; width: number; height: number; baseline: number; advance: number }
  inks: string[]
}

export interface PosterArt {
  layout: PosterLayout
  glyphs: Rgba
  background(kind: number): Rgba
}

/** Reads the layout and glyphs at once and each kind's background when first asked for. */
export function loadPosterArt(folder: string): PosterArt {
  const layout = JSON.parse(fs.readFileSync(path.join(folder, 'layout.json'), 'utf8')) as PosterLayout
  const glyphs = readPng(fs.readFileSync(path.join(folder, 'glyphs.png')))
  const backgrounds = new Map<number, Rgba>()
  return {
    layout,
    glyphs,
    background(kind) {
      let picture = backgrounds.get(kind)
      if (!picture) {
        picture = readPng(fs.readFileSync(path.join(folder, `poster-${kind}.png`)))
        backgrounds.set(kind, picture)
      }
      return picture
    },
  }
}

// The card's text column ends here; a code too long for the label's line goes below it.
const cardTextRight = 690
const textColumnLeft = 344
const lineStep = 56

/** The poster of `kind` for the promoter with `code`, whose QR code says `link`. */
export function drawPromoterPoster(art: PosterArt, kind: number, code: string, link: string): Buffer {
  const { layout } = art
  const background = art.background(kind)
  const poster: Rgba = { ...background, data: Buffer.from(background.data) }
  drawQrCode(poster, layout.qr, link)
  const ink = hexColour(layout.inks[kind - 1] ?? '#222222')
  const { advance } = layout.glyphs
  if (layout.code.x + code.length * advance <= cardTextRight) {
    drawText(poster, art, code, layout.code.x, layout.code.baseline, advance, ink)
  } else {
    const step = Math.min(advance, Math.floor((cardTextRight - textColumnLeft) / code.length))
    drawText(poster, art, code, textColumnLeft, layout.code.baseline + lineStep, step, ink)
  }
  return writePng(poster)
}

function drawQrCode(poster: Rgba, box: PosterLayout['qr'], link: string) {
  const { size, data } = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  // Whole pixels per module, with a quiet zone of at least two modules inside the square.
  const scale = Math.floor(box.size / (size + 4))
  const offset = Math.floor((box.size - scale * size) / 2)
  fill(poster, box.x, box.y, box.size, box.size, [255, 255, 255])
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue
      fill(poster, box.x + offset + col * scale, box.y + offset + row * scale, scale, scale, [34, 34, 34])
    }
  }
}

function drawText(
  poster: Rgba,
  art: PosterArt,
  text: string,
  left: number,
  baseline: number,
  advance: number,
  ink: [number, number, number],
) {
  const { glyphs, layout } = art
  const cell = layout.glyphs
  const top = baseline - cell.baseline
  ;[...text].forEach((char, i) => {
    const index = cell.chars.indexOf(char)
    if (index < 0) return
    // The glyph's cell is wider than its advance; centre the cell on the advance.
    const x0 = left + i * advance - Math.round((cell.width - advance) / 2)
    for (let y = 0; y < cell.height; y++) {
      for (let x = 0; x < cell.width; x++) {
        const alpha = glyphs.data[(y * glyphs.width + index * cell.width + x) * 4 + 3]!
        if (alpha > 0) blend(poster, x0 + x, top + y, ink, alpha)
      }
    }
  })
}

function fill(picture: Rgba, left: number, top: number, w: number, h: number, colour: number[]) {
  for (let y = top; y < top + h; y++) {
    for (let x = left; x < left + w; x++) {
      if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) continue
      picture.data.set([colour[0]!, colour[1]!, colour[2]!, 255], (y * picture.width + x) * 4)
    }
  }
}

function blend(picture: Rgba, x: number, y: number, colour: [number, number, number], alpha: number) {
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) return
  const at = (y * picture.width + x) * 4
  for (let c = 0; c < 3; c++) {
    picture.data[at + c] = Math.round((colour[c]! * alpha + picture.data[at + c]! * (255 - alpha)) / 255)
  }
  picture.data[at + 3] = 255
}

function hexColour(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}
