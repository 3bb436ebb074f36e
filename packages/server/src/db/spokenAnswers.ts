import type { Db } from './connection.ts'

/** Keeps the words of a spoken answer under its file's key; a key kept already stays as it is. */
export async function rememberSpokenWords(
  db: Db,
  fileKey: string,
  words: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('spoken_answers')
    .values({ file_key: fileKey, words, created_at: now })
    .onConflict((conflict) => conflict.column('file_key').doNothing())
    .execute()
}

/** The words a spoken answer's file says, or null for a key never spoken. */
export async function findSpokenWords(db: Db, fileKey: string): Promise<string | null> {
  const row = await db
    .selectFrom('spoken_answers')
    .select('words')
    .where('file_key', '=', fileKey)
    .executeTakeFirst()
  return row?.words ?? null
}
