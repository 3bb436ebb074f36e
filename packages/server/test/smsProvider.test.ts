/*
 * Checks how login codes are sent under production settings, once with no SMS provider and once
 * against a local HTTP server that plays the provider. That server notes each request in
 * `received` and answers with `status`, and the tests set this shared state before they ask for a
 * code. It has to be listening before the configured app is created, because the app's settings
 * contain its port.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { ReplyCode, sort2url } from '@quilby/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoParent } from '../src/db/seed/data/accounts.ts'
import { loginMessages as m } from '../src/services/accounts.ts'
import { callApi, createTestApp, useTestApp, type TestApp } from './helpers.ts'

// A stand-in SMS provider: records what it is sent and answers with `status`.
const received: { authorization?: string; body: { phone: string; code: string } }[] = []
let status = 200
const provider = http.createServer((request, response) => {
  let body = ''
  request.on('data', (chunk: Buffer) => (body += chunk.toString()))
  request.on('end', () => {
    received.push({ authorization: request.headers.authorization, body: JSON.parse(body) })
    response.writeHead(status).end()
  })
})

const production = { NODE_ENV: 'production', SEED_DEMO: '1', PUBLIC_URL: 'https://quilby.example/' }
const unconfigured = useTestApp({ env: production })
let configured: TestApp

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve))
  const { port } = provider.address() as AddressInfo
  configured = await createTestApp({
    env: { ...production, SMS_API_URL: `http://127.0.0.1:${port}/send`, SMS_API_KEY: 'provider-key' },
  })
})
afterAll(async () => {
  // The `?.` lets the clean-up go on when `beforeAll` failed before the app existed.
  await configured?.close()
  await new Promise((resolve) => provider.close(resolve))
})

/**
 * The signature covers the account alone and uses the suffix of the app being called.
 */
const requestCode = (app: TestApp['app'], account = demoParent.mobile) =>
  callApi(app, 'Login.GetCode', { account, type: 0, sign: sort2url({ account }, app.config.signSuffix) })

describe('in production', () => {
  it('has no dev outbox', async () => {
    const response = await unconfigured.app.inject({
      method: 'GET',
      url: `/dev/sms/latest?phone=${demoParent.mobile}`,
    })
    expect(response.statusCode).toBe(404)
  })

  it('says plainly that no code can be sent without a provider, and keeps no code back', async () => {
    // Asks twice, because a code kept from the first request could change the second reply; both
    // must be the same.
    for (let i = 0; i < 2; i++) {
      expect((await requestCode(unconfigured.app)).data).toEqual({
        code: ReplyCode.failed,
        msg: m.smsUnavailable,
        info: [],
      })
    }
  })

  it('posts the code to the provider, and that code logs in', async () => {
    status = 200
    // Emptied in place, since the server's handler pushes to this same array.
    received.length = 0
    expect((await requestCode(configured.app)).data.code).toBe(ReplyCode.ok)
    expect(received).toEqual([
      {
        authorization: 'Bearer provider-key',
        body: { phone: demoParent.mobile, code: expect.stringMatching(/^\d{6}$/) },
      },
    ])
    const username = demoParent.mobile
    const reply = await callApi(configured.app, 'Login.LoginByCode', {
      username,
      code: received[0]!.body.code,
      sign: sort2url({ username }, configured.config.signSuffix),
    })
    expect(reply.data.code).toBe(ReplyCode.ok)
  })

  it('reports a failed delivery and lets the user ask again at once', async () => {
    status = 503
    // A different number from the demo parent's, so the code sent in the test before has no
    // bearing on this one.
    const phone = '13900000003'
    await configured.db.insertInto('users').values({ mobile: phone, created_at: 0, updated_at: 0 }).execute()
    expect((await requestCode(configured.app, phone)).data).toMatchObject({
      code: ReplyCode.failed,
      msg: m.smsFailed,
    })
    status = 200
    // Sent with no wait in between, so it would fail if the undelivered code still counted against
    // the number.
    expect((await requestCode(configured.app, phone)).data.code).toBe(ReplyCode.ok)
  })
})
