/** Height of a picture carousel of the book screens: taller on tablets (768 wide and more). */
export function carouselHeight(width: number): number {
  return width >= 768 ? 220 : 150
}
