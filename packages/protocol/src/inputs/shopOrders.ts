import { z } from 'zod'
import { baseParams, integer, optionalId, pageNumber, recordId } from './fields.ts'
import type { InputTable } from './table.ts'

/** The tabs of "我的订单": 100 all, 1 waiting for dispatch, 2 dispatched, 3 received. */
export const shopOrderStatusFilter = integer.pipe(
  z.union([z.literal(100), z.literal(1), z.literal(2), z.literal(3)]),
)

export const shopOrderInputs = {
  // The buyer is the session's user; the good's points and the address are read from the
  // database, so the page sends ids and a count only.
  'Shoporders.create': baseParams.extend({
    payid: integer,
    shopid: recordId,
    count: integer.pipe(z.number().min(1).max(9999)),
    // 0 when the checkout found no address; the service says so in words.
    addrid: optionalId,
  }),
  'Shoporders.getList': baseParams.extend({
    status: shopOrderStatusFilter.default(100),
    p: pageNumber,
  }),
  'Shoporders.receive': baseParams.extend({
    orderno: z
      .string()
      .trim()
      .regex(/^[A-Za-z0-9]{1,40}$/),
  }),
} satisfies InputTable
