/*
 * Tests translation against a local HTTP server that imitates a chat endpoint, and once in an app
 * with no provider set. `behaviour` chooses how the server treats the next request and `received`
 * keeps what it was sent; both are reset before each test. The app's log goes into `logs`, so a
 * test can check that failures are noted without the API key.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { ReplyCode } from '@quilby/protocol'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { translateTexts } from '../src/services/messages.ts'
import { callApi, createTestApp, signInDemo, useTestApp, type TestApp } from './helpers.ts'

const apiKey = 'sk-test-translate-key-0123456789'

/** What the fake provider does with the next request. */
type Behaviour = 'translate' | 'error' | 'garbage' | 'hang'

let behaviour: Behaviour = 'translate'
let received: { path: string; authorization: string; body: Record<string, unknown> }[] = []
const provider = http.createServer((request, response) => {
  let text = ''
  request.on('data', (chunk) => (text += chunk))
  request.on('end', () => {
    // Recorded before the behaviour is looked at, so requests that fail or hang are counted too.
    received.push({
      path: request.url ?? '',
      authorization: request.headers.authorization ?? '',
      body: JSON.parse(text) as Record<string, unknown>,
    })
    // Leaves the request open without an answer, so that the app's own timeout has to end it.
    if (behaviour === 'hang') return
    if (behaviour === 'error') {
      response.writeHead(500, { 'content-type': 'application/json' })
      response.end('{"error":{"message":"overloaded"}}')
      return
    }
    response.writeHead(200, { 'content-type': 'application/json' })
    response.end(
      behaviour === 'garbage'
        ? '{"choices":[]}'
        : JSON.stringify({
            choices: [{ index: 0, message: { role: 'assistant', content: ' 你好，明天见！\n' } }],
          }),
    )
  })
})

/**
 * Not cleared between tests, so a search for the key covers everything logged up to that point.
 */
let logs = ''
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logs += String(chunk)
    done()
  },
})

let withProvider: TestApp
let session: { uid: number; token: string }

beforeAll(async () => {
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve))
  const { port } = provider.address() as AddressInfo
  withProvider = await createTestApp({
    env: {
      TRANSLATE_API_URL: `http://127.0.0.1:${port}/v1/chat/completions`,
      TRANSLATE_API_KEY: apiKey,
      TRANSLATE_MODEL: 'test-model',
      TRANSLATE_TIMEOUT_MS: '300',
      LOG_LEVEL: 'info',
    },
    logStream,
  })
  session = await signInDemo(withProvider.db)
})

afterAll(async () => {
  await withProvider?.close()
  // `close` waits for open connections, and the `hang` case may leave one behind, so they are cut
  // first.
  provider.closeAllConnections()
  await new Promise((resolve) => provider.close(resolve))
})

beforeEach(() => {
  behaviour = 'translate'
  received = []
})

/**
 * The default app is looked up at each call, after `beforeAll` has set it. `params` is spread last
 * and can therefore override `source`.
 */
async function translate(params: Record<string, unknown>, app = withProvider.app) {
  return (await callApi(app, 'Translate.translate', { source: 4, ...params })).data
}

describe('Translate.translate with a provider', () => {
  it('asks the chat endpoint for Chinese and answers the JSON text the app reads', async () => {
    const reply = await translate({ ...session, text: '  See you tomorrow! ' })
    expect(reply.code, reply.msg).toBe(ReplyCode.ok)
    // `info` is itself JSON text and has to be parsed once more, although the reply is already an
    // object.
    expect(JSON.parse(reply.info as string)).toEqual({ translation: ['你好，明天见！'] })

    expect(received).toHaveLength(1)
    const [request] = received
    expect(request!.path).toBe('/v1/chat/completions')
    expect(request!.authorization).toBe(`Bearer ${apiKey}`)
    expect(request!.body.model).toBe('test-model')
    const messages = request!.body.messages as { role: string; content: string }[]
    // The user's text goes last and trimmed, while the first message carries the instruction that
    // names Chinese.
    expect(messages.at(-1)).toEqual({ role: 'user', content: 'See you tomorrow!' })
    expect(messages[0]!.content).toContain('Chinese')
  })

  it.each([
    ['an error status', 'error'],
    ['a reply without a translation', 'garbage'],
    ['no answer in time', 'hang'],
  ] as const)('reports %s as a failure, never logging the key', async (_name, mode) => {
    behaviour = mode
    const reply = await translate({ ...session, text: 'Hello' })
    expect(reply).toMatchObject({ code: ReplyCode.failed, msg: translateTexts.failed })
    // Makes sure something was logged at all; without it, the check for the key would also pass on
    // an empty log.
    expect(logs).toContain('translation failed')
    expect(logs).not.toContain(apiKey)
  })

  it.each([
    ['no text', {}, translateTexts.empty],
    ['blanks', { text: '   ' }, translateTexts.empty],
    ['too long a text', { text: 'a'.repeat(2001) }, translateTexts.tooLong],
  ])('refuses %s without asking the provider', async (_name, params, msg) => {
    expect(await translate({ ...session, ...params })).toMatchObject({ code: ReplyCode.failed, msg })
    // Looks at the server's record as well as the reply, since a refusal after the call would give
    // the same message.
    expect(received).toHaveLength(0)
  })

  it('needs a session', async () => {
    expect((await translate({ text: 'Hello' })).code).toBe(ReplyCode.sessionExpired)
    expect(received).toHaveLength(0)
  })
})

describe('Translate.translate without a provider', () => {
  // Called inside `describe`, so this second app belongs to this block alone.
  const t = useTestApp()

  it('answers that translation is not offered', async () => {
    // Signs in through this app's own database, because the shared `session` was made in the other
    // one.
    const reply = await translate({ ...(await signInDemo(t.db)), text: 'Hello' }, t.app)
    expect(reply).toMatchObject({ code: ReplyCode.notAvailable, msg: translateTexts.unavailable })
  })
})
