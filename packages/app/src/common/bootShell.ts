// index.html draws the entry page before any script runs; the server may put the first banner of
// the home carousel into that drawing. The drawing stays over the app until the first page has
// been drawn, and the home page keeps showing its banner until its own banners load, so nothing
// blinks empty on the way from the drawing to the app.
let banner = ''

/** Takes the first paint's banner. */
export function keepBootBanner(root: ParentNode = document): void {
  banner = root.querySelector<HTMLImageElement>('.boot__swipe img')?.getAttribute('src') ?? ''
}

/** The picture of the first paint's carousel, or "" when it had none. */
export function bootBanner(): string {
  return banner
}

/** Takes the first paint away, once the first page stands beneath it. */
export function removeBootShell(root: ParentNode = document): void {
  root.querySelector('.boot')?.remove()
}
