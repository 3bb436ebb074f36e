import { baseParams, pageNumber, text } from './fields.ts'
import type { InputTable } from './table.ts'
import { tutorInputs } from './tutors.ts'

// The tutor lists no screen opens yet: the finder's grid without a time, the paged directory,
// and the options of the caller's own tutors.
export const tutorDirectoryInputs = {
  // The finder's own filters, as its dialog sends them.
  'Quick.teacher': baseParams.extend(
    tutorInputs['Quick.teacherSearch'].pick({ keyword: true, feature: true, sex: true }).shape,
  ),

  'Teacher.GetTeachers': baseParams.extend({
    p: pageNumber,
    keyword: text(50)
      .default('')
      .transform((value) => value.trim()),
  }),

  'User.userFeature': baseParams,
} satisfies InputTable
