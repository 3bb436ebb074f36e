import { addReport } from '../domain/reports.ts'
import { defineServices, orFailure } from '../rpc.ts'

export const reportServices = defineServices({
  // Ours, beyond the catalogue: the report page's complaint is kept instead of lost.
  'Report.add': {
    access: 'user',
    async handler(ctx, params) {
      await orFailure(() =>
        addReport(ctx.db, { userId: ctx.userId, content: params.content, nowMs: ctx.now() }),
      )
      return { info: [] }
    },
  },
})
