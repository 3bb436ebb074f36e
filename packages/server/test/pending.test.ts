/*
 * Checks that the service catalogue, the registry, the domain groups and the input contract name
 * the same services. Names are compared as sorted lists, so a missing, extra or doubled one fails.
 * One test builds its own app to see how a service marked as not available answers.
 */
import { ownServiceNames, ReplyCode, serviceNames, type ServiceName } from '@quilby/protocol'
import { serviceInputs } from '@quilby/protocol/inputs'
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { Registry } from '../src/rpc.ts'
import { notAvailable, implementedServices, registry, serviceGroups } from '../src/services/index.ts'
import { pending } from '../src/services/pending.ts'
import { callApi, createTestApp } from './helpers.ts'

describe('services not offered yet', () => {
  it('are none: every service of the catalogue is implemented', () => {
    const implemented = new Set<string>(implementedServices)
    expect(pending).toEqual([])
    expect(serviceNames.filter((name) => !implemented.has(name))).toEqual([])
  })

  it('would still answer "not available", whatever the body holds, were one marked so again', async () => {
    // The spread copies the registry, so only this app has Home.GetIndex replaced and the shared
    // object stays whole.
    const withOnePending = await createTestApp({
      registry: { ...registry, 'Home.GetIndex': notAvailable as Registry['Home.GetIndex'] },
      seed: false,
    })
    try {
      // Nothing the caller sends can make a service exist: "not available" comes before any check.
      for (const body of [{ source: 4 }, { source: {} }, { source: [] }, { source: 4, uid: {}, token: [] }]) {
        const reply = await callApi(withOnePending.app, 'Home.GetIndex', body)
        expect(reply.data, JSON.stringify(body)).toEqual({
          code: ReplyCode.notAvailable,
          msg: '该功能暂未开放',
          info: [],
        })
      }
    } finally {
      await withOnePending.close()
    }
  })
})

describe('the registry', () => {
  it('has an entry for every catalogue service and every one of our own', () => {
    expect(Object.keys(registry).sort()).toEqual([...serviceNames, ...ownServiceNames].sort())
    // Checked by the type checker only; at run time this line tests nothing.
    expectTypeOf<keyof typeof registry>().toEqualTypeOf<ServiceName>()
  })

  it('takes each implemented service from exactly one domain file', () => {
    // flatMap keeps duplicates, so a service found in two groups appears twice and breaks the
    // equality. A Set would hide it.
    const names = Object.values(serviceGroups).flatMap((group) => Object.keys(group))
    expect(names.sort()).toEqual([...implementedServices].sort())
  })

  it('parses each implemented service with its input from the contract, and only those', () => {
    expect(Object.keys(serviceInputs).sort()).toEqual([...implementedServices].sort())
    // toBe asks for the very same object, so a copied or rewritten schema fails even if it parses
    // alike.
    for (const name of implementedServices) expect(registry[name].input).toBe(serviceInputs[name])
  })

  it('cannot be built without one of them (checked by the compiler)', () => {
    // Only the type checker can see the point of this test: the directive below is itself an error
    // once the assignment compiles. At run time just the count, one less than the full registry,
    // is checked.
    const { 'User.GetBaseInfo': _left, ...partial } = registry
    // @ts-expect-error a registry without User.GetBaseInfo is not a Registry
    const incomplete: Registry = partial
    expect(Object.keys(incomplete)).toHaveLength(serviceNames.length + ownServiceNames.length - 1)
  })
})
