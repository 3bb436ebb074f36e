// The real server in WORKERS processes sharing one port (Node's cluster hands each new connection
// to the next process in turn), as several stateless servers behind a load balancer.
import cluster from 'node:cluster'
import { loadConfig } from '../packages/server/src/config.ts'
import { startServer } from '../packages/server/src/server.ts'

if (cluster.isPrimary) {
  const count = Number(process.env.WORKERS ?? '1')
  let ready = 0
  let stopping = false
  for (let i = 0; i < count; i++) cluster.fork()
  cluster.on('message', (_worker, message) => {
    if (message === 'ready' && ++ready === count) console.log(`listening with ${count} processes`)
  })
  cluster.on('exit', (worker, code) => {
    if (stopping) return
    console.error(`server process ${worker.process.pid} ended with ${code}`)
    process.exit(1)
  })
  process.once('SIGTERM', () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
    cluster.disconnect(() => process.exit(0))
  })
} else {
  const server = await startServer(loadConfig())
  process.send?.('ready')
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)))
}
