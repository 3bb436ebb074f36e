import type { FastifyPluginAsync } from 'fastify'
import type { DevSmsOutbox } from '../adapters/sms.ts'

/**
 * `GET /dev/sms/latest?phone=NUMBER`: the last code "sent" to a number. Registered only in
 * development, where no SMS leaves the machine; a production server has no such path.
 */
export const devSmsRoutes: FastifyPluginAsync<{ outbox: DevSmsOutbox }> = async (app, { outbox }) => {
  app.get<{ Querystring: { phone?: unknown } }>('/dev/sms/latest', async (request, reply) => {
    const phone = request.query.phone
    const code = typeof phone === 'string' ? await outbox.latest(phone) : undefined
    reply.header('cache-control', 'no-store')
    return code === undefined ? reply.code(404).send({}) : { code }
  })
}
