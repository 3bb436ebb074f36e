import { z } from 'zod'
import { baseParams, integer, optionalId, text } from './fields.ts'
import type { InputTable } from './table.ts'

// Type 0 is the card QR code of the clock-in poster; 1–6 the product kinds a promoter promotes.
export const posterKind = integer.pipe(z.number().min(0).max(6))

export const promoterPosterInputs = {
  'Agent.wxQRcode': baseParams.extend({
    type: posterKind,
    // The mini-program's environment and page: sent by the app, not needed by a site link.
    wxenv: text(32).optional(),
    wxpath: text(200).optional(),
    card_id: optionalId,
  }),
  'Agent.CodePromotion': baseParams,
} satisfies InputTable
