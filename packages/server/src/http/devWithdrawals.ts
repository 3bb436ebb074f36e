import type { FastifyPluginAsync } from 'fastify'
import { clock } from '../clock.ts'
import type { Db } from '../db/connection.ts'
import { decideOnWithdrawal } from '../domain/withdrawals.ts'

/** The openid the sandbox WeChat login gives every caller. */
export const sandboxOpenId = 'oQuilbySandboxWechat0001'

/**
 * Development only; a production server has neither path.
 *
 * `POST /dev/wechat/login`: the sandbox of the WeChat login provider, what the web build's login
 * sheet posts: 200 `{ok: true, openId}`, always the same test openid.
 *
 * `POST /dev/withdrawals/decide` with `{"id": 12, "outcome": "paid" | "refused"}`: the operator's
 * decision on a withdrawal under review. 200 `{ok: true}`; 409 when it was not under review;
 * 400 for another body.
 */
export const devWithdrawalRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post('/dev/wechat/login', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    return { ok: true, openId: sandboxOpenId }
  })

  app.post<{ Body: unknown }>('/dev/withdrawals/decide', async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const decision = readDecision(request.body)
    if (!decision)
      return reply.code(400).send({ ok: false, error: 'id and outcome (paid or refused) are required' })
    const decided = await decideOnWithdrawal(db, { ...decision, nowMs: clock.now() })
    if (!decided) return reply.code(409).send({ ok: false, error: 'no withdrawal under review' })
    return { ok: true }
  })
}

function readDecision(body: unknown) {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as {
    id?: unknown
    outcome?: unknown
  }
  const id = typeof fields.id === 'string' && /^\d{1,9}$/.test(fields.id) ? Number(fields.id) : fields.id
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null
  if (fields.outcome !== 'paid' && fields.outcome !== 'refused') return null
  return { id, outcome: fields.outcome } as const
}
