import autocannon from 'autocannon'

/** Requests per second (mean) of one POST with a JSON body: 50 connections for 10 s. */
export async function throughput(url: string, body: unknown): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: 50,
    duration: 10,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`throughput run had ${result.non2xx} non-2xx replies and ${result.errors} errors`)
  }
  return result.requests.average
}
