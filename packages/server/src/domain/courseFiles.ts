import { checkCourseFile, courseFileLimits, courseFileMessages } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import {
  countCourseFiles,
  deleteCourseFile,
  insertCourseFile,
  lockUserCourseFiles,
} from '../db/courseFiles.ts'
import { isUniqueViolation } from '../db/lessons.ts'
import type { CourseFileRow } from '../db/schema/index.ts'
import { deleteOwnUpload, findOwnUpload } from '../db/uploads.ts'
import { Refusal } from './refusal.ts'

/** What a delete needs of the object store. */
export interface StoredObjects {
  remove(key: string): Promise<void>
}

/** Keeps one of the user's own uploads as a course file. Throws a Refusal. */
export async function addCourseFile(
  db: Db,
  request: { userId: number; name: string; type: string; url: string; nowMs: number; storeBase?: string },
): Promise<CourseFileRow> {
  const checked = checkCourseFile(request)
  if ('refusal' in checked) throw new Refusal(checked.refusal)
  // Only an upload of the caller's: anything else would let a list point at any address, or at
  // another user's file that a delete would then take away.
  const upload = await findOwnUpload(db, request.userId, request.url.trim(), request.storeBase)
  if (!upload) throw new Refusal(courseFileMessages.notOwnUpload)
  const objectKey = upload.key
  try {
    return await db.transaction().execute(async (trx) => {
      await lockUserCourseFiles(trx, request.userId)
      if ((await countCourseFiles(trx, request.userId)) >= courseFileLimits.perUser) {
        throw new Refusal(courseFileMessages.tooMany)
      }
      return insertCourseFile(trx, {
        userId: request.userId,
        name: checked.name,
        type: checked.type,
        url: request.url.trim(),
        objectKey,
        nowMs: request.nowMs,
      })
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(courseFileMessages.alreadyAdded)
    throw error
  }
}

/**
 * Deletes one of the user's course files and its stored object. The records go first, the
 * upload's with it so its URL cannot be registered again: a removal that fails then leaves an
 * object nothing shows, never a list entry without its file.
 */
export async function removeCourseFile(
  db: Db,
  store: StoredObjects,
  request: { userId: number; id: number },
): Promise<void> {
  const row = await db.transaction().execute(async (trx) => {
    const deleted = await deleteCourseFile(trx, request.userId, request.id)
    if (deleted) await deleteOwnUpload(trx, request.userId, deleted.object_key)
    return deleted
  })
  if (!row) throw new Refusal(courseFileMessages.missing)
  await store.remove(row.object_key)
}
