import { readingSummary, recordReading } from '../domain/readingLog.ts'
import { defineServices, orFailure } from '../rpc.ts'

export const readingServices = defineServices({
  // Ours, beyond the catalogue: the player's readings, sent from the phone when it can.
  'Reading.Record': {
    access: 'user',
    async handler(ctx, params) {
      await orFailure(() =>
        recordReading(ctx.db, {
          userId: ctx.userId,
          readingId: params.reading_id.toLowerCase(),
          bookId: params.book_id,
          pagesRead: params.pages_read,
          secondsListened: params.seconds_listened,
          startedAt: params.started_at,
          endedAt: params.ended_at,
          nowMs: ctx.now(),
        }),
      )
      return { info: [] }
    },
  },
  // Ours, beyond the catalogue: the reading log page.
  'Reading.Summary': {
    access: 'user',
    async handler(ctx) {
      return { info: await readingSummary(ctx.db, ctx.userId, ctx.now()) }
    },
  },
})
