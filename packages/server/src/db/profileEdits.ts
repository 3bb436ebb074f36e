/*
 * Updates one user's optional profile columns; a field left out keeps its stored value.
 */
import type { Db } from './connection.ts'

export interface ProfileChanges {
  user_nickname?: string
  avatar?: string
  birthday?: string
}

/** Writes the profile fields given; the thumbnail follows a new avatar. */
export async function updateProfile(
  db: Db,
  userId: number,
  changes: ProfileChanges,
  nowMs: number,
): Promise<void> {
  // With no fields given, nothing is written, so updated_at keeps its old value too.
  if (Object.keys(changes).length === 0) return
  const thumb = changes.avatar !== undefined ? { avatar_thumb: changes.avatar } : {}
  await db
    .updateTable('users')
    .set({ ...changes, ...thumb, updated_at: nowMs })
    .where('id', '=', userId)
    .execute()
}
