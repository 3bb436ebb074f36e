import { z } from 'zod'
import { baseParams, integer, pageNumber, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

export const balanceInputs = {
  // The app asks with nothing and shows the first page.
  'Balance.GetList': baseParams.extend({ p: pageNumber }),
  'Charge.GetRule': baseParams,
  // The amount is the rule's as stored; a `money` the phone sends is ignored.
  'Charge.Buy': baseParams.extend({
    chargeid: recordId,
    payid: integer,
    // Sent by the app inside WeChat; nothing here depends on it.
    openid: z.unknown().optional(),
  }),
} satisfies InputTable
