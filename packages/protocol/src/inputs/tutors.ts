import { z } from 'zod'
import { baseParams, integer, sessionFields, text } from './fields.ts'
import type { InputTable } from './table.ts'

const trimmedText = (max: number) =>
  text(max)
    .default('')
    .transform((value) => value.trim())

/** The tutor's id as the app sends it. */
const tutorParams = baseParams.extend({ touid: integer.pipe(z.number().min(1)), ...sessionFields })

export const tutorInputs = {
  'Feature.Content': baseParams,

  'Quick.teacherSearch': baseParams.extend({
    keyword: trimmedText(50),
    start_date: trimmedText(40),
    end_date: trimmedText(40),
    // The finder sends an empty object until the filter dialog is confirmed, then the JSON text
    // of a list of option ids.
    feature: z.unknown().optional(),
    sex: z
      .union([z.literal(''), z.literal(0), z.literal(1), z.literal(2), z.enum(['0', '1', '2'])])
      .default(''),
  }),

  'Home.Search': baseParams.extend({ keyword: trimmedText(50) }),

  'Teacher.GetHome': tutorParams,
  'User.SetAttent': tutorParams,
  'User.GetFollow': baseParams,
  'User.GetMyTeacher': baseParams,
} satisfies InputTable
