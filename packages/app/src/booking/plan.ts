import type { LessonPlan } from '@quilby/protocol'
import { api } from '@/common/api.ts'
import { attempt } from '@/common/call.ts'
import { showToast } from '@/platform/ui'
import { planOf } from './booking.ts'

/** BookACourse.Batch as the booking pages send it. */
export interface PlanRequest {
  teacherid: string
  /** Days to plan: 7 from single booking, the days typed from batch booking. */
  day: number | string
  /** JSON text of weekday key to the picked times. */
  content: string
  /** Single booking sends "1"/"0", batch booking the tick itself. */
  merge: '1' | '0' | boolean
}

/**
 * Asks the backend to plan the picked times behind the loading text. Gives the plan, or undefined
 * when nothing was planned: a refusal shows its words, or "暂无排课计划" when it has none; an empty
 * plan shows the backend's reason when it gives one (every picked time taken); a lost reply
 * passes quietly.
 */
export async function planLessons(request: PlanRequest, loading: string): Promise<LessonPlan | undefined> {
  const outcome = await attempt(() => api.getBatchApi(request), { loading, label: 'the plan' })
  if (outcome.ok) {
    const plan = planOf(outcome.reply.info)
    if (!plan) showToast(outcome.reply.msg || '暂无排课计划')
    return plan
  }
  // The words of a refusal have been shown; one without words planned nothing either.
  if ('reply' in outcome && outcome.reply && !outcome.msg) showToast('暂无排课计划')
  return undefined
}
