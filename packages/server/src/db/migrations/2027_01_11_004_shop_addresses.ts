// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// The delivery addresses of the points shop, kept per user. `choice` 1 marks the default; the
// partial unique index lets a user have one at most, whatever requests run at once.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('shop_addresses'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('region', 'text', (col) => col.notNull())
    .addColumn('province', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('area', 'text', (col) => col.notNull())
    .addColumn('area_code', 'text', (col) => col.notNull())
    .addColumn('detail', 'text', (col) => col.notNull())
    .addColumn('choice', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`choice in (0, 1)`),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('shop_addresses_user').on('shop_addresses').columns(['user_id', 'id']).execute()
  await db.schema
    .createIndex('shop_addresses_one_default')
    .on('shop_addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('choice'), '=', 1)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('shop_addresses').execute()
}
