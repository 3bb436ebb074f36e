/*
 * Accepts a card clock-in only with a positive order id.
 */
import { baseParams, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

export const clockInInputs = {
  'Card.clockIn': baseParams.extend({ order_id: recordId }),
} satisfies InputTable
