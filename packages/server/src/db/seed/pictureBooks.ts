/*
 * Reads and checks the book.json of every demo book before the transaction opens, so a missing or
 * malformed file stops the seeding with nothing written. The writes then run in one transaction
 * and in a fixed order: categories first, since books refer to their ids, then each new book with
 * its pages and segments, then the banners, whose links need the ids of the books.
 */
import fs from 'node:fs'
import path from 'node:path'
import { z } from 'zod'
import { seedMediaDir } from '../../http/media.ts'
import type { Db } from '../connection.ts'
import {
  homeSlideId,
  insertBanners,
  insertBook,
  insertCategories,
  insertPages,
  insertSegments,
  listBookIdsBySlug,
  listCategoriesTitled,
  renameCategory,
} from '../pictureBooks.ts'
import { demoBanners, demoBooks, demoCategoryTitles } from './data/pictureBooks.ts'

const bookFile = z.object({
  title: z.string().min(1),
  description: z.string(),
  difficulty: z.int().min(0).max(5),
  category: z.string().min(1),
  pages: z.array(z.object({ image: z.string().min(1) })),
  segments: z.array(z.object({ start: z.string(), end: z.string(), narration: z.string() })),
})

/**
 * Throws when the file is missing, is not JSON or breaks the schema, for instance with a
 * difficulty of 6.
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
  const books = demoBooks.map((entry, index) => {
    const file = readBook(entry.slug)
    // A title without an entry in the table is kept as the file has it.
    return { ...entry, sort: index + 1, file, category: demoCategoryTitles[file.category] ?? file.category }
  })
  const categoryTitles = [...new Set(books.map((book) => book.category))]

  await db.transaction().execute(async (trx) => {
    // Renaming goes before the insert, so a category still stored under the file's title takes its
    // new one instead of standing beside a second row.
    for (const [fileTitle, title] of Object.entries(demoCategoryTitles)) {
      await renameCategory(trx, fileTitle, title)
    }
    await insertCategories(
      trx,
      categoryTitles.map((title, index) => ({ title, sort: index + 1 })),
    )
    // Read back by title, so categories stored by an earlier run get into the map as well.
    const categories = await listCategoriesTitled(trx, categoryTitles)
    const categoryId = new Map(categories.map((row) => [row.title, row.id]))

    for (const book of books) {
      const base = `picture-books/${book.slug}`
      const bookId = await insertBook(trx, {
        slug: book.slug,
        title: book.file.title,
        category_id: categoryId.get(book.category) ?? null,
        difficulty: book.file.difficulty,
        description: book.file.description,
        cover: `${base}/cover.jpg`,
        audio: `${base}/narration.mp3`,
        recommend: book.recommend ? 1 : 0,
        sort: book.sort,
        created_at: now,
      })
      // Already there: its pages and segments came with it.
      if (bookId === undefined) continue
      await insertPages(
        trx,
        book.file.pages.map((page, index) => ({
          book_id: bookId,
          page_no: index + 1,
          image: `${base}/${page.image}`,
        })),
      )
      // Segments count from 0, while page_no above counts from 1.
      await insertSegments(
        trx,
        book.file.segments.map((segment, index) => ({
          book_id: bookId,
          idx: index,
          start_time: segment.start,
          end_time: segment.end,
          narration: segment.narration,
        })),
      )
    }

    // Looked up by slug rather than gathered in the loop, which gets no id for a book that was
    // there before.
    const bookIds = await listBookIdsBySlug(
      trx,
      demoBanners.map((banner) => banner.slug),
    )
    const idOf = new Map(bookIds.map((row) => [row.slug, row.id]))
    await insertBanners(
      trx,
      demoBanners.map((banner, index) => {
        const book = books.find((entry) => entry.slug === banner.slug)
        // Without a stored book the banner still goes in, with an empty link.
        const id = idOf.get(banner.slug)
        return {
          slide_id: homeSlideId,
          image: banner.image,
          title: book?.file.title ?? '',
          link: id === undefined ? '' : `/pagesView/pictureBook/detail?id=${id}`,
          sort: index + 1,
        }
      }),
    )
  })
}
