/*
 * Checks that the generated API objects match the contract's tables: one function per name, each
 * posting to its own service. A fake transport stands in for the network and records requests and
 * uploads, so the cases inspect what would be sent. The real session is used, which is why it is
 * emptied before each case; a login left behind would add fields to the next body.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest'
import {
  catalogue,
  functionNames,
  ownFunctionNames,
  ownServices,
  uploadFunction,
  type ReplyOf,
  type UserInfo,
} from '@quilby/protocol'
import { setHttp } from '@/platform/http'
import { setNav } from '@/platform/nav'
import { setUi } from '@/platform/ui'
import { createFakeHttp } from '../../test/fakeHttp.ts'
import { fakeNav, fakeUi } from '../../test/pageDoubles.ts'
import { api, ownApi } from './api.ts'
import { BASE_URL_API } from './config.ts'
import { session } from './session.ts'

let fake: ReturnType<typeof createFakeHttp>

beforeEach(async () => {
  fake = createFakeHttp()
  setHttp(fake.transport)
  setNav(fakeNav)
  setUi(fakeUi)
  await session.clear()
})

describe('catalogue functions', () => {
  it('offers exactly the functions of the contract', () => {
    // Both lists are sorted, since only the set of names matters and not their order.
    expect(Object.keys(api).sort()).toStrictEqual([...functionNames].sort())
    expect(Object.keys(api)).toHaveLength(118)
  })

  // The upload function is left out because it takes upload options and goes through the
  // transport's upload path; it has its own case below.
  it.each(functionNames.filter((name) => name !== uploadFunction).map((name) => [name, catalogue[name]]))(
    '%s posts to %s',
    async (name, service) => {
      // The cast drops the parameter types so that every function can be called bare. Required
      // fields are a compile-time rule here, and the request still goes out without them.
      await (api[name as Exclude<typeof name, typeof uploadFunction>] as () => Promise<unknown>)()
      expect(fake.requests).toHaveLength(1)
      // toMatchObject compares only the address and the method; the body is covered by the cases
      // that follow.
      expect(fake.requests[0]).toMatchObject({ url: `${BASE_URL_API}api/?s=${service}`, method: 'POST' })
    },
  )

  it.each([
    ['logged out', false, { source: 4 }],
    ['logged in', true, { source: 4, uid: 5, token: 'tk' }],
  ])('called without a record sends only the common fields (%s)', async (_, loggedIn, expected) => {
    // Both the user and the token are needed, as uid and token in the expected body come from
    // these two session entries.
    if (loggedIn) {
      await session.set('userInfo', { id: 5 } as UserInfo)
      await session.set('token', 'tk')
    }
    await api.getBaseInfoApi()
    expect(fake.body()).toStrictEqual(expected)
  })

  it('passes the caller record through', async () => {
    await api.loginApi({ username: '13800000000', pass: 'secret' })
    expect(fake.body()).toStrictEqual({ username: '13800000000', pass: 'secret', source: 4 })
  })

  it('types each reply by its service', () => {
    // A check for the type checker: the function is named but not called, so no request is made.
    expectTypeOf(api.getBaseInfoApi).returns.resolves.toEqualTypeOf<ReplyOf<'User.GetBaseInfo'>>()
    expectTypeOf(api.getAppInfoApi).returns.resolves.toHaveProperty('bd_apk_ver')
  })
})

describe('our own services', () => {
  it.each(ownFunctionNames.map((name) => [name, ownServices[name]]))(
    '%s posts to %s',
    async (name, service) => {
      await (ownApi[name] as (params?: object) => Promise<unknown>)()
      expect(fake.requests[0]).toMatchObject({ url: `${BASE_URL_API}api/?s=${service}`, method: 'POST' })
    },
  )

  it('are not among the catalogue functions', () => {
    // A name present in both objects would make it unclear which service a call reaches, so the
    // overlap must be empty.
    expect(Object.keys(api).filter((name) => name in ownApi)).toStrictEqual([])
  })
})

describe('uploadRecognizeApi', () => {
  it('uploads the caller form fields alone and settles with the raw reply', async () => {
    await session.set('userInfo', { id: 5 } as UserInfo)
    await session.set('token', 'tk')
    const raw = { statusCode: 200, data: '{"ret":200,"data":{"code":0,"info":"good morning"}}' }
    fake.answerUploads(raw)
    const result = await api.uploadRecognizeApi({ filePath: 'blob:rec', params: { lang: 'en' } })
    // toBe asks for the very same object, so the reply may be neither parsed nor copied on its way
    // back.
    expect(result).toBe(raw)
    expect(fake.requests).toHaveLength(0)
    expect(fake.uploads[0]?.url).toBe(`${BASE_URL_API}api/?s=Chat.recognize`)
    // Although a user is signed in, no uid, token or source is added. A caller that wants them in
    // an upload has to put them into params itself, as the speaking partner does.
    expect(fake.uploads[0]?.formData).toStrictEqual({ lang: 'en' })
  })
})
