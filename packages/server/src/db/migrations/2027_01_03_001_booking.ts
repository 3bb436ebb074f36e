// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// Course packages, class cards, coupons, payment orders, the ledger of every movement of money
// and lessons, and what a lesson needs to know about how it was bought.

export async function up(db: Kysely<any>): Promise<void> {
  // The package table comes first because train_teachers and train_orders both reference
  // trains.id. The check lets lessons be 0, its default, but an insert or update that would make
  // it -1 fails.
  await withId(db, db.schema.createTable('trains'))
    .addColumn('post_title', 'text', (col) => col.notNull())
    .addColumn('thumbnail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('post_content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lessons', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`lessons >= 0`),
    )
    .addColumn('train_type', 'text', (col) => col.notNull().defaultTo('package'))
    .addColumn('level', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // The price belongs to the pair of package and tutor, so the same package can cost 9900 fen with
  // one tutor and 12900 with another. The composite key refuses a second row for the same pair, so
  // a price change has to be an update. Deleting either side removes the pair.
  await db.schema
    .createTable('train_teachers')
    .addColumn('train_id', 'integer', (col) => col.notNull().references('trains.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id').onDelete('cascade'))
    .addColumn('price_fen', 'integer', (col) => col.notNull().check(sql`price_fen >= 0`))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('train_teachers_pk', ['train_id', 'teacher_id'])
    .execute()

  // Other tables point to the numeric id, while orderid is a second unique key in text.
  // booking_order_id refers to another row of this same table and stays null where there is none.
  // coupon_id, card_order_id and train_id are plain integers that the database does not check;
  // coupons and card_orders are created further down and themselves refer back to pay_orders.
  // Whoever writes those three must make sure the row exists.
  await withId(db, db.schema.createTable('pay_orders'))
    .addColumn('orderid', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('teacher_id', 'integer', (col) => col.references('teachers.id'))
    .addColumn('payid', 'integer', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('amount_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`amount_fen >= 0`),
    )
    .addColumn('lesson_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lesson_price_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('record_price_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_record', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('merge', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('coupon_id', 'integer')
    .addColumn('coupon_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('card_order_id', 'integer')
    .addColumn('train_id', 'integer')
    .addColumn('booking_order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('expires_at', 'bigint')
    .addColumn('paid_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Serves a user's orders with or without a status. A search by status alone cannot use it well,
  // as user_id leads.
  await db.schema.createIndex('pay_orders_user').on('pay_orders').columns(['user_id', 'status']).execute()

  // A coupon must be worth at least 1 fen and starts at status 0 with order_id and used_at null.
  // The check admits just 0 and 1, so a third state needs a schema change. Nothing in the table
  // ties status to order_id and used_at, so code that changes one has to keep the others in step.
  // end_date is text: comparing it as a string gives date order only for a fixed year-first form
  // such as 2027-01-03.
  await withId(db, db.schema.createTable('coupons'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('money_fen', 'integer', (col) => col.notNull().check(sql`money_fen > 0`))
    .addColumn('end_date', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`status in (0, 1)`),
    )
    .addColumn('order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // The two columns compared for equality come first and end_date last, so one user's coupons of
  // one status can be cut off at a date inside the index.
  await db.schema
    .createIndex('coupons_user')
    .on('coupons')
    .columns(['user_id', 'status', 'end_date'])
    .execute()

  // The columns from total_class to lifespan_days, apart from the counters of use, recur under the
  // same names in card_orders. A new limit added here needs its twin there if cards already sold
  // are to keep their terms. card_orders.card_id references this table without a cascade, so with
  // foreign keys enforced a card that someone holds cannot be deleted.
  await withId(db, db.schema.createTable('cards'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('thumbnail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lesson_card', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('total_class', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('teacher_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('e_a_class', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('check_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('start_lifespan', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('end_lifespan', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lifespan_days', 'integer', (col) => col.notNull().defaultTo(365))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // A card a user holds, with its own counts: the catalogue card may change after the sale.
  await withId(db, db.schema.createTable('card_orders'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('card_id', 'integer', (col) => col.notNull().references('cards.id'))
    .addColumn('total_class', 'integer', (col) => col.notNull())
    .addColumn('use_total_class', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('teacher_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('e_a_class', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('use_e_a_class', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('check_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('start_lifespan', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('end_lifespan', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lifespan_days', 'integer', (col) => col.notNull().defaultTo(365))
    .addColumn('first_use_time', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('pay_order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint(
      'card_orders_counts',
      sql`use_total_class >= 0 and use_total_class <= total_class and use_e_a_class >= 0 and use_e_a_class <= e_a_class`,
    )
    .execute()
  // Finds the cards a user holds. A foreign key alone brings no index on its own column, so
  // deleting a user would otherwise scan the table for the cascade.
  await db.schema.createIndex('card_orders_user').on('card_orders').column('user_id').execute()

  // The check bounds use_count on both sides: with lesson_count 10, going from 9 to 10 passes,
  // while 11 or -1 makes the whole statement fail. Taking a lesson and giving one back both rely
  // on it as the last barrier. Package and tutor are referenced without a cascade, so neither can
  // be deleted while a purchase names it.
  await withId(db, db.schema.createTable('train_orders'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('train_id', 'integer', (col) => col.notNull().references('trains.id'))
    .addColumn('teacher_id', 'integer', (col) => col.notNull().references('teachers.id'))
    .addColumn('lesson_count', 'integer', (col) => col.notNull())
    .addColumn('use_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('price_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('pay_order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addCheckConstraint('train_orders_counts', sql`use_count >= 0 and use_count <= lesson_count`)
    .execute()
  // Not unique: a user may buy the same package with the same tutor again, and each purchase keeps
  // its own count.
  await db.schema
    .createIndex('train_orders_user')
    .on('train_orders')
    .columns(['user_id', 'train_id', 'teacher_id'])
    .execute()

  // Every movement of a balance, coupon, card or package, signed: money in fen, lessons in lessons.
  await withId(db, db.schema.createTable('ledger_entries'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('account', 'text', (col) => col.notNull())
    .addColumn('account_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('amount', 'integer', (col) => col.notNull())
    .addColumn('balance_after', 'integer')
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('action_name', 'text', (col) => col.notNull())
    .addColumn('order_id', 'integer', (col) => col.references('pay_orders.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // With id last, the entries of one account of one user lie in the order of their ids and can be
  // read from either end without a sort.
  await db.schema
    .createIndex('ledger_entries_user')
    .on('ledger_entries')
    .columns(['user_id', 'account', 'id'])
    .execute()
  // One movement per order, account and kind: applying the same payment twice cannot book twice.
  await db.schema
    .createIndex('ledger_entries_once')
    .on('ledger_entries')
    .columns(['order_id', 'account', 'account_id', 'action'])
    .unique()
    .execute()

  // SQLite adds one column per statement.
  await db.schema
    .alterTable('lessons')
    .addColumn('pay_order_id', 'integer', (col) => col.references('pay_orders.id'))
    .execute()
  // Nullable and without a default, so lessons already in the table need no value.
  await db.schema.alterTable('lessons').addColumn('payid', 'integer').execute()
  // A plain integer, so the database does not check that the held card exists.
  await db.schema.alterTable('lessons').addColumn('card_order_id', 'integer').execute()
  // A not-null column can join a table that has rows only with a default; existing lessons get 0.
  await db.schema
    .alterTable('lessons')
    .addColumn('record', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // The slot index below looks at status alone and never at this time. A hold whose time has
  // passed keeps its slot until something moves the row out of status 3.
  await db.schema.alterTable('lessons').addColumn('hold_until', 'bigint').execute()
  // Leads from a payment to its lessons. It is not unique, so one order can pay for several.
  await db.schema.createIndex('lessons_pay_order').on('lessons').column('pay_order_id').execute()
  // A tutor's slot holds at most one booked lesson or unpaid hold (statuses 1 and 3); refunded
  // lessons and lapsed holds free it again. A literal predicate, so both dialects can use it.
  await db.schema
    .createIndex('lessons_one_per_slot')
    .on('lessons')
    .columns(['teacher_id', 'start_at'])
    .unique()
    .where(sql.raw<boolean>('status in (1, 3)'))
    .execute()
}

/**
 * Undoes up from the end backwards: whatever refers to a table goes before that table. The rows of
 * the dropped tables are lost, while lessons keeps its rows and loses five columns.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Its columns and its status predicate were in lessons before this migration, so no column drop
  // below would take it away.
  await db.schema.dropIndex('lessons_one_per_slot').execute()
  // Must precede the loop, as SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('lessons_pay_order').execute()
  // The reverse of the order in which up added them.
  for (const column of ['hold_until', 'record', 'card_order_id', 'payid', 'pay_order_id']) {
    await db.schema.alterTable('lessons').dropColumn(column).execute()
  }
  // Dropping a table drops its indexes too, so ledger_entries_user and ledger_entries_once need no
  // step of their own.
  await db.schema.dropTable('ledger_entries').execute()
  // Refers to both pay_orders and trains, so it goes before either.
  await db.schema.dropTable('train_orders').execute()
  // Goes before cards and pay_orders, which it references.
  await db.schema.dropTable('card_orders').execute()
  await db.schema.dropTable('cards').execute()
  // order_id refers to pay_orders, so coupons cannot outlast it.
  await db.schema.dropTable('coupons').execute()
  // By now nothing else refers to the orders: lessons.pay_order_id, the ledger, both kinds of
  // purchase and the coupons are gone. The table's reference to itself does not hinder the drop.
  await db.schema.dropTable('pay_orders').execute()
  // Its foreign key to trains has to go before trains does.
  await db.schema.dropTable('train_teachers').execute()
  await db.schema.dropTable('trains').execute()
}
