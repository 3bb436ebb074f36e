import { z } from 'zod'
import { baseParams, integer, text } from './fields.ts'
import type { InputTable } from './table.ts'

// The form arrives as the page typed it; the handler checks it with the form's own rules
// (groupClassForm.ts) so a refusal reads the same as on the page.
const formText = (max: number) => text(max).optional().default('')

export const groupClassInputs = {
  'SmallRoom.feedback': baseParams.extend({
    name: formText(40),
    age: formText(3),
    textbook: formText(100),
    date: formText(10),
    course: formText(4),
    teacher_type: formText(4),
    min_people: formText(4),
    max_people: formText(4),
    start_lifespan: formText(10),
    end_lifespan: formText(10),
    is_public: integer.pipe(z.union([z.literal(1), z.literal(2)])).default(2),
    selectedDays: formText(400),
  }),
  'SmallRoom.myFeedback': baseParams,
} satisfies InputTable
