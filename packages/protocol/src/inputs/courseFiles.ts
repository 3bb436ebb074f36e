import { z } from 'zod'
import { baseParams, recordId, text } from './fields.ts'
import type { InputTable } from './table.ts'

// Texts arrive with room to spare for blanks around them; the handler trims and checks them
// with the upload page's rules (courseFileForm.ts). `uid` and `student_id` name the caller,
// which the session already does, so they are taken and not read.
export const courseFileInputs = {
  'User.GetMyWare': baseParams,
  'User.addMyWare': baseParams.extend({
    ware_name: text(400).optional().default(''),
    ware_type: text(400).optional().default(''),
    ware_url: z.string().max(2000),
    student_id: z.unknown().optional(),
  }),
  'User.DelMyWare': baseParams.extend({ ware_id: recordId }),
} satisfies InputTable
