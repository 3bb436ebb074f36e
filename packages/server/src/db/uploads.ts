import type { Db } from './connection.ts'
import type { UploadCredentialRow, UploadRow } from './schema/index.ts'

/**
 * The object key a URL of our store names, or null. An object's URL is the store's base
 * (`…/oss/upload/{bucket}/{region}/`, as `uploadStoreBase` of domain/uploads.ts gives it)
 * followed by its key, percent-encoded segment by segment as the app encodes it; so the URL must
 * start with exactly that base, and the key is the rest, decoded. A URL on another host naming
 * the same path is not ours.
 */
export function uploadKeyOf(url: unknown, storeBase: string | undefined): string | null {
  // Without the base nothing can be told ours.
  if (storeBase === undefined || typeof url !== 'string' || url.length > 2048) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (parsed.username || parsed.password || parsed.search || parsed.hash) return null
  const base = new URL(storeBase)
  if (parsed.origin !== base.origin || !parsed.pathname.startsWith(base.pathname)) return null
  try {
    const key = parsed.pathname.slice(base.pathname.length).split('/').map(decodeURIComponent).join('/')
    return key === '' ? null : key
  } catch {
    return null
  }
}

/** A stored object as the other domains see it. */
export interface OwnUpload {
  key: string
  kind: string
  size: number
  createdAt: number
}

/**
 * The caller's own stored object that `url` names, or undefined: what an avatar or a course
 * file must be. `storeBase` is `uploadStoreBase` of domain/uploads.ts.
 */
export async function findOwnUpload(
  db: Db,
  userId: number,
  url: unknown,
  storeBase: string | undefined,
): Promise<OwnUpload | undefined> {
  const key = uploadKeyOf(url, storeBase)
  if (key === null) return undefined
  const row = await db
    .selectFrom('uploads')
    .selectAll()
    .where('object_key', '=', key)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row && { key: row.object_key, kind: row.kind, size: row.size, createdAt: Number(row.created_at) }
}

export async function findUpload(db: Db, key: string): Promise<UploadRow | undefined> {
  return db.selectFrom('uploads').selectAll().where('object_key', '=', key).executeTakeFirst()
}

/**
 * Records the object under `key` for `userId`: true when the key is now the caller's (new, or
 * theirs already and replaced), false when another user holds it, which leaves it untouched.
 */
export async function claimUpload(
  db: Db,
  upload: { key: string; userId: number; kind: string; size: number; nowMs: number },
): Promise<'new' | 'replaced' | 'taken'> {
  const inserted = await db
    .insertInto('uploads')
    .values({
      object_key: upload.key,
      user_id: upload.userId,
      kind: upload.kind,
      size: upload.size,
      created_at: upload.nowMs,
    })
    .onConflict((conflict) => conflict.column('object_key').doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return 'new'
  const updated = await db
    .updateTable('uploads')
    .set({ kind: upload.kind, size: upload.size, created_at: upload.nowMs })
    .where('object_key', '=', upload.key)
    .where('user_id', '=', upload.userId)
    .executeTakeFirst()
  return Number(updated.numUpdatedRows) > 0 ? 'replaced' : 'taken'
}

/** Forgets the caller's own object; true when there was one. */
export async function deleteOwnUpload(db: Db, userId: number, key: string): Promise<boolean> {
  const result = await db
    .deleteFrom('uploads')
    .where('object_key', '=', key)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

export async function insertUploadCredential(db: Db, row: UploadCredentialRow): Promise<void> {
  await db.insertInto('upload_credentials').values(row).execute()
}

/** Drops the user's credentials that are past their time, so the table keeps only live ones. */
export async function deleteExpiredUploadCredentials(db: Db, userId: number, nowMs: number): Promise<void> {
  await db
    .deleteFrom('upload_credentials')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', nowMs)
    .execute()
}

export async function findUploadCredential(
  db: Db,
  secretId: string,
): Promise<UploadCredentialRow | undefined> {
  return db.selectFrom('upload_credentials').selectAll().where('secret_id', '=', secretId).executeTakeFirst()
}

export async function countLiveUploadCredentials(db: Db, userId: number, nowMs: number): Promise<number> {
  const row = await db
    .selectFrom('upload_credentials')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('expires_at', '>', nowMs)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** The keys of every object the user uploaded. */
export async function listUserUploadKeys(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('uploads').select('object_key').where('user_id', '=', userId).execute()
  return rows.map((row) => row.object_key)
}

/** Forgets the user's objects and ends their upload credentials, as closing the account does. */
export async function deleteUploadsOf(trx: Db, userId: number): Promise<void> {
  await trx.deleteFrom('upload_credentials').where('user_id', '=', userId).execute()
  await trx.deleteFrom('uploads').where('user_id', '=', userId).execute()
}
