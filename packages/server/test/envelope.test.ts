import { ReplyCode } from '@quilby/protocol'
import { describe, expect, it } from 'vitest'
import { baseParams } from '@quilby/protocol/inputs'
import { fail } from '../src/rpc.ts'
import { registry } from '../src/services/index.ts'
import { callApi, useTestApp } from './helpers.ts'

// Anything that looks like a stack frame, a source path or an exception name.
const leak = /\bat \S+ \(|\.ts:\d+|\bError\b|node_modules|boom/

const t = useTestApp({
  registry: {
    ...registry,
    // Stand-ins for a broken handler and a refusing one, in the places of real services.
    'Home.GetIndex': {
      access: 'public',
      input: baseParams,
      handler: async () => {
        throw new Error('boom at /srv/secret/path.ts:12')
      },
    },
    'Quick.Label': {
      access: 'public',
      input: baseParams,
      handler: async () => {
        throw fail('库存不足', 42)
      },
    },
  },
})

describe('requests the server cannot serve', () => {
  it.each([
    { case: 'unknown service', service: 'Nope.nothing', raw: '{}', code: ReplyCode.unknownService },
    {
      case: 'service name from the object prototype',
      service: 'constructor',
      raw: '{}',
      code: ReplyCode.unknownService,
    },
    { case: 'service name "__proto__"', service: '__proto__', raw: '{}', code: ReplyCode.unknownService },
    { case: 'no service name', service: '', raw: '{}', code: ReplyCode.unknownService },
    { case: 'bad JSON', service: 'AppInfo.getAppInfo', raw: '{"source":', code: ReplyCode.badRequest },
    { case: 'array body', service: 'AppInfo.getAppInfo', raw: '[1,2]', code: ReplyCode.badRequest },
    { case: 'string body', service: 'AppInfo.getAppInfo', raw: '"hello"', code: ReplyCode.badRequest },
    { case: 'null body', service: 'AppInfo.getAppInfo', raw: 'null', code: ReplyCode.badRequest },
    { case: 'empty body', service: 'AppInfo.getAppInfo', raw: '', code: ReplyCode.badRequest },
    {
      case: 'failed validation',
      service: 'AppInfo.getAppInfo',
      raw: '{"source":true}',
      code: ReplyCode.invalidParams,
    },
    { case: 'thrown handler error', service: 'Home.GetIndex', raw: '{}', code: ReplyCode.serverError },
    {
      case: 'oversize body',
      service: 'AppInfo.getAppInfo',
      raw: JSON.stringify({ source: 4, filler: 'x'.repeat(2 * 1024 * 1024) }),
      code: ReplyCode.badRequest,
    },
    {
      case: 'XML content type',
      service: 'AppInfo.getAppInfo',
      raw: '<source>4</source>',
      contentType: 'application/xml',
      code: ReplyCode.badRequest,
    },
  ])('$case → HTTP 200, code $code, a message, no internals', async ({ service, raw, contentType, code }) => {
    const reply = await callApi(t.app, service, undefined, { raw, contentType })
    expect(reply.status).toBe(200)
    expect(reply.ret).toBe(200)
    expect(reply.data.code).toBe(code)
    expect(reply.data.msg).toMatch(/\S/)
    expect(reply.data.info).toEqual([])
    expect(reply.text).not.toMatch(leak)
  })

  it('names the failing field', async () => {
    const reply = await callApi(t.app, 'AppInfo.getAppInfo', { source: { nested: 1 } })
    expect(reply.data.msg).toBe('参数错误: source')
  })

  it('answers a thrown error with the busy message', async () => {
    const reply = await callApi(t.app, 'Home.GetIndex', {})
    expect(reply.data.msg).toBe('服务器繁忙，请稍后再试')
  })

  it('passes a thrown failure on with its own code and message', async () => {
    const reply = await callApi(t.app, 'Quick.Label', {})
    expect(reply.data).toEqual({ code: 42, msg: '库存不足', info: [] })
  })

  it.each(['GET', 'PUT'] as const)('answers %s on /api/ in the envelope', async (method) => {
    const response = await t.app.inject({ method, url: '/api/?s=AppInfo.getAppInfo' })
    expect(response.statusCode).toBe(200)
    expect(response.json().data.code).not.toBe(0)
  })
})

describe('requests the server accepts', () => {
  it.each([
    { case: 'application/json', contentType: 'application/json' },
    { case: 'JSON with a charset', contentType: 'application/json; charset=utf-8' },
    { case: 'text/plain', contentType: 'text/plain' },
    { case: 'no content type', contentType: null },
  ])('reads the body as JSON with $case', async ({ contentType }) => {
    const reply = await callApi(t.app, 'AppInfo.getAppInfo', undefined, {
      raw: '{"source":"4"}',
      contentType,
    })
    expect(reply.data.code).toBe(ReplyCode.ok)
  })

  it.each(['/api/?s=AppInfo.getAppInfo', '/api?s=AppInfo.getAppInfo'])('answers at %s', async (url) => {
    const response = await t.app.inject({ method: 'POST', url, payload: { source: 4 } })
    expect(response.json().data.code).toBe(ReplyCode.ok)
  })

  it('tolerates the common fields and unknown ones', async () => {
    const reply = await callApi(t.app, 'AppInfo.getAppInfo', { source: 4, uid: '7', token: 'x', openid: 'o' })
    expect(reply.data.code).toBe(ReplyCode.ok)
  })

  it('does not let "__proto__" in a body reach the parameters', async () => {
    const reply = await callApi(t.app, 'AppInfo.getAppInfo', undefined, {
      raw: '{"source":4,"__proto__":{"polluted":true}}',
    })
    expect(reply.data.code).toBe(ReplyCode.ok)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
