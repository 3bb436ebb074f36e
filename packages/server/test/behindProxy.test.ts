import { ReplyCode, sort2url } from '@quilby/protocol'
import { afterEach, describe, expect, it } from 'vitest'
import { loginMessages as m } from '../src/services/accounts.ts'
import { createTestApp, type TestApp } from './helpers.ts'

// Behind a load balancer every request comes from its address; the client is the one it names.
// Limits per client address must count the client, and only a named balancer is believed.

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

let nextPhone = 13755500001

async function codeFrom(forwardedFor: string) {
  const account = String(nextPhone++)
  const response = await app!.app.inject({
    method: 'POST',
    url: '/api/?s=Login.GetCode',
    // inject's peer is 127.0.0.1, the balancer here.
    headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
    payload: JSON.stringify({ account, type: 1, sign: sort2url({ account }, app!.config.signSuffix) }),
  })
  return response.json<{ data: { code: number; msg: string } }>().data
}

describe('codes per client address behind a load balancer', () => {
  it.each([
    {
      case: 'two clients the named balancer forwards',
      trust: '127.0.0.1',
      second: '203.0.113.8',
      sent: true,
    },
    { case: 'a balancer named by its range', trust: '127.0.0.0/8, ::1', second: '203.0.113.8', sent: true },
    // The first client forges a chain: the balancer appends the address it saw, which counts.
    {
      case: 'a forged address before the real one',
      trust: '127.0.0.1',
      second: '198.51.100.1, 203.0.113.7',
      sent: false,
    },
    // Nobody named: the header is anyone's to write, so the peer is the client.
    { case: 'a header from a peer nobody named', trust: '', second: '203.0.113.8', sent: false },
  ])('count each client on its own only for $case', async ({ trust, second, sent }) => {
    app = await createTestApp({ env: { SMS_IP_HOURLY_LIMIT: '1', TRUST_PROXY: trust } })
    expect(await codeFrom('203.0.113.7')).toMatchObject({ code: ReplyCode.ok, msg: m.codeSent })
    expect(await codeFrom(second)).toMatchObject(
      sent ? { code: ReplyCode.ok, msg: m.codeSent } : { code: ReplyCode.failed, msg: m.clientBusy },
    )
  })
})
