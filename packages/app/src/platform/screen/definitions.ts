/** The phone's screen as a page lays itself out for it. */
export interface ScreenDoor {
  /** Width of the screen in CSS pixels. */
  width(): number
  /** Height of the screen in CSS pixels; a door without it is taken as a portrait phone's. */
  height?(): number
  /**
   * Calls `listener` each time the screen changes size or is turned, once the page has its new
   * size; returns the function that stops it. A door without it never changes.
   */
  onChange?(listener: () => void): () => void
}

/** The screen's size in CSS pixels. */
export interface ScreenSize {
  width: number
  height: number
}
