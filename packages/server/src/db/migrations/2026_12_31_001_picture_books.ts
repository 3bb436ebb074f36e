// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

/**
 * Creates the picture book catalogue and a separate table of banners. Categories come before
 * books, and books before the pages and segments that refer to them. Deleting a book takes its
 * pages and segments along, while deleting a category leaves its books in place without one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('picture_book_categories'))
    .addColumn('title', 'text', (col) => col.notNull().unique())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // `category_id` is nullable because its foreign key sets it to null when the category goes. A
  // `difficulty` outside 0 to 5 is refused by the database.
  await withId(db, db.schema.createTable('picture_books'))
    // A stable name for the book, so the demo seed can tell what it added before.
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('category_id', 'integer', (col) =>
      col.references('picture_book_categories.id').onDelete('set null'),
    )
    .addColumn('difficulty', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`difficulty between 0 and 5`),
    )
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cover', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('recommend', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Gives the books of one category in `sort` order straight from the index; `id` settles ties,
  // which are common as `sort` defaults to 0.
  await db.schema
    .createIndex('picture_books_category_order')
    .on('picture_books')
    .columns(['category_id', 'sort', 'id'])
    .execute()

  // The unique constraint allows a page number once per book, and its index, led by `book_id`,
  // also serves the cascade and reading a book's pages in order.
  await withId(db, db.schema.createTable('picture_book_pages'))
    .addColumn('book_id', 'integer', (col) =>
      col.notNull().references('picture_books.id').onDelete('cascade'),
    )
    .addColumn('page_no', 'integer', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull())
    .addUniqueConstraint('picture_book_pages_once', ['book_id', 'page_no'])
    .execute()

  // `idx` gives a segment its place within the book and cannot repeat there; two books may both
  // have a segment 0.
  await withId(db, db.schema.createTable('picture_book_segments'))
    .addColumn('book_id', 'integer', (col) =>
      col.notNull().references('picture_books.id').onDelete('cascade'),
    )
    .addColumn('idx', 'integer', (col) => col.notNull())
    // Minutes and seconds as the player reads them ("01:05").
    .addColumn('start_time', 'text', (col) => col.notNull())
    .addColumn('end_time', 'text', (col) => col.notNull())
    .addColumn('narration', 'text', (col) => col.notNull().defaultTo(''))
    .addUniqueConstraint('picture_book_segments_once', ['book_id', 'idx'])
    .execute()

  // `slide_id` has no foreign key, so nothing here ties it to another table. The same image may
  // appear under two slide ids but not twice under one.
  await withId(db, db.schema.createTable('banners'))
    .addColumn('slide_id', 'integer', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('banners_once', ['slide_id', 'image'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Nothing refers to `banners`, so its place is free; the rest must go children first, with pages
  // and segments before books, and books before categories.
  await db.schema.dropTable('banners').execute()
  await db.schema.dropTable('picture_book_segments').execute()
  await db.schema.dropTable('picture_book_pages').execute()
  await db.schema.dropTable('picture_books').execute()
  await db.schema.dropTable('picture_book_categories').execute()
}
