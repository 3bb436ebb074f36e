/** The library opens on all books, whichever section's link was tapped. */
export const LIBRARY_PATH = '/pagesView/pictureBook/index'

/** Height of the banner carousel: taller on tablets (768 wide and more). */
export function carouselHeight(width: number): number {
  return width >= 768 ? 220 : 150
}
