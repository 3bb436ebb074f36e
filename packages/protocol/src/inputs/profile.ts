import { z } from 'zod'
import { baseParams } from './fields.ts'
import type { InputTable } from './table.ts'

// `fields` is the JSON text of the profile page's form; the handler reads it key by key with
// the profile's own rules, so a bad value gets its own message rather than a parse failure.
export const profileInputs = {
  'User.UpUserInfo': baseParams.extend({ fields: z.string().max(4000) }),
} satisfies InputTable
