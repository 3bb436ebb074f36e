// Frozen against the schema of its day, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Kysely } from 'kysely'

// The speaking partner's answers as spoken: the file's name and the words it says. The file
// itself lives in the media folder of the process that spoke it; another process asked for it
// speaks the same words again from here.
//
// spoken_answers: file_key (the SHA-256 of voice and words, as in the file's name), words (at
//   most 240 characters), created_at (epoch ms).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('spoken_answers')
    .addColumn('file_key', 'text', (col) => col.primaryKey())
    .addColumn('words', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('spoken_answers').execute()
}
