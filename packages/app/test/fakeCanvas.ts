import type { CanvasDoor } from '@/platform/canvas'
import { fakeImage, recordingContext, type DrawCall } from './recordingContext.ts'

/**
 * A canvas door for poster tests: each poster draws on a recording context, pictures load (as
 * 932 × 1307) unless their URL starts with one of `brokenPictures`, and the export hands out
 * numbered blob: files unless `exportFails`.
 */
export function createFakeCanvas() {
  const fake = {
    /** The drawing calls of the last poster. */
    calls: [] as DrawCall[],
    brokenPictures: [] as string[],
    exportFails: false,
    loadedPictures: [] as string[],
    released: [] as string[],
    files: 0,
    door: undefined as unknown as CanvasDoor,
    drawnTexts: () => fake.calls.filter((call) => call[0] === 'fillText').map((call) => call[1]),
    drawnPictures: () => fake.calls.filter((call) => call[0] === 'drawImage').map((call) => call[1]),
  }
  fake.door = {
    create() {
      const context = recordingContext()
      fake.calls = context.calls
      return {
        context: context as unknown as CanvasRenderingContext2D,
        toFile: () =>
          fake.exportFails
            ? Promise.reject({ errMsg: 'picture: tainted' })
            : Promise.resolve(`blob:poster-${++fake.files}`),
      }
    },
    async loadImage(url) {
      if (fake.brokenPictures.some((broken) => url.startsWith(broken)))
        throw { errMsg: 'picture: unreadable' }
      fake.loadedPictures.push(url)
      return { image: fakeImage(url), width: 932, height: 1307 }
    },
    releaseFile: (url) => void fake.released.push(url),
  }
  return fake
}
