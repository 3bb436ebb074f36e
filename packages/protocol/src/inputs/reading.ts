import { z } from 'zod'
import { baseParams, integer, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

const count = integer.pipe(z.number().min(0).max(1_000_000))
const epochMs = integer.pipe(z.number().min(0))

export const readingInputs = {
  // Ours, beyond the catalogue: one opening of the player, sent again as it grows.
  'Reading.Record': baseParams.extend({
    /** Made by the phone for each opening of the player. */
    reading_id: z.uuid(),
    book_id: recordId,
    pages_read: count,
    seconds_listened: count,
    /** Epoch milliseconds. */
    started_at: epochMs,
    ended_at: epochMs,
  }),
  // Ours, beyond the catalogue: the reading log page.
  'Reading.Summary': baseParams,
} satisfies InputTable
