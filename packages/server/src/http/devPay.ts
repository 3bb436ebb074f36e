import type { FastifyPluginAsync } from 'fastify'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { applyPayment } from '../domain/lessonOrders.ts'

/**
 * `POST /dev/pay/confirm` with `{"orderid": "..."}`: the sandbox's word that an order was paid,
 * applied exactly as a provider's notification is. The web build's payment sheet posts it when
 * the user confirms. Registered only in development; a production server has no such path.
 *
 * 200 `{ok: true}` once the order is paid (again: a repeat changes nothing); 409 `{ok: false}`
 * when it came too late and the money went to the balance; 400 for an unknown order.
 */
export const devPayRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: unknown }>('/dev/pay/confirm', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const orderid = readOrderId(request.body)
    if (orderid === null) return reply.code(400).send({ ok: false, error: 'orderid is required' })
    const outcome = await applyPayment(db, orderid, clock.now())
    if (outcome.state === 'unknown') return reply.code(400).send({ ok: false, error: 'unknown order' })
    if (outcome.state === 'refunded') {
      return reply.code(409).send({ ok: false, error: 'order expired; the amount went to the balance' })
    }
    return { ok: true, applied: outcome.applied }
  })
}

function readOrderId(body: unknown): string | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  const orderid = (value as { orderid?: unknown } | null)?.orderid
  if (typeof orderid === 'number' && Number.isSafeInteger(orderid)) return String(orderid)
  return typeof orderid === 'string' && /^[A-Za-z0-9]{1,64}$/.test(orderid) ? orderid : null
}
