import type { Generated, Selectable } from 'kysely'

/** A top-up on offer: its amount is what a top-up order of it charges. */
export interface ChargeRulesTable {
  id: Generated<number>
  money_fen: number
  /** 1 on offer, 0 withdrawn. */
  status: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface ChargeTables {
  charge_rules: ChargeRulesTable
}

export type ChargeRuleRow = Selectable<ChargeRulesTable>
