/*
 * Fills the database with a fixed set of demo books, whose details come from a book.json per slug
 * under the seed media directory. The JSON is read and checked first, then one transaction does
 * all the writing, so a failure midway leaves nothing half added. Order matters inside it:
 * categories come before the books that carry their ids, each book before its pages and segments,
 * and banners last because their links contain book ids. Rows that already exist are skipped, not
 * updated.
 */
import fs from 'node:fs'
import path from 'node:path'
import { z } from 'zod'
import { seedMediaDir } from '../http/media.ts'
import type { Db } from './connection.ts'

/** The demo books in shelf order; the flagged ones fill the home page's recommended row. */
export const demoBooks = [
  { slug: 'the-lion-and-the-mouse', recommend: true },
  { slug: 'the-hare-and-the-tortoise', recommend: false },
  { slug: 'a-day-at-the-seaside', recommend: true },
  { slug: 'the-ugly-duckling', recommend: true },
  { slug: 'the-three-little-pigs', recommend: false },
  { slug: 'goldilocks-and-the-three-bears', recommend: false },
] as const

/** The home page carousel. */
export const homeSlideId = 9

/**
 * Each slug must also be in demoBooks, since the banner's title is looked up there. The image path
 * is half of the conflict key, so changing one here adds a second banner beside the old.
 */
const demoBanners = [
  { image: 'banners/lion-and-mouse.jpg', slug: 'the-lion-and-the-mouse' },
  { image: 'banners/day-at-the-seaside.jpg', slug: 'a-day-at-the-seaside' },
  { image: 'banners/ugly-duckling.jpg', slug: 'the-ugly-duckling' },
] as const

/**
 * Segment times stay strings and their format is not checked here; empty pages or segments arrays
 * pass.
 */
const bookFile = z.object({
  title: z.string().min(1),
  description: z.string(),
  difficulty: z.int().min(0).max(5),
  category: z.string().min(1),
  pages: z.array(z.object({ image: z.string().min(1) })),
  segments: z.array(z.object({ start: z.string(), end: z.string(), narration: z.string() })),
})

/**
 * Throws when the file is missing, is not JSON or breaks the schema, which makes the whole seeding
 * fail.
 */
function readBook(slug: string) {
  const file = path.join(seedMediaDir, 'picture-books', slug, 'book.json')
  return bookFile.parse(JSON.parse(fs.readFileSync(file, 'utf8')))
}

/**
 * Adds the demo books, their categories and the home banners that are not there yet, so it is
 * safe on every start and beside books added by hand. Books are matched by slug.
 */
export async function seedPictureBooks(db: Db, now = Date.now()): Promise<void> {
  // Every file is read before the transaction opens, even for books already stored. Sort counts
  // from 1, so the third entry gets 3.
  const books = demoBooks.map((entry, index) => ({ ...entry, sort: index + 1, file: readBook(entry.slug) }))
  const categoryTitles = [...new Set(books.map((book) => book.file.category))]

  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('picture_book_categories')
      .values(categoryTitles.map((title, index) => ({ title, sort: index + 1 })))
      .onConflict((oc) => oc.column('title').doNothing())
      .execute()
    // Read back instead of taken from the insert, because a title skipped on conflict returns no
    // id.
    const categories = await trx
      .selectFrom('picture_book_categories')
      .select(['id', 'title'])
      .where('title', 'in', categoryTitles)
      .execute()
    const categoryId = new Map(categories.map((row) => [row.title, row.id]))

    for (const book of books) {
      const base = `picture-books/${book.slug}`
      const inserted = await trx
        .insertInto('picture_books')
        .values({
          slug: book.slug,
          title: book.file.title,
          category_id: categoryId.get(book.file.category) ?? null,
          difficulty: book.file.difficulty,
          description: book.file.description,
          cover: `${base}/cover.jpg`,
          audio: `${base}/narration.mp3`,
          recommend: book.recommend ? 1 : 0,
          sort: book.sort,
          created_at: now,
        })
        .onConflict((oc) => oc.column('slug').doNothing())
        .returning('id')
        .executeTakeFirst()
      // Already there: its pages and segments came with it.
      if (!inserted) continue
      // An insert needs at least one row, so empty lists are skipped. Page numbers start at 1,
      // while the segments' idx below starts at 0.
      if (book.file.pages.length > 0) {
        await trx
          .insertInto('picture_book_pages')
          .values(
            book.file.pages.map((page, index) => ({
              book_id: inserted.id,
              page_no: index + 1,
              image: `${base}/${page.image}`,
            })),
          )
          .execute()
      }
      if (book.file.segments.length > 0) {
        await trx
          .insertInto('picture_book_segments')
          .values(
            book.file.segments.map((segment, index) => ({
              book_id: inserted.id,
              idx: index,
              start_time: segment.start,
              end_time: segment.end,
              narration: segment.narration,
            })),
          )
          .execute()
      }
    }

    // Queried again because the loop gets no id for books that were there before.
    const bookIds = await trx
      .selectFrom('picture_books')
      .select(['id', 'slug'])
      .where(
        'slug',
        'in',
        demoBanners.map((banner) => banner.slug),
      )
      .execute()
    const idOf = new Map(bookIds.map((row) => [row.slug, row.id]))
    await trx
      .insertInto('banners')
      .values(
        demoBanners.map((banner, index) => {
          const book = books.find((entry) => entry.slug === banner.slug)
          const id = idOf.get(banner.slug)
          // With id 12, the link ends in id=12.
          return {
            slide_id: homeSlideId,
            image: banner.image,
            title: book?.file.title ?? '',
            link: id === undefined ? '' : `/pagesView/pictureBook/detail?id=${id}`,
            sort: index + 1,
          }
        }),
      )
      .onConflict((oc) => oc.columns(['slide_id', 'image']).doNothing())
      .execute()
  })
}
