import { sql } from 'kysely'
import type { Db } from './connection.ts'

export interface BookListQuery {
  offset: number
  limit: number
  recommendedOnly: boolean
  /** Matched anywhere in the title, ignoring case; empty matches all. */
  keyword: string
  categoryId: number | null
}

const summaryColumns = ['id', 'title', 'cover', 'description', 'difficulty', 'category_id'] as const

export type BookSummaryRow = Awaited<ReturnType<typeof listBooks>>[number]

/** One page of books, in shelf order (sort, then id, so pages never overlap). */
export async function listBooks(db: Db, query: BookListQuery) {
  let select = db.selectFrom('picture_books').select(summaryColumns)
  if (query.recommendedOnly) select = select.where('recommend', '=', 1)
  if (query.categoryId !== null) select = select.where('category_id', '=', query.categoryId)
  if (query.keyword !== '') {
    // Escaped so that % and _ typed by the user match themselves.
    const pattern = `%${query.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    select = select.where(sql<boolean>`lower(title) like lower(${pattern}) escape '\\'`)
  }
  return select.orderBy('sort').orderBy('id').limit(query.limit).offset(query.offset).execute()
}

export async function listCategories(db: Db) {
  return db
    .selectFrom('picture_book_categories')
    .select(['id', 'title', 'sort'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The first `perCategory` books of every category, in shelf order. */
export async function listBooksOfCategories(db: Db, perCategory: number) {
  const ranked = db
    .selectFrom('picture_books')
    .select([
      ...summaryColumns,
      'sort',
      sql<number>`row_number() over (partition by category_id order by sort, id)`.as('rank'),
    ])
    .where('category_id', 'is not', null)
    .as('ranked')
  return db
    .selectFrom(ranked)
    .select(summaryColumns)
    .where('rank', '<=', perCategory)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function findBook(db: Db, id: number) {
  return db
    .selectFrom('picture_books')
    .select([...summaryColumns, 'audio'])
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function listPages(db: Db, bookId: number) {
  return db
    .selectFrom('picture_book_pages')
    .select(['page_no', 'image'])
    .where('book_id', '=', bookId)
    .orderBy('page_no')
    .execute()
}

export async function listSegments(db: Db, bookId: number) {
  return db
    .selectFrom('picture_book_segments')
    .select(['start_time', 'end_time', 'narration'])
    .where('book_id', '=', bookId)
    .orderBy('idx')
    .execute()
}

export async function listBanners(db: Db, slideId: number) {
  return db
    .selectFrom('banners')
    .select(['id', 'title', 'image', 'link'])
    .where('slide_id', '=', slideId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
