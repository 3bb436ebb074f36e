import type { Page } from 'playwright-core'

// The phone's system share sheet stood in for by a navigator.share that keeps what it was
// handed, and a canvas that keeps a note of the texts drawn on it. Pass `recordPosterPhone` as
// the init script of the phone.

export interface DrawnText {
  text: string
  x: number
  y: number
}

declare global {
  interface Window {
    posterTexts: DrawnText[]
    posterFiles: File[]
  }
}

export function recordPosterPhone() {
  window.posterTexts = []
  window.posterFiles = []
  const fillText = CanvasRenderingContext2D.prototype.fillText
  CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
    window.posterTexts.push({ text, x, y })
    return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
  }
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => Boolean(data?.files?.length || data?.url),
  })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      window.posterFiles.push(...(data.files ?? []))
    },
  })
}

/** The texts drawn since the last call, which forgets them. */
export function takeDrawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => window.posterTexts.splice(0))
}

/** The files the share sheet was handed, as their type and bytes. */
export async function sharedFiles(page: Page): Promise<{ name: string; type: string; bytes: Buffer }[]> {
  const files = await page.evaluate(() =>
    Promise.all(
      window.posterFiles.map(async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer())
        let binary = ''
        for (const byte of bytes) binary += String.fromCharCode(byte)
        return { name: file.name, type: file.type, base64: btoa(binary) }
      }),
    ),
  )
  return files.map(({ base64, ...file }) => ({ ...file, bytes: Buffer.from(base64, 'base64') }))
}
