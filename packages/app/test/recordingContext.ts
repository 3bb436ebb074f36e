// A stand-in canvas context for tests: it records every drawing call as a row of a table, with
// the font and colour a text was drawn in, and measures text as half its font size a character.
import type { PosterContext } from '@/common/poster/draw.ts'

export type DrawCall = (string | number)[]

/** A picture a test hands to the drawing; the record shows its name. */
export function fakeImage(name: string): CanvasImageSource {
  return { fakeImage: name } as unknown as CanvasImageSource
}

export function fontSize(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)
}

/** Width of a text as the recording context measures it. */
export function fakeWidth(text: string, font: string): number {
  return Array.from(text).length * fontSize(font) * 0.5
}

export function recordingContext(): PosterContext & { calls: DrawCall[] } {
  const calls: DrawCall[] = []
  return {
    calls,
    font: '10px sans-serif',
    fillStyle: '#000',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: (...args) => void calls.push(['clearRect', ...args]),
    drawImage(image, ...args) {
      calls.push(['drawImage', (image as unknown as { fakeImage: string }).fakeImage, ...args])
    },
    save: () => void calls.push(['save']),
    restore: () => void calls.push(['restore']),
    beginPath: () => void calls.push(['beginPath']),
    arc: (...args) => void calls.push(['arc', ...args]),
    clip: () => void calls.push(['clip']),
    fillText(text, x, y) {
      calls.push(['fillText', text, x, y, this.font, String(this.fillStyle)])
    },
    measureText(text) {
      return { width: fakeWidth(text, this.font) }
    },
  }
}
