import { z } from 'zod'
import { baseParams, integer, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

export const cardCatalogueInputs = {
  'Card.getCard': baseParams,
  'Card.GetCardInfo': baseParams.extend({ card_id: recordId }),
  // The price is the catalogue card's as stored; nothing the phone sends sets it.
  'Card.buy': baseParams.extend({
    card_id: recordId,
    type: integer,
    // Sent by the app inside WeChat; nothing here depends on it.
    openid: z.unknown().optional(),
  }),
} satisfies InputTable
