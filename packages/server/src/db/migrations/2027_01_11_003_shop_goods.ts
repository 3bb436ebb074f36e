// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// The points shop's catalogue.
//
// shop_categories: id, name, list_order (higher first), gradeid
// shop_goods: id, category_id, name, thumbnail (list picture), content (HTML description),
//   points (price per piece, > 0), price_fen (market price), stock (>= 0, taken by orders),
//   sold (pieces exchanged), status (1 on sale, 0 withdrawn), sort (higher first), created_at
// shop_good_pictures: good_id, path, sort (ascending) — the item page's swipe
//
// Orders take stock with one conditional update (`stock >= count`); the check keeps it from going
// below 0 even if a query forgets.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('shop_categories'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('list_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('gradeid', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await withId(db, db.schema.createTable('shop_goods'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('shop_categories.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('thumbnail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('points', 'integer', (col) => col.notNull().check(sql`points > 0`))
    .addColumn('price_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`price_fen >= 0`),
    )
    .addColumn('stock', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn('sold', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`sold >= 0`),
    )
    .addColumn('status', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(1)
        .check(sql`status in (0, 1)`),
    )
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('shop_goods_listing')
    .on('shop_goods')
    .columns(['status', 'category_id'])
    .execute()

  await db.schema
    .createTable('shop_good_pictures')
    .addColumn('good_id', 'integer', (col) => col.notNull().references('shop_goods.id').onDelete('cascade'))
    .addColumn('path', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('shop_good_pictures_good')
    .on('shop_good_pictures')
    .columns(['good_id', 'sort'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shop_good_pictures').execute()
  await db.schema.dropTable('shop_goods').execute()
  await db.schema.dropTable('shop_categories').execute()
}
