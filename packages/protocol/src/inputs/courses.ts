import { z } from 'zod'
import { baseParams, integer, optionalId, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

// A level key as the textbook tabs send it; "", null or absent mean every level.
const optionalLevel = z
  .union([z.literal(''), z.null(), integer.pipe(z.number().min(0).max(99))])
  .optional()
  .transform((value) => (value === undefined || value === '' || value === null ? null : value))

export const courseInputs = {
  'Train.GetCourseInfo': baseParams.extend({ id: recordId }),
  'Train.GetCategory': baseParams,
  'Train.getTextbookV2': baseParams.extend({ level: optionalLevel }),
  // The search page's textbooks; `menu_id` is a level label of Quick.Label.
  'Quick.Textbook': baseParams.extend({ menu_id: optionalLevel }),
  'Quick.Label': baseParams,
  'Home.GetChat': baseParams,
  // The tutor is named by `teacher_id`. The wire's `uid` names the tutor only for a caller without
  // a session: a signed-in app lays its own uid over whatever the page put there.
  'User.userStatus': baseParams.extend({
    teacher_id: optionalId,
    uid: optionalId.catch(null),
    token: z.unknown().optional(),
  }),
} satisfies InputTable
