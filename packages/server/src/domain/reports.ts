import { checkReport, reportText } from '@quilby/protocol'
import type { Db } from '../db/connection.ts'
import { insertReport } from '../db/reports.ts'
import { Refusal } from './refusal.ts'
import { takeBudgets, type Budget } from './requestLimits.ts'

// Complaints from the report page, kept for an operator. Each user sends a few an hour: the
// table is read by people, and a flood would bury the reports that matter.

export const reportLimits = { perHour: 5, windowMs: 3_600_000 }

export const reportWords = {
  tooMany: '举报过于频繁，请稍后再试',
} as const

const reportBudget = (userId: number): Budget => ({
  bucket: `report:${userId}`,
  limit: reportLimits.perHour,
  windowMs: reportLimits.windowMs,
})

/** Keeps the trimmed text with its sender and time; gives its id. Throws a Refusal. */
export async function addReport(
  db: Db,
  request: { userId: number; content: string; nowMs: number },
): Promise<number> {
  const refusal = checkReport(request.content)
  if (refusal !== null) throw new Refusal(refusal)
  // Taken before the write, so reports sent at once cannot pass the budget together.
  const taken = await takeBudgets(db, [reportBudget(request.userId)], request.nowMs)
  if ('spent' in taken) throw new Refusal(reportWords.tooMany)
  try {
    return await insertReport(db, {
      userId: request.userId,
      content: reportText(request.content),
      nowMs: request.nowMs,
    })
  } catch (error) {
    await taken.giveBack()
    throw error
  }
}
