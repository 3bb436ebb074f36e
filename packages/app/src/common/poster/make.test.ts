import { describe, expect, it, vi } from 'vitest'
import type { CanvasDoor } from '@/platform/canvas'
import type { PosterLayout } from './draw.ts'
import { makePoster, PosterFailure, type PosterRequest } from './make.ts'
import { fakeImage, recordingContext } from '../../../test/recordingContext.ts'

/**
 * The smallest layout that reaches each path: the background, another picture and a text looked up
 * by name. The image names must match the keys of `pictures` below.
 */
const layout: PosterLayout = {
  width: 10,
  height: 20,
  elements: [
    { kind: 'image', image: 'background', x: 0, y: 0, width: 10, height: 20 },
    { kind: 'image', image: 'avatar', x: 1, y: 1, width: 2, height: 2 },
    { kind: 'text', text: { value: 'name' }, x: 3, y: 4, font: '10px a', color: '#fff' },
  ],
}
/**
 * Only the avatar has a fallback, so a broken background fails at once. `siteBase` ends in a slash
 * because the font paths are appended to it as they are.
 */
const request: PosterRequest = {
  layout,
  texts: { name: '乐乐' },
  pictures: { background: 'https://site.test/bg.png', avatar: 'https://oss.test/a.png' },
  fallbacks: { avatar: '/static/default.svg' },
  siteBase: 'https://site.test/',
}

/**
 * Builds fresh doors for each test; `broken` lists the font families and picture URLs that fail.
 * The failures are plain records, not Errors, which makePoster has to wrap all the same.
 */
function doors(broken: { fonts?: string[]; pictures?: string[]; exportFails?: boolean } = {}) {
  const context = recordingContext()
  const canvas: CanvasDoor = {
    create: vi.fn(() => ({
      context: context as unknown as CanvasRenderingContext2D,
      toFile: () =>
        broken.exportFails ? Promise.reject({ errMsg: 'tainted' }) : Promise.resolve('blob:poster'),
    })),
    loadImage: vi.fn(async (url: string) => {
      if (broken.pictures?.includes(url)) throw { errMsg: 'picture: unreadable' }
      // The size must not be zero: makePoster treats a picture without width or height as
      // unreadable and turns to the fallback.
      return { image: fakeImage(url), width: 10, height: 10 }
    }),
    releaseFile: vi.fn(),
  }
  const loadFont = vi.fn(async (family: string) => {
    if (broken.fonts?.includes(family)) throw { errMsg: 'font not loaded: 404' }
  })
  return { context, canvas, loadFont }
}

/**
 * Turns the outcome into a value to compare. An error that is not a PosterFailure is returned
 * itself, so it can't pass for an expected reason.
 */
const reasonOf = (made: Promise<string>) =>
  made.then(
    () => 'made',
    (error: unknown) => (error instanceof PosterFailure ? error.reason : error),
  )

describe('makePoster', () => {
  it('loads the English font, then the handwriting one, then draws the pictures and exports', async () => {
    const used = doors()
    expect(await makePoster(request, used)).toBe('blob:poster')
    expect(used.loadFont.mock.calls).toStrictEqual([
      ['enfont', 'https://site.test/static/app/font/en.ttf?v=2.0'],
      ['shouxie', 'https://site.test/static/app/font/shouxie.otf?v=2.0'],
    ])
    expect(used.canvas.create).toHaveBeenCalledWith(10, 20)
    expect(used.context.calls).toStrictEqual([
      ['drawImage', 'https://site.test/bg.png', 0, 0, 10, 20],
      ['drawImage', 'https://oss.test/a.png', 1, 1, 2, 2],
      ['fillText', '乐乐', 3, 4, '10px a', '#fff'],
    ])
  })

  it('draws the fallback for an avatar that cannot be downloaded', async () => {
    const used = doors({ pictures: ['https://oss.test/a.png'] })
    await makePoster(request, used)
    // Call 0 is the background, so call 1 is the avatar's place, now filled from the fallback URL.
    expect(used.context.calls[1]).toStrictEqual(['drawImage', '/static/default.svg', 1, 1, 2, 2])
  })

  it.each([
    ['a font that does not load', { fonts: ['shouxie'] }, 'font'],
    ['a background that cannot be read', { pictures: ['https://site.test/bg.png'] }, 'background'],
    [
      'an avatar whose fallback fails too',
      { pictures: ['https://oss.test/a.png', '/static/default.svg'] },
      'picture',
    ],
    ['an export the canvas refuses', { exportFails: true }, 'export'],
  ])('fails for %s, saying which step broke', async (_, broken, reason) => {
    const used = doors(broken)
    expect(await reasonOf(makePoster(request, used))).toBe(reason)
    // Fonts are awaited before any picture is asked for. Here the first font loads and the second
    // fails, and still no download may start.
    if (reason === 'font') expect(used.canvas.loadImage).not.toHaveBeenCalled()
  })
})
