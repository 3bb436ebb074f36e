// The demo books come with their pages and narration from seed-media/picture-books/SLUG/book.json.

/** The demo books in shelf order; the flagged ones fill the home page's recommended row. */
export const demoBooks = [
  { slug: 'the-lion-and-the-mouse', recommend: true },
  { slug: 'the-hare-and-the-tortoise', recommend: false },
  { slug: 'a-day-at-the-seaside', recommend: true },
  { slug: 'the-ugly-duckling', recommend: true },
  { slug: 'the-three-little-pigs', recommend: false },
  { slug: 'goldilocks-and-the-three-bears', recommend: false },
] as const

/**
 * The shelf name of each category a book file names, in the interface's language. Databases
 * seeded before carry the file's own name, and the seed renames it.
 */
export const demoCategoryTitles: Record<string, string> = {
  Animals: '动物故事',
  'Everyday life': '生活日常',
  'Fairy tales': '童话',
}

/** The home page carousel, each banner opening its book. */
export const demoBanners = [
  { image: 'banners/lion-and-mouse.jpg', slug: 'the-lion-and-the-mouse' },
  { image: 'banners/day-at-the-seaside.jpg', slug: 'a-day-at-the-seaside' },
  { image: 'banners/ugly-duckling.jpg', slug: 'the-ugly-duckling' },
] as const
