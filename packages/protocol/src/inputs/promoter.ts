import { baseParams } from './fields.ts'
import type { InputTable } from './table.ts'

// The promoter's own data: the caller is the promoter, so nothing else is taken.
export const promoterInputs = {
  'Agent.Info': baseParams,
  'Agent.GetAgentList': baseParams,
  'Agent.Commission_detail': baseParams,
} satisfies InputTable
