/** A picture that was downloaded and can be drawn, with its size in pixels. */
export interface LoadedImage {
  image: CanvasImageSource
  width: number
  height: number
}

/** A canvas kept off screen, drawn through its 2D context and exported as a picture file. */
export interface OffscreenPoster {
  context: CanvasRenderingContext2D
  /** Renders the canvas into a PNG file and resolves with its URL; rejects with a CanvasFailure. */
  toFile(): Promise<string>
}

/** What a picture or an export that did not work rejects with. */
export interface CanvasFailure {
  errMsg: string
}

/** Drawing pictures: canvases, downloaded images and the files made from them. */
export interface CanvasDoor {
  create(width: number, height: number): OffscreenPoster
  /** Downloads a picture for drawing; rejects with a CanvasFailure when it cannot be read. */
  loadImage(url: string): Promise<LoadedImage>
  /** Frees a file that `toFile` made once nothing shows or shares it any more. */
  releaseFile(url: string): void
}
