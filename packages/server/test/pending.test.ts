import { ownServiceNames, ReplyCode, serviceNames, type ServiceName } from '@quilby/protocol'
import { serviceInputs } from '@quilby/protocol/inputs'
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { Registry } from '../src/rpc.ts'
import { implementedServices, registry, serviceGroups } from '../src/services/index.ts'
import { pending } from '../src/services/pending.ts'
import { callApi, useTestApp } from './helpers.ts'

const t = useTestApp()

describe('services not offered yet', () => {
  it('are exactly the catalogue minus the implemented ones', () => {
    const implemented = new Set<string>(implementedServices)
    expect([...pending].sort()).toEqual(serviceNames.filter((name) => !implemented.has(name)).sort())
    expect(new Set(pending).size).toBe(pending.length)
    const ownImplemented = ownServiceNames.filter((name) => implemented.has(name)).length
    expect(pending).toHaveLength(serviceNames.length - (implemented.size - ownImplemented))
  })

  it.each([...pending])('%s answers "not available"', async (service) => {
    const reply = await callApi(t.app, service, { source: 4 })
    expect(reply.data).toEqual({ code: ReplyCode.notAvailable, msg: '该功能暂未开放', info: [] })
  })

  // Nothing the caller sends can make a service exist: "not available" comes before any check.
  it.each([{ source: {} }, { source: [] }, { source: 4, uid: {}, token: [] }])(
    'answer "not available" whatever the body holds: %j',
    async (body) => {
      const reply = await callApi(t.app, pending[0], body)
      expect(reply.data).toEqual({ code: ReplyCode.notAvailable, msg: '该功能暂未开放', info: [] })
    },
  )
})

describe('the registry', () => {
  it('has an entry for every catalogue service and every one of our own', () => {
    expect(Object.keys(registry).sort()).toEqual([...serviceNames, ...ownServiceNames].sort())
    expectTypeOf<keyof typeof registry>().toEqualTypeOf<ServiceName>()
  })

  it('takes each implemented service from exactly one domain file', () => {
    const names = Object.values(serviceGroups).flatMap((group) => Object.keys(group))
    expect(names.sort()).toEqual([...implementedServices].sort())
  })

  it('parses each implemented service with its input from the contract, and only those', () => {
    expect(Object.keys(serviceInputs).sort()).toEqual([...implementedServices].sort())
    for (const name of implementedServices) expect(registry[name].input).toBe(serviceInputs[name])
  })

  it('cannot be built without one of them (checked by the compiler)', () => {
    const { 'User.GetBaseInfo': _left, ...partial } = registry
    // @ts-expect-error a registry without User.GetBaseInfo is not a Registry
    const incomplete: Registry = partial
    expect(Object.keys(incomplete)).toHaveLength(serviceNames.length + ownServiceNames.length - 1)
  })
})
