import { insertMissingAdvisers } from '../advisers.ts'
import type { Db } from '../connection.ts'
import { advisers } from './data/advisers.ts'

/** Gives every weekday without an adviser its demo adviser. */
export async function seedAdvisers(db: Db, now = Date.now()): Promise<void> {
  await insertMissingAdvisers(db, advisers, now)
}
