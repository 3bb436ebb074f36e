import { z } from 'zod'
import { baseParams, integer, text } from './fields.ts'
import type { InputTable } from './table.ts'

/** Most books one page of a list gives; a larger `limit` is cut down to it. */
const maxBookPageSize = 50

// The app sends "" for "no filter".
const optionalInteger = z
  .union([z.literal(''), integer])
  .optional()
  .transform((value) => (value === '' || value === undefined ? null : value))

export const bookInputs = {
  'Home.getBannerByPosition': baseParams.extend({ slide_id: integer }),
  // The home carousel, as Home.getBannerByPosition gives it for the home slide.
  'Home.GetIndex': baseParams,

  'PictureBook.getBookList': baseParams.extend({
    p: integer.pipe(z.number().min(1).max(1_000_000)).default(1),
    limit: integer
      .pipe(z.number().min(1))
      .default(10)
      .transform((limit) => Math.min(limit, maxBookPageSize)),
    recommend: optionalInteger,
    categoryId: optionalInteger,
    searchKeyword: text(100)
      .default('')
      .transform((keyword) => keyword.trim()),
  }),
  'PictureBook.getCategory': baseParams,
  'PictureBook.getBookListByCategory': baseParams,
  'PictureBook.getBookDetail': baseParams.extend({ id: integer }),
} satisfies InputTable
