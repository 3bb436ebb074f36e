import type { Generated, Selectable } from 'kysely'

// Media columns hold object-store paths without a leading slash ("picture-books/x/cover.jpg").

export interface PictureBookCategoriesTable {
  id: Generated<number>
  title: string
  sort: Generated<number>
}

export interface PictureBooksTable {
  id: Generated<number>
  slug: string
  title: string
  category_id: number | null
  /** 0 to 5. */
  difficulty: Generated<number>
  description: Generated<string>
  cover: Generated<string>
  /** The one narration track of the whole book. */
  audio: Generated<string>
  /** 1: shown in the recommended row. */
  recommend: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface PictureBookPagesTable {
  id: Generated<number>
  book_id: number
  /** From 1, in reading order. */
  page_no: number
  image: string
}

/** The stretch of the narration track that reads one page, and that page's text. */
export interface PictureBookSegmentsTable {
  id: Generated<number>
  book_id: number
  /** From 0, matching page_no − 1. */
  idx: number
  /** mm:ss */
  start_time: string
  /** mm:ss */
  end_time: string
  narration: Generated<string>
}

export interface BannersTable {
  id: Generated<number>
  /** The carousel the banner belongs to (9: the home page). */
  slide_id: number
  image: string
  title: Generated<string>
  /** Where a tap leads, as an app route; empty for none. */
  link: Generated<string>
  sort: Generated<number>
}

export interface PictureBookTables {
  picture_book_categories: PictureBookCategoriesTable
  picture_books: PictureBooksTable
  picture_book_pages: PictureBookPagesTable
  picture_book_segments: PictureBookSegmentsTable
  banners: BannersTable
}

export type PictureBookRow = Selectable<PictureBooksTable>
