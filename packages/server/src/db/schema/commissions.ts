import type { Generated, Selectable } from 'kysely'

/** Where a promoter's commission came from and when it may be withdrawn; the money is in the ledger. */
export interface CommissionsTable {
  id: Generated<number>
  /** "lesson:<id>" or "order:<id>": a purchase earns once. */
  source: string
  promoter_id: number
  buyer_id: number | null
  pay_order_id: number | null
  /** Frozen until this lesson is taught. */
  lesson_id: number | null
  /** See commissionKind in domain/commission.ts. */
  kind: number
  title: string
  good_title: Generated<string>
  amount_fen: number
  /** Frozen until then (ms), for purchases that are not a lesson. */
  matures_at: number | null
  created_at: number
}

export interface CommissionTables {
  commissions: CommissionsTable
}

export type CommissionRow = Selectable<CommissionsTable>
