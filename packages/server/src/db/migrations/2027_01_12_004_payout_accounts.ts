// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { sql, type Kysely } from 'kysely'
import { withId } from './portable.ts'

// A promoter's WeChat payout accounts and the withdrawals made to them. An account is known to
// its owner by the WeChat openid (an edit names no id), so one user holds each openid once.
// A withdrawal keeps a copy of the account it was asked for, so deleting the account later
// leaves the request payable and its history readable.

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('payout_accounts'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('realname', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('openid', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('payout_accounts_user_openid')
    .on('payout_accounts')
    .columns(['user_id', 'openid'])
    .unique()
    .execute()

  await withId(db, db.schema.createTable('withdrawals'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('payout_account_id', 'integer', (col) =>
      col.references('payout_accounts.id').onDelete('set null'),
    )
    .addColumn('realname', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('openid', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('status', 'integer', (col) => col.notNull().check(sql`status in (1, 2, 3)`))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('decided_at', 'bigint')
    .execute()
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('withdrawals').execute()
  await db.schema.dropTable('payout_accounts').execute()
}
