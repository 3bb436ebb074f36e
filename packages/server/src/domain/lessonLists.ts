import { chinaDate, chinaPeriod } from './chinaTime.ts'
import { readStatusFilter } from './lessonState.ts'
import { Refusal } from './refusal.ts'

// The parameters the lesson lists share: the period `df` names and the state to keep.

/** The period `df` names (a month, or a day), this China-time month when it is absent. */
export function lessonListPeriod(df: string | undefined, nowSeconds: number) {
  const period = chinaPeriod(df === undefined || df === '' ? chinaDate(nowSeconds).slice(0, 7) : df)
  if (!period) throw new Refusal('参数错误: df')
  return period
}

/** The state a list keeps, or null for all; refused for a value that names no state. */
export function lessonListState(value: number | string | undefined): number | null {
  const status = readStatusFilter(value)
  if (status === null && !isAll(value)) throw new Refusal('参数错误: course_status')
  return status
}

function isAll(value: number | string | undefined): boolean {
  return value === undefined || value === '' || Number(value) === 5
}
