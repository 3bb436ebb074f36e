import { z } from 'zod'
import { baseParams, integer, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

export const packageInputs = {
  // The price is the chosen tutor's offer as stored; nothing the phone sends sets it.
  'Train.buy': baseParams.extend({
    train_id: recordId,
    teacher_id: recordId,
    type: integer,
    // Sent by the app inside WeChat; nothing here depends on it.
    openid: z.unknown().optional(),
  }),
  'Cart.GetPayList': baseParams,
} satisfies InputTable
