import type { Generated, Selectable } from 'kysely'

/** A parent's application for a small class; the room it made is `room_id`. */
export interface GroupClassApplicationsTable {
  id: Generated<number>
  user_id: number
  room_id: number
  name: string
  age: number
  textbook: string
  /** Wished opening date, YYYY-MM-DD. */
  date: string
  course: number
  teacher_type: number
  /** 1 public, 2 by invitation only. */
  is_public: number
  created_at: number
}

export interface GroupClassTables {
  group_class_applications: GroupClassApplicationsTable
}

export type GroupClassApplicationRow = Selectable<GroupClassApplicationsTable>
