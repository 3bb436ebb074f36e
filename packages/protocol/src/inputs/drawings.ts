import { baseParams, integer, optionalId, recordId, text } from './fields.ts'
import type { InputTable } from './table.ts'

// The forms arrive as the pages typed them; the handlers check them with the pages' own rules
// (payoutForm.ts) and refuse with code 1000 and words for the user.
const formText = (max: number) => text(max).optional().default('')

const payoutAccount = baseParams.extend({
  realname: formText(100),
  phone: formText(40),
  openid: formText(128),
  type: integer.optional(),
})

export const drawingsInputs = {
  'Drawings.List': baseParams,
  'Drawings.Add': payoutAccount,
  // No account id on the wire: the caller's account bound to `openid` is the one changed.
  'Drawings.Edit': payoutAccount,
  'Drawings.Del': baseParams.extend({ drawings_id: recordId }),
  // `money` is the amount as typed ("" when the field was left empty).
  'Drawings.Cash': baseParams.extend({ drawings_id: optionalId, money: formText(20) }),
} satisfies InputTable
