import type { Generated, Selectable } from 'kysely'

/** A complaint sent from the report page. */
export interface ReportsTable {
  id: Generated<number>
  user_id: number
  /** Trimmed, 1 to 500 characters. */
  content: string
  created_at: number
}

export interface ReportTables {
  reports: ReportsTable
}

export type ReportRow = Selectable<ReportsTable>
