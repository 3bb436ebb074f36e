import { PostgresAdapter, sql } from 'kysely'
import type { Db } from '../connection.ts'

/** PostgreSQL advisory lock key of the demo seeding ("QB" seed). */
const seedingLock = 2_027_011_201

/**
 * Runs the seeding alone: servers started together on one PostgreSQL take turns, so each seed
 * step sees what the one before it wrote instead of racing it for the same fixed ids. The lock
 * is held by one connection for the whole run, and the seeding runs on that connection.
 */
export async function withSeedingLock<T>(db: Db, seed: (db: Db) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return seed(db)
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${seedingLock})`.execute(connection)
    try {
      return await seed(connection)
    } finally {
      await sql`select pg_advisory_unlock(${seedingLock})`.execute(connection)
    }
  })
}
