import { sql, type Insertable } from 'kysely'
import type { Db } from './connection.ts'
import type {
  BannersTable,
  PictureBookCategoriesTable,
  PictureBookPagesTable,
  PictureBooksTable,
  PictureBookSegmentsTable,
} from './schema/index.ts'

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

/** The slide whose banners make the home page carousel. */
export const homeSlideId = 9

/** Adds categories; one whose title is there already is left as it is. */
export async function insertCategories(
  trx: Db,
  categories: readonly Insertable<PictureBookCategoriesTable>[],
) {
  if (categories.length === 0) return
  await trx
    .insertInto('picture_book_categories')
    .values(categories)
    .onConflict((oc) => oc.column('title').doNothing())
    .execute()
}

/** Renames a category unless the new title is taken already (titles are unique). */
export async function renameCategory(trx: Db, from: string, to: string) {
  await trx
    .updateTable('picture_book_categories')
    .set({ title: to })
    .where('title', '=', from)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('picture_book_categories as taken').select('taken.id').where('taken.title', '=', to),
        ),
      ),
    )
    .execute()
}

export async function listCategoriesTitled(db: Db, titles: readonly string[]) {
  if (titles.length === 0) return []
  return db
    .selectFrom('picture_book_categories')
    .select(['id', 'title'])
    .where('title', 'in', titles)
    .execute()
}

/** Adds a book unless its slug is taken; gives its id, or undefined when it was there already. */
export async function insertBook(trx: Db, book: Insertable<PictureBooksTable>): Promise<number | undefined> {
  const row = await trx
    .insertInto('picture_books')
    .values(book)
    .onConflict((oc) => oc.column('slug').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

export async function insertPages(trx: Db, pages: readonly Insertable<PictureBookPagesTable>[]) {
  if (pages.length > 0) await trx.insertInto('picture_book_pages').values(pages).execute()
}

export async function insertSegments(trx: Db, segments: readonly Insertable<PictureBookSegmentsTable>[]) {
  if (segments.length > 0) await trx.insertInto('picture_book_segments').values(segments).execute()
}

export async function listBookIdsBySlug(db: Db, slugs: readonly string[]) {
  if (slugs.length === 0) return []
  return db.selectFrom('picture_books').select(['id', 'slug']).where('slug', 'in', slugs).execute()
}

/** Adds banners; one with the same slide and image is left as it is. */
export async function insertBanners(trx: Db, banners: readonly Insertable<BannersTable>[]) {
  if (banners.length === 0) return
  await trx
    .insertInto('banners')
    .values(banners)
    .onConflict((oc) => oc.columns(['slide_id', 'image']).doNothing())
    .execute()
}
