import { NETWORK_TIMEOUT_MS } from '@/common/config.ts'
import type { CanvasDoor, CanvasFailure, LoadedImage, OffscreenPoster } from './definitions.ts'

export interface WebCanvasOptions {
  /** Milliseconds a picture may take to arrive; the app's network time-out by default. */
  timeout?: number
}

/** Canvases and pictures of the browser; files are blob: URLs of PNG data. */
export function createWebCanvas(options: WebCanvasOptions = {}): CanvasDoor {
  const timeout = options.timeout ?? NETWORK_TIMEOUT_MS
  return {
    create: createPoster,
    loadImage: (url) => loadImage(url, timeout),
    releaseFile(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
  }
}

function createPoster(width: number, height: number): OffscreenPoster {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw failure('no 2D canvas')
  return {
    context,
    toFile: () =>
      new Promise((resolve, reject) => {
        try {
          // A picture from another site without CORS taints the canvas, and toBlob throws.
          canvas.toBlob(
            (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(failure('empty'))),
            'image/png',
          )
        } catch (error) {
          reject(failure(error instanceof Error ? error.name : String(error)))
        }
      }),
  }
}

function loadImage(url: string, timeout: number): Promise<LoadedImage> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // Asked for with CORS so that the canvas it is drawn on can still be exported.
    if (!/^(data|blob):/.test(url)) image.crossOrigin = 'anonymous'
    const timer = setTimeout(() => settle(failure('timed out')), timeout)
    const settle = (outcome: CanvasFailure | LoadedImage) => {
      clearTimeout(timer)
      image.onload = image.onerror = null
      if ('errMsg' in outcome) reject(outcome)
      else resolve(outcome)
    }
    image.onload = () => settle({ image, width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => settle(failure('unreadable'))
    image.src = url
  })
}

function failure(reason: string): CanvasFailure {
  return { errMsg: `picture: ${reason}` }
}
