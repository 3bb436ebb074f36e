import type { Generated, Selectable } from 'kysely'

/** A course file of a user's: one of their uploads under a name and a type. */
export interface CourseFilesTable {
  id: Generated<number>
  user_id: number
  /** Trimmed, 1 to 50 characters. */
  name: string
  /** Trimmed, 0 to 50 characters. */
  type: string
  /** The public URL, as registered. */
  url: string
  /** The stored object's key; unique. */
  object_key: string
  created_at: number
}

export interface CourseFileTables {
  course_files: CourseFilesTable
}

export type CourseFileRow = Selectable<CourseFilesTable>
