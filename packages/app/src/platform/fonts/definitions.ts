/** What a font that could not be had rejects with. */
export interface FontFailure {
  errMsg: string
}

/** Loads font faces by URL for drawing, so a canvas can name them as font families. */
export interface FontLoader {
  /**
   * Makes `family` draw with the font at `url`; resolves once it can be used, rejects with a
   * FontFailure otherwise. Loading the same family from the same URL again costs nothing.
   */
  load(family: string, url: string): Promise<void>
}
