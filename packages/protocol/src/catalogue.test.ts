/*
 * Guards the map from the app's function names to backend service names. The tests pin its size,
 * the spelling of the names and some exact pairs, then check that the project's own services keep
 * clear of it.
 */
import { describe, expect, it } from 'vitest'
import {
  catalogue,
  functionNames,
  ownFunctionNames,
  ownServiceNames,
  ownServices,
  serviceNames,
} from './catalogue.ts'

describe('catalogue', () => {
  it('holds 118 functions with distinct service names', () => {
    expect(functionNames).toHaveLength(118)
    // The set drops repeats, so two functions mapped to one service would make it smaller than
    // 118.
    expect(new Set(serviceNames).size).toBe(118)
  })

  it('spells every service as Group.Method, the one three-part name included', () => {
    for (const service of serviceNames) {
      // The pattern allows a single dot, so this name is skipped here and pinned by itself after
      // the loop.
      if (service === 'App.Login.getUnionid') continue
      expect(service).toMatch(/^[A-Za-z]+\.[A-Za-z_0-9]+$/)
    }
    expect(catalogue.getUnionidApi).toBe('App.Login.getUnionid')
  })

  it.each([
    ['delMyWareApi', 'User.DelMyWare'],
    ['addMyWareApi', 'User.addMyWare'],
    ['getCommissionDetailApi', 'Agent.Commission_detail'],
    ['getTextbookApi', 'Train.getTextbookV2'],
    ['feedback', 'SmallRoom.feedback'],
    ['getTeacherType', 'SmallRoom.getTeacherType'],
    ['uploadRecognizeApi', 'Chat.recognize'],
  ] as const)('maps %s to %s', (fn, service) => {
    expect(catalogue[fn]).toBe(service)
  })
})

describe('our own services', () => {
  it('stand beside the catalogue, never inside it', () => {
    // Service and function names are pooled, so an own name may match neither kind.
    const catalogueNames = new Set<string>([...serviceNames, ...functionNames])
    expect(ownServiceNames.filter((name) => catalogueNames.has(name))).toEqual([])
    expect(ownFunctionNames.filter((name) => catalogueNames.has(name))).toEqual([])
    expect(new Set(ownServiceNames).size).toBe(ownServiceNames.length)
  })

  it('are spelt as Group.Method', () => {
    for (const service of ownServiceNames) expect(service).toMatch(/^[A-Za-z]+\.[A-Za-z_0-9]+$/)
    expect(ownServices.closeAccountApi).toBe('User.CloseAccount')
  })
})
