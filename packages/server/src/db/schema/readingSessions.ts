import type { Generated } from 'kysely'

/** One opening of the player, as the phone reported it. */
export interface ReadingSessionsTable {
  id: Generated<number>
  user_id: number
  /** The phone's UUID for the opening; unique per user. */
  reading_id: string
  book_id: number
  pages_read: number
  seconds_listened: number
  /** 1: every page of the book was read in this reading. */
  finished: Generated<number>
  started_at: number
  ended_at: number
  created_at: number
  updated_at: number
}

export interface ReadingSessionTables {
  reading_sessions: ReadingSessionsTable
}
