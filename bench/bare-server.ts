// A bare Fastify JSON route, started the same way as the real server, as the throughput baseline.
import Fastify from 'fastify'

const app = Fastify({ logger: { level: 'info' }, disableRequestLogging: true })
app.post('/api/', async () => ({
  ret: 200,
  data: { code: 0, msg: '', info: [{ id: 1, user_nickname: 'demo' }] },
}))
app.get('/healthz', async () => ({ ok: true }))
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
