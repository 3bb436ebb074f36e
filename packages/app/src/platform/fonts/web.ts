import type { FontFailure, FontLoader } from './definitions.ts'

/** The parts of the CSS Font Loading API the loader uses. */
export interface WebFontApi {
  FontFace: new (family: string, source: string) => Pick<FontFace, 'load'>
  fonts: { add(face: FontFace): unknown }
}

export interface WebFontLoaderOptions {
  /** The browser's FontFace and document.fonts by default. */
  api?: WebFontApi
}

/** Font faces through the CSS Font Loading API, each family and URL fetched once. */
export function createWebFontLoader(options: WebFontLoaderOptions = {}): FontLoader {
  const loaded = new Map<string, Promise<void>>()

  return {
    load(family, url) {
      const key = `${family}\n${url}`
      let loading = loaded.get(key)
      if (!loading) {
        loading = loadFace(options.api ?? browserApi(), family, url)
        loaded.set(key, loading)
        // A failure is not kept: the next poster tries the network again.
        loading.catch(() => loaded.delete(key))
      }
      return loading
    },
  }
}

async function loadFace(api: WebFontApi | undefined, family: string, url: string): Promise<void> {
  if (!api) throw failure('fonts cannot be loaded here')
  try {
    const face = await new api.FontFace(family, `url(${JSON.stringify(url)})`).load()
    api.fonts.add(face)
  } catch (error) {
    throw failure(error instanceof Error ? error.message : String(error))
  }
}

function browserApi(): WebFontApi | undefined {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return undefined
  return { FontFace, fonts: document.fonts }
}

function failure(reason: string): FontFailure {
  return { errMsg: `font not loaded: ${reason}` }
}
