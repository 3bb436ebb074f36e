import { baseParams, text } from './fields.ts'
import type { InputTable } from './table.ts'

export const cardInputs = {
  'Card.myCardOrder': baseParams,
  // An empty code is refused by the rule with words for the user, not by the schema.
  'Card.exchange': baseParams.extend({ exchange_code: text(64).optional().default('') }),
} satisfies InputTable
