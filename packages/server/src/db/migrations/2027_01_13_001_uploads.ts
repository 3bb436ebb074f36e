// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// The object store's upload side.
//
// upload_credentials: the short-lived keys Upload.GetUpload hands out. secret_id is the public
//   half (q-ak); the secret key is derived from it with the server's upload secret, so it is
//   stored nowhere; token_hash is the SHA-256 of the security token. Bound to user_id, dead after
//   expires_at (epoch ms).
// uploads: every object stored through the form upload, by its key, with its owner, the kind its
//   bytes were checked to be (jpeg, png, gif, bmp, wav, pdf), its size and when it came.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_credentials')
    .addColumn('secret_id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('upload_credentials_user')
    .on('upload_credentials')
    .columns(['user_id', 'expires_at'])
    .execute()
  await db.schema
    .createTable('uploads')
    .addColumn('object_key', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('uploads_user').on('uploads').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uploads').execute()
  await db.schema.dropTable('upload_credentials').execute()
}
