import { wrapText, type WrapMode } from './wrap.ts'

/** The canvas 2D calls posters draw with; a browser's context has them all. */
export interface PosterContext {
  font: string
  fillStyle: CanvasRenderingContext2D['fillStyle']
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  clearRect(x: number, y: number, width: number, height: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  clip(): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
}

/** A fixed text of the layout, or the name of a text among the poster's values. */
export type PosterText = string | { value: string }

/** A left end: a fixed x, or one that follows the drawn width of an earlier text. */
export type PosterX = number | { from: number; plusWidthOf: string }

/** A baseline: a fixed y, or one below the lines of an earlier wrapped text. */
export type PosterY = number | { from: number; plusLinesOf: string; step: number }

export type PosterElement =
  | { kind: 'clear' }
  | {
      kind: 'image'
      /** Name of the picture among the poster's values. */
      image: string
      x: number
      y: number
      width: number
      height: number
      /** Draws only inside this circle (the round avatar). */
      circleClip?: { x: number; y: number; radius: number }
    }
  | {
      kind: 'text'
      /** Lets a later element follow this text's width. */
      id?: string
      text: PosterText
      x: PosterX
      y: PosterY
      font: string
      color: string
    }
  | {
      kind: 'wrappedText'
      /** Lets a later element move down by this text's lines. */
      id: string
      text: PosterText
      wrap: WrapMode
      x: number
      y: PosterY
      maxWidth: number
      lineHeight: number
      font: string
      color: string
    }

/** Where each element goes, at what size, in which font and colour, in drawing order. */
export interface PosterLayout {
  width: number
  height: number
  elements: readonly PosterElement[]
}

/** What one poster shows: its texts and its downloaded pictures, by the names the layout uses. */
export interface PosterValues {
  texts: Readonly<Record<string, string>>
  images: Readonly<Record<string, CanvasImageSource>>
}

/** What the drawing measured: widths of the named texts, lines of the wrapped ones. */
export interface PosterMeasures {
  widths: Record<string, number>
  lines: Record<string, number>
}

/**
 * Draws the layout's elements in order. Texts stand with their left end and baseline at their
 * point, as the layouts are written.
 */
export function drawPoster(
  context: PosterContext,
  layout: PosterLayout,
  values: PosterValues,
): PosterMeasures {
  const measures: PosterMeasures = { widths: {}, lines: {} }
  context.textAlign = 'left'
  context.textBaseline = 'alphabetic'

  for (const element of layout.elements) {
    switch (element.kind) {
      case 'clear':
        context.clearRect(0, 0, layout.width, layout.height)
        break
      case 'image': {
        const image = values.images[element.image]
        if (!image) throw new Error(`poster picture "${element.image}" is missing`)
        const { circleClip: clip } = element
        if (clip) {
          context.save()
          context.beginPath()
          context.arc(clip.x, clip.y, clip.radius, 0, 2 * Math.PI)
          context.clip()
        }
        context.drawImage(image, element.x, element.y, element.width, element.height)
        if (clip) context.restore()
        break
      }
      case 'text': {
        const text = textOf(element.text, values)
        context.font = element.font
        context.fillStyle = element.color
        context.fillText(text, xOf(element.x, measures), yOf(element.y, measures))
        if (element.id) measures.widths[element.id] = context.measureText(text).width
        break
      }
      case 'wrappedText': {
        context.font = element.font
        context.fillStyle = element.color
        const lines = wrapText(
          textOf(element.text, values),
          element.wrap,
          element.maxWidth,
          (line) => context.measureText(line).width,
        )
        const top = yOf(element.y, measures)
        lines.forEach((line, index) => context.fillText(line, element.x, top + index * element.lineHeight))
        measures.lines[element.id] = lines.length
        break
      }
    }
  }
  return measures
}

function textOf(text: PosterText, values: PosterValues): string {
  if (typeof text === 'string') return text
  const value = values.texts[text.value]
  if (value === undefined) throw new Error(`poster text "${text.value}" is missing`)
  return value
}

function xOf(x: PosterX, measures: PosterMeasures): number {
  if (typeof x === 'number') return x
  return x.from + required(measures.widths, x.plusWidthOf)
}

function yOf(y: PosterY, measures: PosterMeasures): number {
  if (typeof y === 'number') return y
  return y.from + y.step * required(measures.lines, y.plusLinesOf)
}

function required(record: Record<string, number>, id: string): number {
  const value = record[id]
  if (value === undefined) throw new Error(`poster element "${id}" must come earlier in the layout`)
  return value
}
