// index.html draws the entry page before any script runs; the server may put the first banner of
// the home carousel into that drawing. The home page keeps showing it until its own banners load,
// so the carousel does not blink empty when the app replaces the drawing.
let banner = ''

/** Takes the first paint's banner; call before the app mounts over it. */
export function keepBootBanner(root: ParentNode = document): void {
  banner = root.querySelector<HTMLImageElement>('.boot__swipe img')?.getAttribute('src') ?? ''
}

/** The picture of the first paint's carousel, or "" when it had none. */
export function bootBanner(): string {
  return banner
}
