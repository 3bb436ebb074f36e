import { canvasDoor, type CanvasDoor, type LoadedImage } from '@/platform/canvas'
import { loadFont } from '@/platform/fonts'
import { drawPoster, type PosterLayout } from './draw.ts'

/** The poster fonts on the site, by the family names the layouts use. */
export const POSTER_FONTS = [
  { family: 'enfont', path: 'static/app/font/en.ttf?v=2.0' },
  { family: 'shouxie', path: 'static/app/font/shouxie.otf?v=2.0' },
] as const

/** Why no poster was made. */
export type PosterFailureReason = 'font' | 'background' | 'picture' | 'export'

export class PosterFailure extends Error {
  constructor(
    readonly reason: PosterFailureReason,
    readonly detail: unknown,
  ) {
    super(`poster not made (${reason})`)
  }
}

export interface PosterRequest {
  layout: PosterLayout
  texts: Record<string, string>
  /** Picture URLs by the names the layout uses; `background` is the one whose failure is told apart. */
  pictures: Record<string, string>
  /** Used for a picture other than the background that cannot be downloaded (a broken avatar). */
  fallbacks?: Record<string, string>
  /** The site base URL the fonts come from. */
  siteBase: string
}

export interface PosterDoors {
  canvas: CanvasDoor
  loadFont: (family: string, url: string) => Promise<void>
}

const defaultDoors = (): PosterDoors => ({ canvas: canvasDoor(), loadFont })

/**
 * Loads the fonts (the English one first), downloads the pictures, draws the layout on a canvas
 * kept off screen and exports it: resolves with the poster file's URL, rejects with a
 * PosterFailure saying which step failed.
 */
export async function makePoster(
  request: PosterRequest,
  doors: PosterDoors = defaultDoors(),
): Promise<string> {
  for (const font of POSTER_FONTS) {
    await doors.loadFont(font.family, request.siteBase + font.path).catch((error: unknown) => {
      throw new PosterFailure('font', error)
    })
  }

  const entries = Object.entries(request.pictures)
  const loaded = await Promise.all(
    entries.map(async ([name, url]) => {
      try {
        return await readPicture(doors.canvas, url, request.fallbacks?.[name])
      } catch (error) {
        throw new PosterFailure(name === 'background' ? 'background' : 'picture', error)
      }
    }),
  )
  const images = Object.fromEntries(entries.map(([name], index) => [name, loaded[index]!.image]))

  let file: string
  try {
    const poster = doors.canvas.create(request.layout.width, request.layout.height)
    drawPoster(poster.context, request.layout, { texts: request.texts, images })
    file = await poster.toFile()
  } catch (error) {
    throw new PosterFailure('export', error)
  }
  return file
}

async function readPicture(
  canvas: CanvasDoor,
  url: string,
  fallback: string | undefined,
): Promise<LoadedImage> {
  try {
    if (!url) throw new Error('no picture')
    const picture = await canvas.loadImage(url)
    // A picture without a size cannot be fitted to its place.
    if (!picture.width || !picture.height) throw new Error('picture without a size')
    return picture
  } catch (error) {
    if (!fallback || fallback === url) throw error
    return canvas.loadImage(fallback)
  }
}
