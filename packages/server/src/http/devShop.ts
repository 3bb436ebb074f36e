import type { FastifyPluginAsync } from 'fastify'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { dispatchShopOrder } from '../domain/shopOrders.ts'

/**
 * `POST /dev/shop/dispatch` with `{"orderno": "...", "express_name": "顺丰速运", "express_no": "SF123"}`:
 * the operator's dispatch of a points-shop order, so its receipt can be tried end to end.
 * Registered only in development; a production server has no such path.
 *
 * 200 `{ok: true}` when the waiting order is now dispatched; 409 when it was not waiting
 * (unknown, dispatched already or received); 400 for a body without the three fields.
 */
export const devShopRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: unknown }>('/dev/shop/dispatch', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const dispatch = readDispatch(request.body)
    if (!dispatch) {
      return reply.code(400).send({ ok: false, error: 'orderno, express_name and express_no are required' })
    }
    const moved = await dispatchShopOrder(db, { ...dispatch, nowMs: clock.now() })
    if (!moved) return reply.code(409).send({ ok: false, error: 'no order waiting for dispatch' })
    return { ok: true }
  })
}

function readDispatch(body: unknown) {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  const fields = (value ?? {}) as { orderno?: unknown; express_name?: unknown; express_no?: unknown }
  const text = (field: unknown) => (typeof field === 'string' ? field.trim() : '')
  const orderno = text(fields.orderno)
  const expressName = text(fields.express_name)
  const expressNo = text(fields.express_no)
  if (!/^[A-Za-z0-9]{1,40}$/.test(orderno)) return null
  // A carrier's name is words: letters of any script and spaces.
  if (!/^[\p{L}\p{N} ]{1,20}$/u.test(expressName)) return null
  if (!/^[A-Za-z0-9-]{1,40}$/.test(expressNo)) return null
  return { orderno, expressName, expressNo }
}
