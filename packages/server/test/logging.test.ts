/*
 * Sends the same credentials to the app along several routes and then searches the log for them.
 * The app logs at trace level into an array in memory, and one service is swapped for a handler
 * that throws, so the error path gets logged too.
 */
import { describe, expect, it } from 'vitest'
import { baseParams } from '@quilby/protocol/inputs'
import { registry } from '../src/services/index.ts'
import { callApi, signInDemo, useTestApp } from './helpers.ts'

const lines: string[] = []
const t = useTestApp({
  env: { LOG_LEVEL: 'trace' },
  logStream: { write: (line: string) => void lines.push(line) },
  registry: {
    ...registry,
    'Home.GetIndex': {
      access: 'public',
      input: baseParams,
      handler: async () => {
        throw new Error('handler broke')
      },
    },
  },
})

describe('the log', () => {
  it('never holds a password, token, code or signature from a request', async () => {
    const { uid, token } = await signInDemo(t.db)
    const secrets = {
      password: 'Pw-4711-secret',
      pass: 'Pass-0815-secret',
      code: '539017',
      sign: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
      token,
    }
    // Emptied in place, because the log stream pushes into this very array; what was logged while
    // signing in drops out.
    lines.length = 0
    await callApi(t.app, 'User.GetBaseInfo', { uid, token })
    await callApi(t.app, 'Login.Login', { username: '13800000001', ...secrets })
    await callApi(t.app, 'Home.GetIndex', { ...secrets, uid })
    // The raw text lacks its closing brace, so secrets in a body that is not valid JSON are
    // covered as well.
    await callApi(t.app, 'Login.LoginByCode', undefined, {
      raw: `{"code":"${secrets.code}","token":"${token}"`,
    })
    await t.app.inject({
      method: 'POST',
      url: '/api/?s=User.GetBaseInfo',
      headers: { authorization: `Bearer ${token}`, cookie: `token=${token}` },
      payload: { uid, token },
    })

    const log = lines.join('')
    // The capture works: one line per request, and the thrown error is there.
    expect(log).toContain('"service":"User.GetBaseInfo"')
    expect(log).toContain('handler broke')
    for (const secret of Object.values(secrets)) expect(log).not.toContain(secret)
  })
})
