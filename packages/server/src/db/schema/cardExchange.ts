import type { Generated } from 'kysely'

/** A code that gives one class card, once. */
export interface CardExchangeCodesTable {
  id: Generated<number>
  /** SHA-256 hex of the code trimmed and upper-cased; the code itself is never stored. */
  code_hash: string
  /** The kind of card it gives. */
  card_id: number
  used_by: number | null
  used_at: number | null
  /** The card order it became. */
  card_order_id: number | null
  created_at: number
}

export interface CardExchangeTables {
  card_exchange_codes: CardExchangeCodesTable
}
