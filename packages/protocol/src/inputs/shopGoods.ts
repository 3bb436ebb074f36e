/*
 * Input checks for browsing the shop: the detail demands a record id, while the list's category
 * may be left open.
 */
import { baseParams, optionalId, pageNumber, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

export const shopGoodsInputs = {
  'Shop.getCat': baseParams,
  // `catid` "" lists every category.
  'Shop.getList': baseParams.extend({ catid: optionalId, p: pageNumber }),
  'Shop.getDetail': baseParams.extend({ id: recordId }),
} satisfies InputTable
