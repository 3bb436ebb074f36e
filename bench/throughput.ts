import autocannon from 'autocannon'

/**
 * Requests per second (mean) of one POST with a JSON body: 50 connections for 10 s, after a
 * 3 s warm-up that is not counted (so the JIT has compiled the hot paths of either server).
 */
export async function throughput(url: string, body: unknown): Promise<number> {
  const options = {
    url,
    method: 'POST' as const,
    connections: 50,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }
  await autocannon({ ...options, duration: 3 })
  const result = await autocannon({ ...options, duration: 10 })
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`throughput run had ${result.non2xx} non-2xx replies and ${result.errors} errors`)
  }
  return result.requests.average
}
