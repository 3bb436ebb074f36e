import { baseParams, recordId, text } from './fields.ts'
import type { InputTable } from './table.ts'

// The form arrives as the page typed it, with room to spare; the handler checks it with the
// form's own rules (cardFeedbackForm.ts) so a refusal reads the same as on the page.
const formText = (max: number) => text(max).optional().default('')

export const cardFeedbackInputs = {
  'Card.getLevel': baseParams,
  'Card.feedback': baseParams.extend({
    card_order_id: recordId,
    name: formText(200),
    age: formText(20),
    level: formText(200),
    textbook: formText(1000),
    original: formText(1000),
  }),
} satisfies InputTable
