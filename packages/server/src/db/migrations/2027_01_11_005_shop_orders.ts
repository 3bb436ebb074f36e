// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// Orders of the points shop. An order keeps a copy of the delivery address and of each good as
// it was when placed (name, picture, points per piece), so a later edit of the address book or
// the catalogue does not rewrite what was ordered.
//
// shop_orders: orderno (unique), user_id, status (1 waiting for dispatch, 2 dispatched,
//   3 received), integral (points paid in all), address_id (the address book entry it was
//   copied from; no key, since the entry may be deleted), addr_* copies, express_name and
//   express_no (set by the dispatch), created_at, dispatched_at, received_at
// shop_order_items: order_id, good_id, name, thumbnail, points (per piece), count

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('shop_orders'))
    .addColumn('orderno', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('status', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(1)
        .check(sql`status in (1, 2, 3)`),
    )
    .addColumn('integral', 'integer', (col) => col.notNull().check(sql`integral > 0`))
    .addColumn('address_id', 'integer')
    .addColumn('addr_name', 'text', (col) => col.notNull())
    .addColumn('addr_mobile', 'text', (col) => col.notNull())
    .addColumn('addr_province', 'text', (col) => col.notNull())
    .addColumn('addr_city', 'text', (col) => col.notNull())
    .addColumn('addr_area', 'text', (col) => col.notNull())
    .addColumn('addr', 'text', (col) => col.notNull())
    .addColumn('express_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('dispatched_at', 'bigint')
    .addColumn('received_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('shop_orders_user_status')
    .on('shop_orders')
    .columns(['user_id', 'status', 'created_at'])
    .execute()

  await withId(db, db.schema.createTable('shop_order_items'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('shop_orders.id').onDelete('cascade'))
    .addColumn('good_id', 'integer', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('thumbnail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('points', 'integer', (col) => col.notNull().check(sql`points > 0`))
    .addColumn('count', 'integer', (col) => col.notNull().check(sql`count > 0`))
    .execute()
  await db.schema.createIndex('shop_order_items_order').on('shop_order_items').column('order_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shop_order_items').execute()
  await db.schema.dropTable('shop_orders').execute()
}
