import type { Generated, Selectable } from 'kysely'

/** The course adviser on duty on one weekday, for the customer-service pages. */
export interface AdvisersTable {
  id: Generated<number>
  /** 0 Sunday to 6 Saturday, China time. */
  weekday: number
  name: string
  phone: string
  /** The adviser's QR-code picture: a path on the site or a full URL. */
  qrcode: string
  created_at: number
}

export interface AdviserTables {
  advisers: AdvisersTable
}

export type AdviserRow = Selectable<AdvisersTable>
