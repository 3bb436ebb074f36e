/*
 * Input check of the paged points list: the common fields plus a page number.
 */
import { baseParams, pageNumber } from './fields.ts'
import type { InputTable } from './table.ts'

export const pointsRecordInputs = {
  'PointsRecord.getPointsRecordList': baseParams.extend({ p: pageNumber }),
} satisfies InputTable
