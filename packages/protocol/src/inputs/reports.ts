import { baseParams, text } from './fields.ts'
import type { InputTable } from './table.ts'

// The text arrives with room to spare for blanks around it; the handler checks it with the
// page's own rules (reportForm.ts), so a refusal reads as it would on the page.
export const reportInputs = {
  // Ours, beyond the catalogue: a complaint from the report page.
  'Report.add': baseParams.extend({ content: text(4000).optional().default('') }),
} satisfies InputTable
