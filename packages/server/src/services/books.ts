import {
  findBook,
  listBooks,
  listBooksOfCategories,
  listCategories,
  listPages,
  listSegments,
  type BookSummaryRow,
} from '../db/pictureBooks.ts'
import { defineServices, fail, type ServiceContext } from '../rpc.ts'

/** Books per group on the home page; "查看全部" leads to the rest. */
const booksPerCategoryGroup = 6

// Covers and audio are object-store paths without a leading slash: the app shows them as
// oss + path, and its oss ends with a slash.
function summary(row: BookSummaryRow) {
  return {
    id: row.id,
    title: row.title,
    picture: row.cover,
    description: row.description,
    difficulty: row.difficulty,
    category_id: row.category_id,
  }
}

/** Full URL of a page picture, which the player uses as it stands. */
function pageUrl({ request }: ServiceContext, objectPath: string): string {
  return request.server.urls.media(objectPath)
}

export const bookServices = defineServices({
  'PictureBook.getBookList': {
    access: 'public',
    async handler({ db }, { p, limit, recommend, categoryId, searchKeyword }) {
      const rows = await listBooks(db, {
        offset: (p - 1) * limit,
        limit,
        recommendedOnly: recommend === 1,
        keyword: searchKeyword,
        categoryId,
      })
      return { info: rows.map(summary) }
    },
  },

  'PictureBook.getCategory': {
    access: 'public',
    async handler({ db }) {
      const rows = await listCategories(db)
      return {
        info: rows.map((row) => ({ id: row.id, title: row.title, picture: '', list_order: row.sort })),
      }
    },
  },

  'PictureBook.getBookListByCategory': {
    access: 'public',
    async handler({ db }) {
      const [categories, books] = await Promise.all([
        listCategories(db),
        listBooksOfCategories(db, booksPerCategoryGroup),
      ])
      return {
        info: categories.map((category) => ({
          id: category.id,
          title: category.title,
          textbook: books.filter((book) => book.category_id === category.id).map(summary),
        })),
      }
    },
  },

  'PictureBook.getBookDetail': {
    access: 'public',
    async handler(ctx, { id }) {
      const book = await findBook(ctx.db, id)
      if (!book) return fail('绘本不存在')
      const [pages, segments] = await Promise.all([listPages(ctx.db, id), listSegments(ctx.db, id)])
      return {
        info: {
          ...summary(book),
          previews: pages.map((page) => pageUrl(ctx, page.image)),
          // The player parses this text itself.
          segments: JSON.stringify(
            segments.map((segment) => ({
              start: segment.start_time,
              end: segment.end_time,
              narration: segment.narration,
            })),
          ),
          text_audio: book.audio,
        },
      }
    },
  },
})
