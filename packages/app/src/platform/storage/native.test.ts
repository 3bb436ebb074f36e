/*
 * Runs the Capacitor-backed store against a fake Preferences plugin that logs its calls in one
 * shared list, then compares that list, arguments and order included, with what the store should
 * have sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeStore } from './native.ts'

const calls: [string, unknown][] = []
// Vitest hoists this above the imports. That works because `calls` is touched only inside the
// methods, which run once the list has been initialised.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async (o: unknown) => (calls.push(['get', o]), { value: 'v' }),
    set: async (o: unknown) => void calls.push(['set', o]),
    remove: async (o: unknown) => void calls.push(['remove', o]),
    clear: async () => void calls.push(['clear', undefined]),
    keys: async () => (calls.push(['keys', undefined]), { keys: ['token', 'lang'] }),
  },
}))

describe('the native store', () => {
  it('hands each call to Preferences in its shape and gives back its answers', async () => {
    const store = createNativeStore()
    expect(await store.get('token')).toBe('v')
    await store.set('token', 'abc')
    await store.remove('token')
    expect(await store.keys()).toEqual(['token', 'lang'])
    await store.clear()
    expect(calls).toEqual([
      ['get', { key: 'token' }],
      ['set', { key: 'token', value: 'abc' }],
      ['remove', { key: 'token' }],
      ['keys', undefined],
      ['clear', undefined],
    ])
  })
})
